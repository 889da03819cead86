import type { SharePort, ShareRequest, ShareResult } from './SharePort.ts';

/** The browser's Web Share API; files only where the browser can share them. */
export class WebShare implements SharePort {
  async share(request: ShareRequest): Promise<ShareResult> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav?.share) return 'unsupported';
    const files = (request.files ?? []).map(
      (file) => new File([(file.bytes ?? new Uint8Array()) as BlobPart], file.name, { type: 'image/png' }),
    );
    const data: ShareData = { text: request.text, title: request.title };
    if (files.length > 0) {
      if (!nav.canShare?.({ files })) return 'unsupported';
      data.files = files;
    }
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string }).name === 'AbortError') return 'shared';
      throw error;
    }
  }
}
