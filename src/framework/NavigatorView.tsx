import { reaction } from 'mobx';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { router as appRouter, type Route, type Router } from './Router.ts';
import { RouteIdContext } from './useRouteId.ts';

function RouteView({ route, router, active }: { route: Route; router: Router; active: boolean }) {
  useEffect(() => {
    // onReady runs once the route's first frame is on screen.
    const frame = requestAnimationFrame(() => router.ready(route.id));
    return () => cancelAnimationFrame(frame);
  }, [route, router]);
  return (
    <div className="route" data-route={route.name ?? ''} hidden={!active} aria-hidden={!active}>
      <RouteIdContext.Provider value={route.id}>{route.screen() as ReactNode}</RouteIdContext.Provider>
    </div>
  );
}

/** True when `next` is `shown` with screens added on top. */
const onlyAdds = (shown: readonly Route[], next: readonly Route[]) =>
  next.length > shown.length && shown.every((route, i) => next[i] === route);

/**
 * The stack as drawn. A screen pushed on top is built as a transition, in slices between which the
 * page stays responsive (a screen built in one go was a task of 150–250 ms at phone speed);
 * anything else — a screen closed or replaced, whose controllers are gone — is drawn at once.
 */
function useShownRoutes(router: Router): readonly Route[] {
  const [shown, setShown] = useState<readonly Route[]>(() => router.routes.slice());
  // What was last handed to React, whether drawn yet or not.
  const latest = useRef(shown);
  useEffect(() => {
    const show = (next: readonly Route[]) => {
      const adds = onlyAdds(latest.current, next);
      latest.current = next;
      if (adds) startTransition(() => setShown(next));
      else setShown(next);
    };
    // A change between the first render and this subscription is drawn too.
    const now = router.routes;
    if (now.length !== latest.current.length || now.some((route, i) => latest.current[i] !== route))
      show(now.slice());
    return reaction(() => router.routes.slice(), show);
  }, [router]);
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
