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

function RouteView({
  route,
  router,
  active,
  ahead = false,
}: {
  route: Route;
  router: Router;
  active: boolean;
  ahead?: boolean;
}) {
  // A route built ahead is drawn hidden until it is shown.
  const shownOnce = useRef(false);
  if (active) shownOnce.current = true;
  const shown = shownOnce.current;
  useEffect(() => {
    if (!shown) return;
    // onReady runs once the route's first frame is on screen.
    const frame = requestAnimationFrame(() => router.ready(route.id));
    return () => cancelAnimationFrame(frame);
  }, [route, router, shown]);
  return (
    <div
      className="route"
      data-route={route.name ?? ''}
      data-ahead={ahead || undefined}
      hidden={!active}
      aria-hidden={!active}
    >
      <RouteIdContext.Provider value={route.id}>
        <LeavingScreenBoundary gone={() => !router.routes.includes(route) && router.prepared !== route}>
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

/** The stack and the route built ahead of it (`Router.prepareNamed`), as drawn. */
interface Drawn {
  readonly routes: readonly Route[];
  readonly prepared: Route | undefined;
}

const drawnOf = (router: Router): Drawn => ({ routes: router.routes.slice(), prepared: router.prepared });

const sameDrawn = (a: Drawn, b: Drawn) =>
  a.prepared === b.prepared &&
  a.routes.length === b.routes.length &&
  a.routes.every((r, i) => b.routes[i] === r);

/**
 * The stack as drawn. A new screen on top (pushed, or replacing the top one: the splash handing
 * over to home) is built as a transition, in slices between which the page stays responsive and
 * the screen's first requests go out (a screen built in one go was a task of 150–250 ms at phone
 * speed); until it is built the screen below, or the one it replaces, stays as it was. A route
 * built ahead is built the same way, hidden, and shown without being built again. A screen
 * closed is gone at once. The router knows while a build is under way (`Router.screenBuilt`).
 */
function useDrawn(router: Router): Drawn {
  const [shown, setShown] = useState<Drawn>(() => drawnOf(router));
  // What was last handed to React, whether drawn yet or not.
  const latest = useRef(shown);
  useEffect(() => {
    const show = (next: Drawn) => {
      const building = newTop(latest.current.routes, next.routes);
      const ahead = next.prepared !== undefined && next.prepared !== latest.current.prepared;
      latest.current = next;
      if (building) router.buildingStarted();
      if (building || ahead) startTransition(() => setShown(next));
      else setShown(next);
    };
    // A change between the first render and this subscription is drawn too.
    const now = drawnOf(router);
    if (!sameDrawn(now, latest.current)) show(now);
    return reaction(() => drawnOf(router), show, { equals: sameDrawn });
  }, [router]);
  // What was last handed over is in the page (a build superseded ends with what replaced it).
  useLayoutEffect(() => {
    if (shown === latest.current) router.buildingEnded();
  }, [shown, router]);
  return shown;
}

/** Draws the navigation stack: every route stays mounted (it keeps its state), only the top shows. */
export function NavigatorView({ router = appRouter }: { router?: Router }) {
  const { routes, prepared } = useDrawn(router);
  const top = routes.at(-1);
  // One list, so that the route built ahead keeps its views when it joins the stack.
  const drawn = prepared && !routes.includes(prepared) ? [...routes, prepared] : routes;
  return (
    <>
      {drawn.map((route) => (
        <RouteView
          key={route.id}
          route={route}
          router={router}
          active={route === top}
          ahead={route === prepared && !routes.includes(route)}
        />
      ))}
    </>
  );
}
