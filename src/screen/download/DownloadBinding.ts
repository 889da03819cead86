import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { DownloadController } from './DownloadController.ts';

/** A new Download controller for each visit, given the template the route was pushed with. */
export class DownloadBinding implements Binding {
  dependencies(ports: Ports): void {
    registry.put(DownloadController, new DownloadController(ports, router.arguments));
  }
}
