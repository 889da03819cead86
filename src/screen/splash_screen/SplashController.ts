import { makeObservable, observable, runInAction } from 'mobx';
import { Constants } from '../../common/Constants.ts';
import { warmPictureDecoder } from '../../common/imageCache.ts';
import { loadScreenFonts } from '../../common/screenFonts.ts';
import { printError } from '../../common/Utils.ts';
import type { Router } from '../../framework/Router.ts';
import { AdvertiseModel } from '../../model/AdvertiseModel.ts';
import type { Ports } from '../../platform/Ports.ts';
import type { DataSnapshot } from '../../platform/realtime/RealtimeDatabasePort.ts';
import { loadPosterFonts } from '../../poster/fonts.ts';
import { MainController } from '../main_controller/MainController.ts';

/** The User Timing mark of the splash wait's end. */
const splashEndMark = 'kalindo:splash-end';

/**
 * How long before the splash ends the remote values are fetched (well within their 1 s
 * freshness) and the home screen is built, hidden behind the splash (a build of 100–250 ms at
 * phone speed).
 */
const homeLead = 600;

/** The node of the remote database that holds the ad unit records. */
export const getAllAdvertiseFolderName = 'GET_ALL_ADVERTISE';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first screen's controller: checks the connection, subscribes to the ad records, then moves on. */
export class SplashController extends MainController {
  isNetwork = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  private rechecking = false;

  constructor(ports: Ports, router: Router) {
    super(ports, router);
    makeObservable(this, { isNetwork: observable });
  }

  override onInit(): void {
    void this.utils.darkStatusBar();
    super.onInit();
    void this.start();
  }

  override onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.onClose();
  }

  /** Online: subscribe to the ad records, wait the splash time, then the home screen. */
  private async start(): Promise<void> {
    const online = await this.utils.isNetworkAvailable(true, (close) => void this.onTapOK(close));
    runInAction(() => (this.isNetwork = online));
    if (online) await this.goOn();
  }

  private async goOn(): Promise<void> {
    // The poster grids need the painter's fonts, and the screens their own weights: fetched during
    // the splash's wait, so that their arrival (which lays every text of the page out again) does
    // not fall on the home list; the picture decoder is started then too, ahead of its pictures.
    void loadPosterFonts();
    void loadScreenFonts();
    warmPictureDecoder();
    await this.getAllAdvertiseProcess();
    const wait = Constants.splashTimeOut * 1000;
    // The home screen fetches the remote values before its list: fetched in the wait's last
    // moments, they are still fresh then (the minimum fetch interval is 1 s), and its list
    // request goes out at once. Its view is built meanwhile, so that it shows as the wait ends;
    // its controller starts then, as before.
    this.after(Math.max(0, wait - homeLead), () => {
      void this.utils.prefetchRemoteConfig();
      this.router.prepareNamed('/HomeScreen');
    });
    await new Promise<void>((resolve) => this.after(wait, resolve));
    if (this.closed) return;
    // Where the wait for the home screen starts, for anyone timing it (the bench does).
    performance.mark(splashEndMark);
    this.router.replaceNamed('/HomeScreen');
  }

  /**
   * OK of the offline dialog. Android closes the app. Where an app cannot close itself (iOS, the
   * browser) the connection is checked again: back online, start-up goes on; still offline, the
   * dialog stays.
   */
  private async onTapOK(close: () => void): Promise<void> {
    if (this.ports.device.platform === 'android') {
      close();
      this.ports.device.exitApp();
      return;
    }
    if (this.isNetwork || this.rechecking) return;
    this.rechecking = true;
    const online = await this.utils.isNetworkAvailable(false);
    this.rechecking = false;
    if (!online || this.closed) return;
    close();
    runInAction(() => (this.isNetwork = true));
    await this.goOn();
  }

  /** Subscribes to the ad records when online and returns at once; the subscription stays for good. */
  async getAllAdvertiseProcess(): Promise<void> {
    if (!(await this.utils.isNetworkAvailable(false))) return;
    this.ports.realtime.onValue(getAllAdvertiseFolderName, (snapshot) => this.onAdvertiseValue(snapshot));
  }

  /** Replaces the ad list with the node's children, in one step, so no lookup sees half a list. */
  private onAdvertiseValue(snapshot: DataSnapshot): void {
    const list: AdvertiseModel[] = [];
    for (const child of snapshot.children) {
      const map = isMap(child.value) ? { ...child.value } : {};
      printError(`test_firebase_data: getAllAdvertiseFolderName: ${JSON.stringify(map)}`);
      list.push(AdvertiseModel.fromJson(map));
    }
    Constants.lstAdvertise = list;
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
