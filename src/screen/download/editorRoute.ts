import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import { EditorBinding } from '../editor/EditorBinding.ts';
import { EditorScreen } from '../editor/EditorScreen.tsx';
import { editorRouteName } from '../editor/openEditor.ts';

/** Opens the editor for the template; the promise gives the editor's PNG bytes, or nothing. */
export function pushEditor(router: Router, template: CategoryDetailModel): Promise<unknown> {
  return router.push(() => createElement(EditorScreen), {
    binding: new EditorBinding(),
    arguments: template,
    name: editorRouteName,
  });
}
