import { reaction } from 'mobx';
import {
  Component,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { router as appRouter, type Route, type Router } from './Router.ts';
import { RouteIdContext } from './useRouteId.ts';

interface LeavingProps {
  /** True once the route has left the router, while it is still drawn. */
  gone: () => boolean;
  children: ReactNode;
}

/**
 * A screen replaced stays drawn until its successor is built, though its controllers are gone: if
 * it draws itself again meanwhile and fails for want of them, it draws nothing. Any other failure
 * goes on to the app's error boundary.
 */
export class LeavingScreenBoundary extends Component<LeavingProps, { error?: unknown; failed: boolean }> {
  override state: { error?: unknown; failed: boolean } = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.gone()) return null;
    throw this.state.error;
  }
}

function RouteView({ route, router, active }: { route: Route; router: Router; active: boolean }) {
  useEffect(() => {
    // onReady runs once the route's first frame is on screen.
    const frame = requestAnimationFrame(() => router.ready(route.id));
    return () => cancelAnimationFrame(frame);
  }, [route, router]);
  return (
    <div className="route" data-route={route.name ?? ''} hidden={!active} aria-hidden={!active}>
      <RouteIdContext.Provider value={route.id}>
        <LeavingScreenBoundary gone={() => !router.routes.includes(route)}>
          {route.screen() as ReactNode}
        </LeavingScreenBoundary>
      </RouteIdContext.Provider>
    </div>
  );
}

/** True when `next` keeps every screen of `shown` below its top and has another screen on top. */
const newTop = (shown: readonly Route[], next: readonly Route[]) =>
  next.length >= shown.length &&
  next.at(-1) !== shown.at(-1) &&
  shown.slice(0, -1).every((route, i) => next[i] === route);

/**
 * The stack as drawn. A new screen on top (pushed, or replacing the top one) is built as a
 * transition, in slices between which the page stays responsive and the screen's first requests
 * go out (a screen built in one go was a task of 150–250 ms at phone speed); until it is built
 * the screen below, or the one it replaces, stays as it was. A screen closed is gone at once.
 * The router knows while a build is under way (`Router.screenBuilt`).
 */
function useShownRoutes(router: Router): readonly Route[] {
  const [shown, setShown] = useState<readonly Route[]>(() => router.routes.slice());
  // What was last handed to React, whether drawn yet or not.
  const latest = useRef(shown);
  useEffect(() => {
    const show = (next: readonly Route[]) => {
      const building = newTop(latest.current, next);
      latest.current = next;
      if (building) {
        router.buildingStarted();
        startTransition(() => setShown(next));
      } else setShown(next);
    };
    // A change between the first render and this subscription is drawn too.
    const now = router.routes;
    if (now.length !== latest.current.length || now.some((route, i) => latest.current[i] !== route))
      show(now.slice());
    return reaction(() => router.routes.slice(), show);
  }, [router]);
  // What was last handed over is in the page (a build superseded ends with what replaced it).
  useLayoutEffect(() => {
    if (shown === latest.current) router.buildingEnded();
  }, [shown, router]);
  return shown;
}

/** Draws the navigation stack: every route stays mounted (it keeps its state), only the top shows. */
export function NavigatorView({ router = appRouter }: { router?: Router }) {
  const routes = useShownRoutes(router);
  const top = routes.length - 1;
  return (
    <>
      {routes.map((route, i) => (
        <RouteView key={route.id} route={route} router={router} active={i === top} />
      ))}
    </>
  );
}
