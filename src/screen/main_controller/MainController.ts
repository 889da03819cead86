import { action, makeObservable, observable } from 'mobx';
import { AppColors } from '../../common/AppColors.ts';
import { GetStorageData } from '../../common/GetStorageData.ts';
import { Strings } from '../../common/Strings.ts';
import { Utils } from '../../common/Utils.ts';
import type { Lifecycle } from '../../framework/Registry.ts';
import type { Ports } from '../../platform/Ports.ts';

/** The base of every screen controller, with one set of the four utility objects. */
export abstract class MainController implements Lifecycle {
  readonly utils: Utils;
  readonly appColors = new AppColors();
  readonly getStorageData: GetStorageData;
  readonly strings = new Strings();

  /** Bumped by `update()`; views that read it rebuild. */
  updateCount = 0;

  /** `ports` are the app's devices and remote services, handed in by the screen's binding. */
  readonly ports: Ports;

  constructor(ports: Ports) {
    this.ports = ports;
    this.utils = new Utils(ports);
    this.getStorageData = new GetStorageData(ports.store);
    makeObservable(this, { updateCount: observable, update: action });
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Asks every view that listens to this controller to rebuild. */
  update(): void {
    this.updateCount++;
  }
}
