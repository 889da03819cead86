import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Ports } from '../../platform/Ports.ts';
import { SplashController } from './SplashController.ts';

export class SplashBinding implements Binding {
  dependencies(ports: Ports): void {
    registry.put(SplashController, new SplashController(ports));
  }
}
