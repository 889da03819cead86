/*
 * Builds a DetailsController from the ports and router it is handed and registers it under its
 * class, where the screen looks it up.
 */
import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { DetailsController } from './DetailsController.ts';

export class DetailsBinding implements Binding {
  dependencies(ports: Ports, router: Router): void {
    registry.put(DetailsController, new DetailsController(ports, router));
  }
}
