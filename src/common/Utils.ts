import { reportError } from '../framework/reportError.ts';
import { readPackageInfo } from '../platform/device/index.ts';
import { isOnline } from '../platform/network/index.ts';
import type { Ports } from '../platform/Ports.ts';
import type { RemoteConfigPort } from '../platform/remote_config/index.ts';
import { AppColors, argbToCss } from './AppColors.ts';
import { Constants } from './Constants.ts';
import { CommonDialog } from './dialogs/CommonDialog.ts';
import { snackBar } from './dialogs/SnackBar.ts';
import { showAlertDialog } from './dialogs/showAlertDialog.ts';
import {
  type AlertDialog2Handle,
  type AlertDialog2Options,
  showAlertDialog2,
} from './dialogs/showAlertDialog2.ts';
import { Strings } from './Strings.ts';

/** The remote configuration's fetch time-out and minimum fetch interval. */
const remoteConfigSettings = { fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 1000 };

/** The app's one debug log: writes only while `Constants.isPrintLogger` is on. */
export function printError(value: unknown): void {
  if (Constants.isPrintLogger) console.log(value);
}

/** Helpers every controller holds: platform, system bars, dialogs and messages, the remote addresses. */
export class Utils {
  private readonly ports: Pick<Ports, 'device' | 'network' | 'remoteConfig'>;

  constructor(ports: Pick<Ports, 'device' | 'network' | 'remoteConfig'>) {
    this.ports = ports;
  }

  getDeviceType(): 'Android' | 'iOS' {
    return this.ports.device.platform === 'android' ? 'Android' : 'iOS';
  }

  /** Opens the app's store page: the web link first, then the platform's app-store redirect. */
  async launchInBrowser(): Promise<void> {
    const info = await readPackageInfo(this.ports.device);
    const link = Constants.playStoreLink(info);
    printError(`test_url: ${link}`);
    const device = this.ports.device;
    const opened = await device.openUrl(link);
    await device.openStorePage(info.packageName);
    if (!opened) throw new Error(`Could not launch ${link}`);
  }

  screenPortrait(): Promise<void> {
    return this.ports.device.lockPortrait();
  }

  /** System bars for dark page tops. */
  lightStatusBar(): Promise<void> {
    return this.ports.device.setSystemBars('lightStatusBar', argbToCss(AppColors.primaryNavy));
  }

  /** System bars for light page tops. */
  darkStatusBar(): Promise<void> {
    return this.ports.device.setSystemBars('darkStatusBar', argbToCss(AppColors.backgroundGrey));
  }

  /** Takes the focus off the focused field, which closes the keyboard; nothing to do without a page. */
  hideKeyboard(): void {
    // No `instanceof HTMLElement`: controllers call this in tests that run without a DOM.
    const active = globalThis.document?.activeElement as { blur?: () => void } | null | undefined;
    active?.blur?.();
  }

  /**
   * Opens the one-button message dialog and returns at once; "OK" runs `onTapOK`, or closes it.
   * `onTapOK` gets the function that closes this dialog and no other.
   */
  showAlertDialog(message: string, onTapOK?: (close: () => void) => void): void {
    showAlertDialog(message, onTapOK);
  }

  /** Opens the update dialog: back and outside taps refused, only Ignore and Later close it. */
  showAlertDialog2(options: AlertDialog2Options): AlertDialog2Handle {
    return showAlertDialog2(options);
  }

  /** Shows `message` in the platform-style "Kalindo" alert with one "Ok" button. */
  alertDialog(message: string | null | undefined): Promise<unknown> {
    return new CommonDialog({ message, buttonTextList: ['Ok'], onButtonTap: () => undefined }).show();
  }

  /** Shows `message` at the top of the screen for 3 seconds, after any message already showing. */
  showSnackBar(message: string): void {
    snackBar.show(message);
  }

  /** True on any connection; otherwise false, after the "Internet Not Available!" dialog when asked for. */
  async isNetworkAvailable(isShowDialog: boolean, onTapOK?: (close: () => void) => void): Promise<boolean> {
    try {
      const type = await this.ports.network.connectionType();
      console.log(`connectivity: ${type}`);
      if (isOnline(type)) return true;
    } catch (error) {
      console.log(`connectivity: ${String(error)}`);
      reportError('connectivity', error);
    }
    if (isShowDialog) this.showAlertDialog(new Strings().internetNotAvailable, onTapOK);
    return false;
  }

  /**
   * Fetches the remote values ahead of the home screen's first load, without making them active
   * or copying anything: that load's own fetch, within the minimum fetch interval of this one,
   * takes them as they are instead of waiting for the service. A failure changes nothing.
   */
  async prefetchRemoteConfig(): Promise<void> {
    await this.remoteConfigFetched((remoteConfig) => remoteConfig.prefetch());
  }

  /**
   * Online, sets the remote configuration's settings and runs `fetch`; false when offline or when
   * either fails (reported), the values then staying as they were.
   */
  private async remoteConfigFetched(fetch: (port: RemoteConfigPort) => Promise<void>): Promise<boolean> {
    if (!(await this.isNetworkAvailable(false))) return false;
    try {
      await this.ports.remoteConfig.setConfigSettings(remoteConfigSettings);
      await fetch(this.ports.remoteConfig);
      return true;
    } catch (error) {
      reportError('remote config fetch', error);
      return false;
    }
  }

  /**
   * Copies the four remote addresses into `Constants`. Offline it does nothing; a failed fetch
   * leaves every value as it was and still completes, so the caller can go on.
   */
  async getAllUrlFirebaseRemoteConfigData(): Promise<void> {
    if (!(await this.remoteConfigFetched((port) => port.fetchAndActivate()))) return;
    const remoteConfig = this.ports.remoteConfig;
    Constants.baseUrl = remoteConfig.getString('base_url');
    printError(`test_baseUrl: ${Constants.baseUrl}`);
    Constants.privacyPolicyUrl = remoteConfig.getString('privacy_policy_url');
    printError(`test_privacyPolicyUrl: ${Constants.privacyPolicyUrl}`);
    Constants.termsAndConditionsUrl = remoteConfig.getString('terms_and_conditions_url');
    printError(`test_termsAndConditionsUrl: ${Constants.termsAndConditionsUrl}`);
    Constants.aboutUsUrl = remoteConfig.getString('about_us_url');
    printError(`test_aboutUsUrl: ${Constants.aboutUsUrl}`);
  }
}
