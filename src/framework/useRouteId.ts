import { createContext, useContext } from 'react';

/** The id of the route a view is drawn in, set by the navigator around each screen. */
export const RouteIdContext = createContext<number | undefined>(undefined);

/**
 * The route the calling view belongs to: what its close controls close, whatever has opened
 * above it meanwhile. Undefined outside the navigator (a view drawn alone in a test).
 */
export function useRouteId(): number | undefined {
  return useContext(RouteIdContext);
}
