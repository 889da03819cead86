import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Ports } from '../../platform/Ports.ts';
import { EditorController } from './EditorController.ts';
import { editorDialogs } from './editorDialogs.tsx';

export class EditorBinding implements Binding {
  dependencies(ports: Ports): void {
    registry.put(EditorController, new EditorController(ports, editorDialogs));
  }
}
