import type { FirebaseOptions } from 'firebase/app';
import type { RemoteConfig } from 'firebase/remote-config';
import { loadFirebaseApp } from './firebaseApp.ts';
import type { RemoteConfigPort, RemoteConfigSettings } from './RemoteConfigPort.ts';

/** Firebase Remote Config; the SDK is loaded only when this implementation is first used. */
export class FirebaseRemoteConfig implements RemoteConfigPort {
  private readonly options: FirebaseOptions;
  private config: Promise<{ rc: RemoteConfig; sdk: typeof import('firebase/remote-config') }> | undefined;
  private latest: { rc: RemoteConfig; sdk: typeof import('firebase/remote-config') } | undefined;

  constructor(options: FirebaseOptions) {
    this.options = options;
  }

  private load() {
    this.config ??= (async () => {
      const [firebase, sdk] = await Promise.all([
        loadFirebaseApp(this.options),
        import('firebase/remote-config'),
      ]);
      const loaded = { rc: sdk.getRemoteConfig(firebase), sdk };
      this.latest = loaded;
      return loaded;
    })();
    return this.config;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const { rc } = await this.load();
    rc.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<void> {
    const { rc, sdk } = await this.load();
    await sdk.fetchAndActivate(rc);
  }

  // The SDK keeps what it fetched for the minimum fetch interval, and activates it on the next
  // fetchAndActivate.
  async prefetch(): Promise<void> {
    const { rc, sdk } = await this.load();
    await sdk.fetchConfig(rc);
  }

  getString(key: string): string {
    if (!this.latest) return '';
    return this.latest.sdk.getString(this.latest.rc, key);
  }
}
