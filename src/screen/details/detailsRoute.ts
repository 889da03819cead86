import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { DetailsBinding } from './DetailsBinding.ts';
import { DetailsScreen } from './DetailsScreen.tsx';

/** Opens the business details form; `true` after a save or a delete, nothing after back. */
export async function pushDetails(router: Router): Promise<true | undefined> {
  const result = await router.push(() => createElement(DetailsScreen), {
    binding: new DetailsBinding(),
    name: '/DetailsScreen',
  });
  return result === true ? true : undefined;
}
