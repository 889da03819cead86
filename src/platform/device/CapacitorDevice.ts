import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { settings } from '../../settings.ts';
import { platformName } from '../platform.ts';
import type { DevicePort, PackageInfo, SystemBarStyle } from './DevicePort.ts';
import { storeRedirectUrl } from './storeRedirect.ts';

export class CapacitorDevice implements DevicePort {
  readonly platform = platformName();
  private readonly build: Pick<typeof settings, 'iosAppStoreId'>;

  constructor(build: Pick<typeof settings, 'iosAppStoreId'>) {
    this.build = build;
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async openUrl(url: string): Promise<boolean> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }

  async openStorePage(appId: string): Promise<void> {
    const url = storeRedirectUrl(this.platform, appId, this.build.iosAppStoreId);
    if (url) await AppLauncher.openUrl({ url }).catch(() => undefined);
  }

  async lockPortrait(): Promise<void> {
    // The manifest and Info.plist allow only the two portrait orientations. The orientation
    // plugin's lock would pin the phone to upright alone, so it is left to the web build.
  }

  async setSystemBars(style: SystemBarStyle): Promise<void> {
    // Light page tops need dark icons, and the other way round.
    await StatusBar.setStyle({ style: style === 'darkStatusBar' ? Style.Light : Style.Dark }).catch(
      () => undefined,
    );
    if (this.platform === 'android') {
      await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
      await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    }
    // Dark navigation icons for both styles. The bar itself is see-through (the app draws edge
    // to edge, which Android 15 enforces), so it shows the page's own bottom colour.
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }).catch(
      () => undefined,
    );
  }

  onBackButton(handler: () => void): () => void {
    const listener = App.addListener('backButton', handler);
    return () => void listener.then((l) => l.remove());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
