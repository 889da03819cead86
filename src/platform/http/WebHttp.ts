import type { HttpPort } from './HttpPort.ts';

/**
 * The platform's own fetch, in the phone's WebView and in a browser alike: it streams the body,
 * aborts through an AbortSignal and needs no package.
 */
export class WebHttp implements HttpPort {
  fetch(url: string, init: RequestInit): Promise<Response> {
    return globalThis.fetch(url, init);
  }
}
