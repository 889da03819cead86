export interface AdminThrottleOptions {
  /** Wrong tokens an address may send before their answers are held back. */
  free?: number;
  /** Past those, an address gets one answer to a wrong token per this many milliseconds. */
  stepMs?: number;
  /** A wrong token that would wait longer than this is refused at once. */
  maxWaitMs?: number;
  /** An address that sent no wrong token for this long starts afresh. */
  forgetMs?: number;
  now?: () => number;
}

interface Suspect {
  failures: number;
  lastFailure: number;
  nextSlot: number;
}

// Enough to remember every address of a busy network, small enough to never matter in memory.
const maxSuspects = 10_000;

/**
 * Holds back the answers to wrong admin tokens from an address that keeps sending them: after
 * a few, they are answered one after another, spaced out, and refused once too many wait.
 * Only wrong tokens count, and nothing a right token does forgets them: the right token is
 * never slowed down by the guesses of others at its address, and gives a guesser no fresh start.
 */
export class AdminThrottle {
  private readonly free: number;
  private readonly stepMs: number;
  private readonly maxWaitMs: number;
  private readonly forgetMs: number;
  private readonly now: () => number;
  private readonly suspects = new Map<string, Suspect>();

  constructor(options: AdminThrottleOptions = {}) {
    this.free = options.free ?? 10;
    this.stepMs = options.stepMs ?? 250;
    this.maxWaitMs = options.maxWaitMs ?? 10_000;
    this.forgetMs = options.forgetMs ?? 10 * 60_000;
    this.now = options.now ?? Date.now;
  }

  /**
   * Counts a wrong token from `address`; answers how many milliseconds its answer waits, or
   * undefined when it is to be refused at once because too many wait already.
   */
  failed(address: string): number | undefined {
    const now = this.now();
    let suspect = this.suspects.get(address);
    if (!suspect || now - suspect.lastFailure > this.forgetMs) {
      suspect = { failures: 0, lastFailure: now, nextSlot: now };
    }
    suspect.failures++;
    suspect.lastFailure = now;
    // Re-inserted, so the map's order runs from the longest quiet to the latest.
    this.suspects.delete(address);
    this.suspects.set(address, suspect);
    if (this.suspects.size > maxSuspects) {
      const oldest = this.suspects.keys().next().value;
      if (oldest !== undefined) this.suspects.delete(oldest);
    }
    if (suspect.failures <= this.free) return 0;
    const slot = Math.max(now, suspect.nextSlot);
    if (slot - now > this.maxWaitMs) return undefined;
    suspect.nextSlot = slot + this.stepMs;
    return slot - now;
  }

  /** Seconds a refused request should wait before trying again. */
  retryAfterSeconds(address: string): number {
    const suspect = this.suspects.get(address);
    const wait = suspect ? suspect.nextSlot - this.now() - this.maxWaitMs : 0;
    return Math.max(1, Math.ceil(wait / 1000));
  }
}
