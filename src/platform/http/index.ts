import type { PortSettings } from '../PortSettings.ts';
import type { HttpPort } from './HttpPort.ts';
import { WebHttp } from './WebHttp.ts';

/** The WebView's fetch on the phone as in the browser: the service sends CORS headers for both. */
export function createHttp(_settings: PortSettings): HttpPort {
  return new WebHttp();
}
