import { createWriteStream, renameSync, statSync, type WriteStream } from 'node:fs';

export interface RequestLogOptions {
  /** The file the lines are appended to; none when not given. */
  file?: string;
  /** Print each request line on the console as well. */
  live?: boolean;
}

// A log past this size at start is kept as "<file>.old" and a new one begun.
const keptBytes = 10 * 1024 * 1024;

/**
 * Where the service says what it answered: one line per request, in a file (and on the console
 * when asked), and its failures, which always reach the console too.
 */
export class RequestLog {
  private readonly out: WriteStream | undefined;
  private readonly live: boolean;

  constructor(options: RequestLogOptions = {}) {
    this.live = options.live ?? false;
    if (options.file) {
      try {
        if (statSync(options.file).size > keptBytes) renameSync(options.file, `${options.file}.old`);
      } catch {
        // No log yet.
      }
      // Owner-only like the rest of the data folder.
      this.out = createWriteStream(options.file, { flags: 'a', mode: 0o600 });
      this.out.on('error', (error) => console.error('Could not write the request log:', error.message));
    }
  }

  /** Whether request lines go anywhere at all. */
  get recording(): boolean {
    return this.out !== undefined || this.live;
  }

  request(line: string): void {
    this.out?.write(`${new Date().toISOString()} ${line}\n`);
    if (this.live) console.log(line);
  }

  /** A failure: on the console's error stream, and in the file with the request lines. */
  error(line: string, error?: unknown): void {
    this.out?.write(
      `${new Date().toISOString()} ${line}${error instanceof Error ? ` ${error.stack}` : ''}\n`,
    );
    if (error === undefined) console.error(line);
    else console.error(line, error);
  }

  close(): Promise<void> {
    const out = this.out;
    if (!out) return Promise.resolve();
    return new Promise((resolve) => out.end(resolve));
  }
}
