export interface RemoteConfigSettings {
  /** How long one fetch may take. */
  fetchTimeoutMillis: number;
  /** A fetch sooner than this after the last successful one keeps the values already fetched. */
  minimumFetchIntervalMillis: number;
}

/** Remote configuration: values fetched, then activated, then read as texts. */
export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the values and makes them the active ones; rejects when the fetch fails. */
  fetchAndActivate(): Promise<void>;
  /**
   * Fetches the values without making them active: a `fetchAndActivate` within the minimum fetch
   * interval activates these instead of fetching again (one still on its way is waited for).
   */
  prefetch(): Promise<void>;
  /** The active value of `key` as text; "" for a key the service does not define. */
  getString(key: string): string;
}
