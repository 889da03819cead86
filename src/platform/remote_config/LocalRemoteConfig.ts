import type { RemoteConfigPort, RemoteConfigSettings } from './RemoteConfigPort.ts';

/** Remote configuration from the local service: GET `remote-config` gives an object of keys to texts. */
export class LocalRemoteConfig implements RemoteConfigPort {
  private readonly url: string;
  private readonly fetchImpl: typeof fetch;
  private settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 12 * 3600_000,
  };
  private fetched: Record<string, string> | undefined;
  private fetchedAt = Number.NEGATIVE_INFINITY;
  private active: Record<string, string> = {};

  constructor(remoteUrl: string, fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {
    this.url = `${remoteUrl}remote-config`;
    this.fetchImpl = fetchImpl;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<void> {
    await this.fetchIfStale();
    this.active = this.fetched ?? {};
  }

  async prefetch(): Promise<void> {
    await this.fetchIfStale();
  }

  // One fetch at a time: a second call while one is on its way shares its outcome.
  private inFlight: Promise<void> | undefined;

  private fetchIfStale(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.fetched && Date.now() - this.fetchedAt < this.settings.minimumFetchIntervalMillis) {
      return Promise.resolve();
    }
    const fetching = this.fetchValues().finally(() => {
      this.inFlight = undefined;
    });
    this.inFlight = fetching;
    return fetching;
  }

  private async fetchValues(): Promise<void> {
    const response = await this.fetchImpl(this.url, {
      signal: AbortSignal.timeout(this.settings.fetchTimeoutMillis),
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`remote config: HTTP ${response.status}`);
    this.fetched = parseValues(await response.json());
    this.fetchedAt = Date.now();
  }

  getString(key: string): string {
    return Object.hasOwn(this.active, key) ? this.active[key]! : '';
  }
}

/** Keeps the keys whose values are texts (numbers and truth values as their text); anything else is refused. */
function parseValues(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('remote config: the answer is not an object');
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') values[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
  }
  return values;
}
