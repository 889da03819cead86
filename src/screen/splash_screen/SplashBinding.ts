import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import { SplashController } from './SplashController.ts';

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.put(SplashController, new SplashController());
  }
}
