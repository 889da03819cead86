import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { MyPostersBinding } from './MyPostersBinding.ts';
import { MyPostersScreen } from './MyPostersScreen.tsx';

/** Opens My Posters, the posters kept by "Download"; it gives nothing back. */
export async function pushMyPosters(router: Router): Promise<void> {
  await router.push(() => createElement(MyPostersScreen), {
    binding: new MyPostersBinding(),
    name: '/MyPostersScreen',
  });
}
