/*
 * Puts a new splash controller in the shared registry, where the splash screen looks it up, so
 * dependencies must run before that screen renders.
 */
import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { SplashController } from './SplashController.ts';

export class SplashBinding implements Binding {
  dependencies(ports: Ports, router: Router): void {
    registry.put(SplashController, new SplashController(ports, router));
  }
}
