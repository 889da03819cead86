/** The app-wide effects that code below the screens shows: the loading overlay and the snack bar. */
export interface UiPort {
  /** The one blocking overlay; overlapping users share it, the first to end hides it. */
  readonly loading: {
    /** `cancel` stops the work the overlay is shown for, when the back key asks while it is up. */
    show(cancel?: () => void): void;
    dismiss(): void;
  };
  /** Shows `message` at the top of the screen for 3 seconds, after any message already showing. */
  showSnackBar(message: string): void;
}
