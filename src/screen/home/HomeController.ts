import { makeObservable, observableRef, runInAction } from 'mobx';
import { GetStorageData } from '../../common/GetStorageData.ts';
import { providePackageInfo } from '../../common/Utils.ts';
import type { PackageInfo } from '../../platform/device/index.ts';
import type { Ports } from '../../platform/Ports.ts';
import { MainController } from '../main_controller/MainController.ts';

/** The home screen's controller; it lives as long as the app once the splash screen is gone. */
export class HomeController extends MainController {
  /** A second store wrapper of its own; it reaches the same store. */
  readonly getStorageDataHome: GetStorageData;
  packageInfo: PackageInfo | undefined = undefined;

  constructor(ports: Ports) {
    super(ports);
    this.getStorageDataHome = new GetStorageData(ports.store);
    makeObservable(this, { packageInfo: observableRef });
  }

  override onInit(): void {
    super.onInit();
    providePackageInfo(() => this.packageInfo);
    void this.ports.device.packageInfo().then((info) => runInAction(() => (this.packageInfo = info)));
  }
}
