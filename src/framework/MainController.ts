import { action, makeObservable, observable } from 'mobx';
import { AppColors } from '../common/AppColors.ts';
import { GetStorageData } from '../common/GetStorageData.ts';
import { Strings } from '../common/Strings.ts';
import { Utils } from '../common/Utils.ts';
import type { Lifecycle } from './Registry.ts';

/** The base of every screen controller, with one set of the four utility objects. */
export abstract class MainController implements Lifecycle {
  readonly utils = new Utils();
  readonly appColors = new AppColors();
  readonly getStorageData = new GetStorageData();
  readonly strings = new Strings();

  /** Bumped by `update()`; views that read it rebuild. */
  updateCount = 0;

  constructor() {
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
