/** The device's standard folders and file writing, as the poster saving needs them. */
export interface FilesPort {
  /**
   * Full path of the folder saved posters go to: the app's documents folder on iOS, the shared
   * Download folder on Android (the app's external storage folder when that is missing), a
   * virtual "Download" folder in a browser. Rejects when the platform cannot tell.
   */
  downloadFolder(): Promise<string>;
  /**
   * Writes the bytes to folder + "/" + name, creating the file and any missing folders; gives the
   * full path. Rejects, with a short reason as its message, when the file could not be written.
   */
  writeFile(folder: string, name: string, bytes: Uint8Array): Promise<string>;
  /**
   * The bytes of a file written before; undefined when there is none, or when the platform cannot
   * read it back (a browser's downloads).
   */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** True when a file is already at the path (as far as this app can see). */
  exists(path: string): Promise<boolean>;
}

/** folder + "/" + name, without doubling a trailing slash. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}
