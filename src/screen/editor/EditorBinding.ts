import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { EditorController } from './EditorController.ts';
import { editorDialogs } from './editorDialogs.tsx';

/** A new editor for each visit; it edits the poster list's selected template. */
export class EditorBinding implements Binding {
  dependencies(ports: Ports, router: Router): void {
    registry.put(EditorController, new EditorController(ports, router, editorDialogs(router)));
  }
}
