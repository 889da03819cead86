import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { FullViewScreen } from './FullViewScreen.tsx';

/** Opens the full view of a captured poster; it has no controller and gives nothing back. */
export function pushFullView(router: Router, imageBytes: Uint8Array): void {
  void router.push(() => createElement(FullViewScreen, { imageBytes }), { name: '/FullViewScreen' });
}
