/*
 * Creates the home screen's controller from the given ports and router and registers it under its
 * class, where registry lookups find it.
 */
import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { HomeController } from './HomeController.ts';

export class HomeBinding implements Binding {
  dependencies(ports: Ports, router: Router): void {
    registry.put(HomeController, new HomeController(ports, router));
  }
}
