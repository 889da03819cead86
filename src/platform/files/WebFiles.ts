import { type FilesPort, joinPath } from './FilesPort.ts';

/**
 * A browser has no folders the page may write to: a written file is handed to the browser as a
 * download under its name. Only its name is remembered (so that a new file never takes it); its
 * bytes are the browser's from then on, and the page cannot read them back.
 */
export class WebFiles implements FilesPort {
  private readonly written = new Set<string>();
  private readonly download: boolean;

  /** `download` false offers nothing to the browser (test harness pages). */
  constructor(options: { download?: boolean } = {}) {
    this.download = options.download ?? true;
  }

  async downloadFolder(): Promise<string> {
    return 'Download';
  }

  async writeFile(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = joinPath(folder, name);
    if (this.download) {
      try {
        offerDownload(name, bytes);
      } catch (error) {
        throw new Error(`the browser refused the download (${shortReason(error)})`);
      }
    }
    this.written.add(path);
    return path;
  }

  /** Always undefined: a download is out of the page's reach once offered. */
  async readFile(_path: string): Promise<Uint8Array | undefined> {
    return undefined;
  }

  /** Only this run's files are known: the page cannot look into the downloads folder. */
  async exists(path: string): Promise<boolean> {
    return this.written.has(path);
  }
}

function offerDownload(name: string, bytes: Uint8Array): void {
  // The Blob takes its own copy of the bytes: the caller's array can be collected as soon as it lets go.
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType(name) }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

const shortReason = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);

const mimeType = (name: string) =>
  name.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';
