import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { ContactUsBinding } from './ContactUsBinding.ts';
import { ContactUsScreen } from './ContactUsScreen.tsx';

/** Opens the contact form; it gives nothing back. */
export async function pushContactUs(router: Router): Promise<void> {
  // The awaited result is dropped on purpose, so callers learn that the form has closed and
  // nothing more.
  await router.push(() => createElement(ContactUsScreen), {
    binding: new ContactUsBinding(),
    name: '/ContactUsScreen',
  });
}
