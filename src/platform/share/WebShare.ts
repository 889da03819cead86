import type { SharePort, ShareRequest, ShareResult } from './SharePort.ts';

const mimeType = (name: string) =>
  name.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';

/**
 * The browser's Web Share API; files only where the browser can share them. A text alone that
 * the browser cannot share goes to the clipboard, so the user can paste it where they like.
 */
export class WebShare implements SharePort {
  readonly needsFileBytes = true;
  private readonly navigator: () => Navigator | undefined;

  /** `navigator` is the page's own unless a test gives another. */
  constructor(navigator: () => Navigator | undefined = () => globalThis.navigator) {
    this.navigator = navigator;
  }

  async share(request: ShareRequest): Promise<ShareResult> {
    const nav = this.navigator();
    const result = await this.viaSheet(nav, request);
    if (result !== 'unsupported' || (request.files?.length ?? 0) > 0 || !request.text) return result;
    return this.copy(nav, request.text);
  }

  private async copy(nav: Navigator | undefined, text: string): Promise<ShareResult> {
    if (!nav?.clipboard?.writeText) return 'unsupported';
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      // Refused (no permission, the page not in front): as if there were no clipboard.
      return 'unsupported';
    }
  }

  private async viaSheet(nav: Navigator | undefined, request: ShareRequest): Promise<ShareResult> {
    if (!nav?.share) return 'unsupported';
    const files = (request.files ?? []).map((file) => {
      if (!file.bytes) throw new Error(`no bytes of ${file.name} to share`);
      return new File([file.bytes as BlobPart], file.name, { type: mimeType(file.name) });
    });
    const data: ShareData = { text: request.text, title: request.title };
    if (files.length > 0) {
      if (!nav.canShare?.({ files })) return 'unsupported';
      data.files = files;
    }
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      const name = (error as { name?: string }).name;
      if (name === 'AbortError') return 'shared';
      // Chromium refuses a share that comes too long after the tap (no user activation left).
      if (name === 'NotAllowedError') return 'unsupported';
      throw error;
    }
  }
}
