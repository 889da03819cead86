import { makeObservable, observableRef, runInAction } from 'mobx';
import { GetStorageData } from '../../common/GetStorageData.ts';
import { providePackageInfo } from '../../common/Utils.ts';
import { MainController } from '../../framework/MainController.ts';
import { getDevice, type PackageInfo } from '../../platform/device/index.ts';

/** The home screen's controller; it lives as long as the app once the splash screen is gone. */
export class HomeController extends MainController {
  /** A second store wrapper of its own; it reaches the same store. */
  readonly getStorageDataHome = new GetStorageData();
  packageInfo: PackageInfo | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { packageInfo: observableRef });
  }

  override onInit(): void {
    super.onInit();
    providePackageInfo(() => this.packageInfo);
    void getDevice()
      .packageInfo()
      .then((info) => runInAction(() => (this.packageInfo = info)));
  }
}
