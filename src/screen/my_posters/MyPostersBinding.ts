import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { MyPostersController } from './MyPostersController.ts';

/** A new My Posters controller for each visit: the grid is read afresh. */
export class MyPostersBinding implements Binding {
  dependencies(ports: Ports, router: Router): void {
    registry.put(MyPostersController, new MyPostersController(ports, router));
  }
}
