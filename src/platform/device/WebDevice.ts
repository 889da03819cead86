import type { settings } from '../../settings.ts';
import type { DevicePort, PackageInfo, SystemBarStyle } from './DevicePort.ts';

/** The browser: package information from the build settings, links in a new tab. */
export class WebDevice implements DevicePort {
  readonly platform = 'web' as const;
  private readonly build: Pick<typeof settings, 'appId' | 'appVersionName' | 'appVersionCode'>;

  constructor(build: Pick<typeof settings, 'appId' | 'appVersionName' | 'appVersionCode'>) {
    this.build = build;
  }

  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: 'Kalindo',
      packageName: this.build.appId,
      version: this.build.appVersionName,
      buildNumber: this.build.appVersionCode,
    };
  }

  async openUrl(url: string): Promise<boolean> {
    // Not the 'noopener' feature: with it the browser always answers null, opened or not.
    const opened = globalThis.open?.(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }

  async openStorePage(): Promise<void> {
    // A browser has no app-store redirect; the web link opened before is all it can do.
  }

  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  }

  async setSystemBars(_style: SystemBarStyle, pageTop?: string): Promise<void> {
    const meta = globalThis.document?.querySelector('meta[name="theme-color"]');
    if (pageTop) meta?.setAttribute('content', pageTop);
  }

  onBackButton(): () => void {
    // The browser's own back is handled by the navigator through the history.
    return () => undefined;
  }

  exitApp(): void {
    globalThis.close?.();
    globalThis.document?.body.setAttribute('data-app-closed', 'true');
  }
}
