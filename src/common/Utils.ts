import { getDevice } from '../platform/device/index.ts';
import { Constants } from './Constants.ts';
import { customDateTimeFormat, emailValidator, isValidationEmpty } from './validation.ts';

/** The app's one debug log: writes only while `Constants.isPrintLogger` is on. */
export function printError(value: unknown): void {
  if (Constants.isPrintLogger) console.log(value);
}

/** A package-information source: the home controller once it is registered. */
type PackageInfoSource = () => { packageName: string } | undefined;

let packageInfoSource: PackageInfoSource = () => undefined;

/** The home controller registers itself here as the holder of the package information. */
export function providePackageInfo(source: PackageInfoSource): void {
  packageInfoSource = source;
}

/** Stateless helpers every controller holds: validation, formatting, platform and system bars. */
export class Utils {
  isValidationEmpty(value: string | null | undefined): boolean {
    return isValidationEmpty(value);
  }

  emailValidator(text: string): boolean {
    return emailValidator(text);
  }

  customDateTimeFormat(value: string | null | undefined): string {
    return customDateTimeFormat(value);
  }

  getDeviceType(): 'Android' | 'iOS' {
    return getDevice().platform === 'android' ? 'Android' : 'iOS';
  }

  /** Opens the app's store page: the web link first, then the platform's app-store redirect. */
  async launchInBrowser(): Promise<void> {
    const info = packageInfoSource();
    if (!info) return;
    const link = Constants.playStoreLink(info);
    printError(`test_url: ${link}`);
    const device = getDevice();
    const opened = await device.openUrl(link);
    await device.openStorePage(info.packageName);
    if (!opened) throw new Error(`Could not launch ${link}`);
  }

  screenPortrait(): Promise<void> {
    return getDevice().lockPortrait();
  }

  /** System bars for dark page tops. */
  lightStatusBar(): Promise<void> {
    return getDevice().setSystemBars('lightStatusBar');
  }

  /** System bars for light page tops. */
  darkStatusBar(): Promise<void> {
    return getDevice().setSystemBars('darkStatusBar');
  }

  hideKeyboard(): void {
    const active = globalThis.document?.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  printError(value: unknown): void {
    printError(value);
  }
}
