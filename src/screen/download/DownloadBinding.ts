/*
 * Registers a DownloadController for one visit, holding the template from the constructor until
 * dependencies runs, since that method is given just the ports and the router.
 */
import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import type { Ports } from '../../platform/Ports.ts';
import { DownloadController } from './DownloadController.ts';

/** A new Download controller for each visit, given the template it was opened for. */
export class DownloadBinding implements Binding {
  private readonly template: CategoryDetailModel;

  constructor(template: CategoryDetailModel) {
    this.template = template;
  }

  dependencies(ports: Ports, router: Router): void {
    // The fourth constructor argument, where the tests pass their own screens, surface and clock,
    // is left out here.
    registry.put(DownloadController, new DownloadController(ports, router, this.template));
  }
}
