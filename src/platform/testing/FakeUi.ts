import type { UiPort } from '../ui/UiPort.ts';

/** Records the overlay's steps and the snack bars instead of drawing them. */
export class FakeUi implements UiPort {
  readonly snackBars: string[] = [];
  readonly overlay: ('show' | 'dismiss')[] = [];
  readonly loading = {
    show: () => void this.overlay.push('show'),
    dismiss: () => void this.overlay.push('dismiss'),
  };

  showSnackBar(message: string): void {
    this.snackBars.push(message);
  }
}
