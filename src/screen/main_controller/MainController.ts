import { APIFunction } from '../../api_repository/api_function/APIFunction.ts';
import { AppColors } from '../../common/AppColors.ts';
import { GetStorageData } from '../../common/GetStorageData.ts';
import { Strings } from '../../common/Strings.ts';
import { Utils } from '../../common/Utils.ts';
import type { Lifecycle } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';

/**
 * The base of every screen controller, with one set of the four utility objects. What a view
 * shows is observable state of its controller: a change of it is the view's rebuild.
 */
export abstract class MainController implements Lifecycle {
  readonly utils: Utils;
  readonly appColors = new AppColors();
  readonly getStorageData: GetStorageData;
  readonly strings = new Strings();

  /** The app's devices and remote services, handed in by the screen's binding. */
  readonly ports: Ports;
  /** The navigation stack the screen is on, handed in the same way. */
  readonly router: Router;
  /** Aborted when the controller is discarded with its screen. */
  private readonly lifetime = new AbortController();

  constructor(ports: Ports, router: Router) {
    this.ports = ports;
    this.router = router;
    this.utils = new Utils(ports);
    this.getStorageData = new GetStorageData(ports.store);
  }

  /** The web service's calls for this screen: what is still under way when the screen goes is cancelled. */
  protected api(): APIFunction {
    return new APIFunction(this.ports, { signal: this.lifetime.signal });
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    // No request, and so no loading overlay, outlives the screen that started it.
    this.lifetime.abort();
  }
}
