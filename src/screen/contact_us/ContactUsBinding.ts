/*
 * Builds the contact form's controller from the given ports and router and registers it under its
 * class, where the screen looks it up.
 */
import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { ContactUsController } from './ContactUsController.ts';

export class ContactUsBinding implements Binding {
  dependencies(ports: Ports, router: Router): void {
    registry.put(ContactUsController, new ContactUsController(ports, router));
  }
}
