/** Moments after which a long-lived connection may have died without a word. */
export interface WakeSignals {
  /**
   * Calls `handler` when the app comes back from the background and when the device's network
   * changes while it stays connected; returns the function that stops listening.
   */
  onWake(handler: () => void): () => void;
}
