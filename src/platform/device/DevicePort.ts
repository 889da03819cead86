import { reportError } from '../../framework/reportError.ts';
import type { PlatformName } from '../platform.ts';

/** What the app knows about its own installed package. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the app shows and sends while its package cannot be read. */
export const unknownPackage: PackageInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
};

/** The installed package's information, or `unknownPackage` when the platform cannot tell. */
export async function readPackageInfo(device: Pick<DevicePort, 'packageInfo'>): Promise<PackageInfo> {
  try {
    return await device.packageInfo();
  } catch (error) {
    reportError('package information', error);
    return unknownPackage;
  }
}

export type SystemBarStyle = 'lightStatusBar' | 'darkStatusBar';

/** The phone itself: package information, launcher, orientation, system bars, back key, exit. */
export interface DevicePort {
  readonly platform: PlatformName;
  packageInfo(): Promise<PackageInfo>;
  /** Opens a link outside the app; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the app store's own page of the app with this identifier. */
  openStorePage(appId: string): Promise<void>;
  lockPortrait(): Promise<void>;
  /** `pageTop` is the CSS colour of the page's top edge, for platforms that tint their bar with it. */
  setSystemBars(style: SystemBarStyle, pageTop?: string): Promise<void>;
  /** Calls `handler` on the Android back key; returns the function that stops listening. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}
