import { action, makeObservable, observableRef } from 'mobx';

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
}

/**
 * The app's transient messages: one at a time at the top of the screen, each for its full time;
 * a message shown while another is up waits for it to go.
 */
export class SnackBarQueue {
  static readonly duration = 3000;
  /** A short pause between two messages, so the second one reads as new. */
  static readonly gap = 250;

  current: SnackBarMessage | undefined = undefined;
  private readonly waiting: SnackBarMessage[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<SnackBarQueue, 'advance'>(this, {
      current: observableRef,
      show: action,
      dismiss: action,
      advance: action,
    });
  }

  /** Queues a message; it shows at once when nothing else is showing. */
  show(message: string): void {
    this.waiting.push({ id: this.nextId++, message });
    if (!this.current && this.timer === undefined) this.advance();
  }

  /** Takes the message away before its time (a swipe); the next one follows. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.timer);
    this.current = undefined;
    this.timer = setTimeout(() => this.advance(), SnackBarQueue.gap);
  }

  /** Messages still waiting behind the one shown. */
  get pending(): number {
    return this.waiting.length;
  }

  private advance(): void {
    this.timer = undefined;
    const next = this.waiting.shift();
    this.current = next;
    if (next) this.timer = setTimeout(() => this.dismiss(next.id), SnackBarQueue.duration);
  }
}

/** The app's one snack-bar queue. */
export const snackBar = new SnackBarQueue();
