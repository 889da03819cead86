import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import { HomeController } from './HomeController.ts';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.put(HomeController, new HomeController());
  }
}
