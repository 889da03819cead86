import { isNative } from '../platform.ts';
import { BrowserFiles } from './BrowserFiles.ts';
import { CapacitorFiles } from './CapacitorFiles.ts';
import type { FilesPort } from './FilesPort.ts';
import { MemoryFiles } from './MemoryFiles.ts';

export { joinPath } from './FilesPort.ts';
export type { FilesPort };

/** Chosen once at start-up: Capacitor Filesystem on the phone, browser downloads on the web. */
export function createFilesPort(): FilesPort {
  if (isNative()) return new CapacitorFiles();
  return typeof document === 'undefined' ? new MemoryFiles() : new BrowserFiles();
}
