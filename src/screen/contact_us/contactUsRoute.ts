import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { ContactUsBinding } from './ContactUsBinding.ts';
import { ContactUsScreen } from './ContactUsScreen.tsx';

/** Opens the contact form; it returns nothing. */
export function pushContactUs(router: Router): void {
  void router.push(() => createElement(ContactUsScreen), {
    binding: new ContactUsBinding(),
    name: '/ContactUsScreen',
  });
}
