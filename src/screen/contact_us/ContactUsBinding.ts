import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Ports } from '../../platform/Ports.ts';
import { ContactUsController } from './ContactUsController.ts';

export class ContactUsBinding implements Binding {
  dependencies(ports: Ports): void {
    registry.put(ContactUsController, new ContactUsController(ports));
  }
}
