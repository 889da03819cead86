/*
 * Builds the set of ports a test runs the app against, and defines the device, remote config,
 * realtime database and share fakes in it. Answers come from public fields or constructor
 * arguments, and the device and share fakes keep their requests in arrays to check afterwards.
 * Events run the other way: `pressBack` and `emit` synchronously call the handlers registered
 * through `onBackButton` and `onValue`.
 */
import type { DevicePort } from '../device/DevicePort.ts';
import { PosterGallery } from '../gallery/PosterGallery.ts';
import type { Ports } from '../Ports.ts';
import { compareKeys } from '../realtime/keyOrder.ts';
import type { DataSnapshot, RealtimeDatabasePort } from '../realtime/RealtimeDatabasePort.ts';
import type { RemoteConfigPort } from '../remote_config/RemoteConfigPort.ts';
import type { SharePort, ShareRequest, ShareResult } from '../share/SharePort.ts';
import { LocalStore } from '../store/LocalStore.ts';
import { FakeAds } from './FakeAds.ts';
import { FakeFiles } from './FakeFiles.ts';
import { FakeGalleryFolder } from './FakeGalleryFolder.ts';
import { FakeHttp } from './FakeHttp.ts';
import { FakeNetwork } from './FakeNetwork.ts';
import { FakePicker } from './FakePicker.ts';
import { FakeUi } from './FakeUi.ts';

/** A device that answers like a freshly installed Android build and records what it was asked. */
export class FakeDevice implements DevicePort {
  readonly opened: string[] = [];
  readonly storePages: string[] = [];
  readonly systemBars: string[] = [];
  exited = 0;
  openResult = true;
  private backHandlers: (() => void)[] = [];

  readonly platform: DevicePort['platform'];

  constructor(platform: DevicePort['platform'] = 'android') {
    this.platform = platform;
  }

  async packageInfo() {
    return { appName: 'Kalindo', packageName: 'com.app.kalindo', version: '1.0.0', buildNumber: '1' };
  }
  async openUrl(url: string) {
    this.opened.push(url);
    return this.openResult;
  }
  async openStorePage(appId: string) {
    this.storePages.push(appId);
  }
  async lockPortrait() {}
  async setSystemBars(style: 'lightStatusBar' | 'darkStatusBar') {
    this.systemBars.push(style);
  }
  onBackButton(handler: () => void) {
    this.backHandlers.push(handler);
    return () => {
      // Makes a new array, so a handler that unregisters during `pressBack` does not upset the
      // loop, which goes on over the old one. A handler registered twice loses both entries here.
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }
  /** Presses the back key. */
  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }
  exitApp() {
    this.exited++;
  }
}

/** Remote values the test sets; `fail` makes the fetch reject. */
export class FakeRemoteConfig implements RemoteConfigPort {
  fail: Error | undefined;
  values: Record<string, string>;

  constructor(values: Record<string, string> = {}) {
    this.values = values;
  }
  async setConfigSettings() {}
  prefetches = 0;
  /**
   * Success changes nothing: `getString` reads `values` directly, whether or not a fetch has run.
   */
  async fetchAndActivate() {
    if (this.fail) throw this.fail;
  }
  async prefetch() {
    // Counted before the failure check, so a rejected prefetch counts too.
    this.prefetches++;
    if (this.fail) throw this.fail;
  }
  getString(key: string) {
    return this.values[key] ?? '';
  }
}

/** A realtime database whose node values the test pushes with `emit`. */
export class FakeRealtimeDatabase implements RealtimeDatabasePort {
  private readonly listeners = new Map<string, Set<(snapshot: DataSnapshot) => void>>();
  /**
   * Last value emitted per node. A node emitted as null still has an entry, which sets it apart
   * from one never emitted.
   */
  private readonly current = new Map<string, Record<string, unknown> | null>();

  onValue(node: string, callback: (snapshot: DataSnapshot) => void): () => void {
    const set = this.listeners.get(node) ?? new Set();
    set.add(callback);
    this.listeners.set(node, set);
    // A late subscriber gets the last value at once, before `onValue` returns, so the callback
    // cannot use its unsubscribe function yet. After `emit(node, null)` it is called with null;
    // before any emit it is not called.
    if (this.current.has(node)) callback(this.snapshot(node));
    return () => set.delete(callback);
  }

  /** Sets the node's value and delivers it to every subscriber. */
  emit(node: string, value: Record<string, unknown> | null): void {
    // Stored before delivery because `snapshot` reads the value back from `current`.
    this.current.set(node, value);
    for (const callback of this.listeners.get(node) ?? []) callback(this.snapshot(node));
  }

  subscriberCount(node: string): number {
    return this.listeners.get(node)?.size ?? 0;
  }

  private snapshot(node: string): DataSnapshot {
    const value = this.current.get(node) ?? null;
    // Children follow `compareKeys`, not the order the test wrote the keys in; a null value gives
    // an empty list.
    const children =
      value && typeof value === 'object'
        ? Object.keys(value)
            .sort(compareKeys)
            .map((key) => ({ key, value: value[key] }))
        : [];
    return { key: node, value, children };
  }
}

/** A share sheet that records each request and answers `result`. */
export class FakeShare implements SharePort {
  readonly requests: ShareRequest[] = [];
  result: ShareResult = 'shared';
  needsFileBytes = true;

  async share(request: ShareRequest): Promise<ShareResult> {
    this.requests.push(request);
    return this.result;
  }
}

export { FakeAds };

/** A complete set of ports made of memory stores and fakes, with any of them replaced. */
export function testPorts(overrides: Partial<Ports> = {}): Ports {
  // The overrides are spread last, so they win over the defaults. To inspect a fake's records,
  // create it in the test and pass it in, as `Ports` is the only type returned.
  return {
    store: LocalStore.inMemory(),
    device: new FakeDevice(),
    network: new FakeNetwork('wifi'),
    http: new FakeHttp(),
    ui: new FakeUi(),
    files: new FakeFiles(),
    remoteConfig: new FakeRemoteConfig(),
    realtime: new FakeRealtimeDatabase(),
    ads: new FakeAds(),
    share: new FakeShare(),
    picker: new FakePicker(),
    gallery: new PosterGallery(new FakeGalleryFolder()),
    ...overrides,
  };
}
