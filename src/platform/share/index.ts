import type { PortSettings } from '../PortSettings.ts';
import { CapacitorShare } from './CapacitorShare.ts';
import type { SharePort } from './SharePort.ts';
import { WebShare } from './WebShare.ts';

/** The Share plugin on the phone, the Web Share API in the browser. */
export function createShare(settings: PortSettings): SharePort {
  return settings.platform === 'web' ? new WebShare() : new CapacitorShare();
}
