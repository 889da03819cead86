import type { UiPort } from '../ui/UiPort.ts';

/** Records the overlay's steps and the snack bars instead of drawing them. */
export class FakeUi implements UiPort {
  readonly snackBars: string[] = [];
  readonly overlay: ('show' | 'dismiss')[] = [];
  /** What the overlay now shown can be cancelled with (the back key). */
  readonly cancels: (() => void)[] = [];
  readonly loading = {
    show: (cancel?: () => void) => {
      this.overlay.push('show');
      if (cancel) this.cancels.push(cancel);
    },
    dismiss: () => {
      this.overlay.push('dismiss');
      this.cancels.length = 0;
    },
  };

  /** The back key while the overlay is up. */
  pressBackOnOverlay(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
  }

  showSnackBar(message: string): void {
    this.snackBars.push(message);
  }
}
