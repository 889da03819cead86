import { type FilesPort, joinPath } from './FilesPort.ts';

/** Whole microseconds since the Unix epoch, from the finest clock the platform offers. */
export function microsecondsNow(): number {
  const clock = globalThis.performance;
  const ms =
    clock && Number.isFinite(clock.timeOrigin) && clock.timeOrigin > 0
      ? clock.timeOrigin + clock.now()
      : Date.now();
  // Below 2^53 until the year 2255, so the integer is exact.
  return Math.floor(ms * 1000);
}

/**
 * Names saved posters by the time in whole microseconds (sixteen digits) + ".png". A name that is
 * taken, on disk or handed out a moment ago for a write still under way, moves on to the next
 * microsecond: browsers coarsen their clocks, so two quick saves can read the same time.
 */
export class PosterFileNamer {
  private last = 0;
  private readonly files: Pick<FilesPort, 'exists'>;
  private readonly clock: () => number;

  constructor(files: Pick<FilesPort, 'exists'>, clock: () => number = microsecondsNow) {
    this.files = files;
    this.clock = clock;
  }

  async next(folder: string): Promise<string> {
    let micros = Math.max(this.clock(), this.last + 1);
    this.last = micros;
    while (await this.files.exists(joinPath(folder, posterFileName(micros)))) {
      micros = Math.max(micros + 1, this.last + 1);
      this.last = micros;
    }
    return posterFileName(micros);
  }
}

export const posterFileName = (micros: number) => `${micros}.png`;
