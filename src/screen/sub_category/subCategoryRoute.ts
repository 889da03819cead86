import { createElement } from 'react';
import type { ScreenFactory } from '../../framework/Router.ts';
import { SubCategoryScreen } from './SubCategoryScreen.tsx';

/** The poster list's screen, titled with the category's name. */
export function subCategoryScreen(title: string): ScreenFactory {
  return () => createElement(SubCategoryScreen, { title });
}
