import { createElement } from 'react';
import { lazyModule } from '../../framework/lazyModule.ts';
import type { Router } from '../../framework/Router.ts';
import { reportError } from '../../framework/reportError.ts';
import type { FullViewActions } from './FullViewScreen.tsx';

export type { FullViewActions };

// The zoom library stays out of the first script.
const fullViewCode = lazyModule('full view', () => import('./FullViewScreen.tsx'));

/** Fetches the full view in the background, so that "Expand" opens it without a wait. */
export function preloadFullView(): void {
  fullViewCode.preload();
}

/**
 * Opens the full view of a captured poster (with Share and Delete for a poster kept in My
 * Posters); it has no controller and gives nothing back.
 */
export async function pushFullView(
  router: Router,
  imageBytes: Uint8Array,
  actions?: FullViewActions,
): Promise<void> {
  let code: Awaited<ReturnType<typeof fullViewCode.load>>;
  try {
    code = await fullViewCode.load();
  } catch (error) {
    reportError('full view load', error);
    return;
  }
  await router.push(() => createElement(code.FullViewScreen, { imageBytes, actions }), {
    name: '/FullViewScreen',
  });
}
