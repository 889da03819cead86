export interface AdminThrottleOptions {
  /** Wrong tokens an address may send before it is slowed down. */
  free?: number;
  /** Once slowed down, an address gets one admin answer per this many milliseconds. */
  stepMs?: number;
  /** A request that would wait longer than this is refused at once. */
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
 * Slows down addresses that keep sending wrong admin tokens. After a few failures, the requests
 * of such an address are let through one after another, spaced out, before their token is even
 * looked at: sending many guesses at once gains nothing.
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
   * Milliseconds a request from `address` waits before its token is checked, or undefined when
   * it is to be refused at once because too many are waiting already.
   */
  admit(address: string): number | undefined {
    const suspect = this.suspects.get(address);
    if (!suspect) return 0;
    const now = this.now();
    if (now - suspect.lastFailure > this.forgetMs) {
      this.suspects.delete(address);
      return 0;
    }
    if (suspect.failures < this.free) return 0;
    const slot = Math.max(now, suspect.nextSlot);
    if (slot - now > this.maxWaitMs) return undefined;
    suspect.nextSlot = slot + this.stepMs;
    return slot - now;
  }

  /** Counts a wrong token from `address`. */
  failed(address: string): void {
    const now = this.now();
    const suspect = this.suspects.get(address) ?? { failures: 0, lastFailure: now, nextSlot: now };
    suspect.failures++;
    suspect.lastFailure = now;
    // Re-inserted, so the map's order runs from the longest quiet to the latest.
    this.suspects.delete(address);
    this.suspects.set(address, suspect);
    if (this.suspects.size > maxSuspects) {
      const oldest = this.suspects.keys().next().value;
      if (oldest !== undefined) this.suspects.delete(oldest);
    }
  }

  /** The right token: `address` is no longer slowed down. */
  succeeded(address: string): void {
    this.suspects.delete(address);
  }

  /** Seconds a refused request should wait before trying again. */
  retryAfterSeconds(address: string): number {
    const suspect = this.suspects.get(address);
    const wait = suspect ? suspect.nextSlot - this.now() - this.maxWaitMs : 0;
    return Math.max(1, Math.ceil(wait / 1000));
  }
}
