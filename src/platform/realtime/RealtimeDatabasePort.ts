/** One child of a node's value. */
export interface DataChild {
  readonly key: string;
  readonly value: unknown;
}

/** A node's value as delivered, with its children in the database's key order. */
export interface DataSnapshot {
  readonly key: string;
  readonly value: unknown;
  readonly children: readonly DataChild[];
}

/** The remote realtime database. */
export interface RealtimeDatabasePort {
  /**
   * Delivers the node's current value, then each change, for as long as the app runs.
   * Returns the function that stops the delivery (the app never calls it; tests do).
   */
  onValue(node: string, callback: (snapshot: DataSnapshot) => void): () => void;
}
