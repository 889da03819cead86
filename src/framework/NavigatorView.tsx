import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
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

/** Draws the navigation stack: every route stays mounted (it keeps its state), only the top shows. */
export const NavigatorView = observer(function NavigatorView({ router = appRouter }: { router?: Router }) {
  const top = router.routes.length - 1;
  return (
    <>
      {router.routes.map((route, i) => (
        <RouteView key={route.id} route={route} router={router} active={i === top} />
      ))}
    </>
  );
});
