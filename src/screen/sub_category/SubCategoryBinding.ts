import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { SubCategoryController } from './SubCategoryController.ts';

/** A new poster-list controller for each visit, given the category id the route was pushed with. */
export class SubCategoryBinding implements Binding {
  dependencies(ports: Ports): void {
    registry.put(SubCategoryController, new SubCategoryController(ports, router.arguments));
  }
}
