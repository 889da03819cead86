import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import { DetailsBinding } from './DetailsBinding.ts';
import { DetailsScreen } from './DetailsScreen.tsx';

/** Opens the business details form; the promise gives `true` after a save or a delete, nothing after back. */
export function pushDetails(router: Router, template?: CategoryDetailModel): Promise<unknown> {
  return router.push(() => createElement(DetailsScreen), {
    binding: new DetailsBinding(),
    arguments: template,
    name: '/DetailsScreen',
  });
}
