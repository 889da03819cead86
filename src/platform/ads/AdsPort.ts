/** The ads service. Its full interface arrives with the ad gates and banners. */
export interface AdsPort {
  /** Starts the ads service; a service that cannot start logs and resolves. */
  initialize(): Promise<void>;
}
