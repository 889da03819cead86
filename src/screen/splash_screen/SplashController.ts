import { makeObservable, observable } from 'mobx';
import type { Ports } from '../../platform/Ports.ts';
import { MainController } from '../main_controller/MainController.ts';

/** The first screen's controller: checks the connection, then moves on to the home screen. */
export class SplashController extends MainController {
  isNetwork = false;

  constructor(ports: Ports) {
    super(ports);
    makeObservable(this, { isNetwork: observable });
  }

  override onInit(): void {
    void this.utils.darkStatusBar();
    // A late rebuild once the first frame has settled, as the screen's pictures arrive.
    setTimeout(() => this.update(), 200);
    super.onInit();
  }
}
