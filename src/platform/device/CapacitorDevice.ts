import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { settings } from '../../settings.ts';
import { platformName } from '../platform.ts';
import type { DevicePort, PackageInfo, SystemBarStyle } from './DevicePort.ts';
import { storeRedirectUrl } from './storeRedirect.ts';

export class CapacitorDevice implements DevicePort {
  readonly platform = platformName();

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
    const url = storeRedirectUrl(this.platform, appId, settings.iosAppStoreId);
    if (url) await AppLauncher.openUrl({ url }).catch(() => undefined);
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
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
  }

  onBackButton(handler: () => void): () => void {
    const listener = App.addListener('backButton', handler);
    return () => void listener.then((l) => l.remove());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
