import type { PortSettings } from '../PortSettings.ts';
import { CapacitorFiles } from './CapacitorFiles.ts';
import type { FilesPort } from './FilesPort.ts';
import { WebFiles } from './WebFiles.ts';

export type { FilesPort };

/** Capacitor Filesystem on the phone, browser downloads on the web. */
export function createFiles(settings: PortSettings): FilesPort {
  return settings.platform === 'web' ? new WebFiles() : new CapacitorFiles();
}
