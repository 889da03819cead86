/** What one share-sheet request carries. */
export interface ShareRequest {
  /** The message text. */
  text?: string;
  /** The subject, where the receiving app has one. */
  title?: string;
  /** Files written before by the files port: their full paths, with the bytes where the platform needs them. */
  files?: readonly { path: string; name: string; bytes?: Uint8Array }[];
}

/**
 * How a request ended: handed to the share sheet, or not possible here (the caller then saves
 * or says so). A user who closes the sheet without choosing counts as shared.
 */
export type ShareResult = 'shared' | 'unsupported';

/** The system share sheet. */
export interface SharePort {
  share(request: ShareRequest): Promise<ShareResult>;
}
