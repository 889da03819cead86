import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { FullViewScreen } from './FullViewScreen.tsx';

/** Opens the full view of a captured poster; it has no controller and gives nothing back. */
export async function pushFullView(router: Router, imageBytes: Uint8Array): Promise<void> {
  await router.push(() => createElement(FullViewScreen, { imageBytes }), { name: '/FullViewScreen' });
}
