import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { SubCategoryBinding } from './SubCategoryBinding.ts';
import { SubCategoryScreen } from './SubCategoryScreen.tsx';

/** What the poster list is opened with: the category's name as its title, and its id. */
export interface SubCategoryArgs {
  readonly title: string;
  readonly categoryId: number | undefined;
}

/** Opens the poster list of a category; it gives nothing back. */
export async function pushSubCategory(router: Router, { title, categoryId }: SubCategoryArgs): Promise<void> {
  await router.push(() => createElement(SubCategoryScreen, { title }), {
    binding: new SubCategoryBinding(categoryId),
    name: '/SubCategoryScreen',
  });
}
