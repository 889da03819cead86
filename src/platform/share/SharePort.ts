/** What one share-sheet request carries. */
export interface ShareRequest {
  /** The message text. */
  text?: string;
  /** The subject, where the receiving app has one. */
  title?: string;
  /** The share panel's own title (Android's chooser). */
  dialogTitle?: string;
  /**
   * Files written before by the files port: their full paths, and their bytes where the port
   * says it needs them (`needsFileBytes`).
   */
  files?: readonly { path: string; name: string; bytes?: Uint8Array }[];
}

/**
 * How a request ended: handed to the share sheet; a text alone put on the clipboard instead,
 * where there is no sheet (the caller says so); or not possible here (the caller then saves or
 * says so). A user who closes the sheet without choosing counts as shared.
 */
export type ShareResult = 'shared' | 'copied' | 'unsupported';

/** The system share sheet. */
export interface SharePort {
  /** True where files are handed over by their bytes rather than their paths (the browser). */
  readonly needsFileBytes: boolean;
  /** Rejects only when the sheet itself failed; the message says why, shortly. */
  share(request: ShareRequest): Promise<ShareResult>;
}
