import { registry } from '../../framework/Registry.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import { SubCategoryController } from '../sub_category/SubCategoryController.ts';

/** What the editor reads from, and writes back to, the poster list it was opened from. */
export interface PosterList {
  readonly templateList: readonly CategoryDetailModel[];
  selectedTemplate: CategoryDetailModel | undefined;
}

/** The poster list's controller, when it is registered (the editor is opened from its screens). */
export function findPosterList(): PosterList | undefined {
  return registry.isRegistered(SubCategoryController) ? registry.find(SubCategoryController) : undefined;
}
