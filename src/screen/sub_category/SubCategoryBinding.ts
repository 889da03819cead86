import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { SubCategoryController } from './SubCategoryController.ts';

/** A new poster-list controller for each visit, given the id of the category it lists. */
export class SubCategoryBinding implements Binding {
  private readonly categoryId: number | undefined;

  constructor(categoryId: number | undefined) {
    this.categoryId = categoryId;
  }

  dependencies(ports: Ports, router: Router): void {
    registry.put(SubCategoryController, new SubCategoryController(ports, router, this.categoryId));
  }
}
