// Test support: the poster list's route under a screen that reads it, without its grid.
import { runInAction } from 'mobx';
import { registry } from '../../../framework/Registry.ts';
import { router } from '../../../framework/Router.ts';
import type { CategoryDetailModel } from '../../../model/CategoryDetailModel.ts';
import { SubCategoryBinding } from '../SubCategoryBinding.ts';
import { SubCategoryController } from '../SubCategoryController.ts';

/** Pushes the poster list's binding with these templates, `selected` the chosen one. */
export function pushPosterList(
  templates: CategoryDetailModel[],
  selected: CategoryDetailModel,
): SubCategoryController {
  void router.push(() => null, { binding: new SubCategoryBinding(undefined) });
  const posterList = registry.find(SubCategoryController);
  runInAction(() => {
    posterList.templateList = templates;
    posterList.selectedTemplate = selected;
  });
  return posterList;
}
