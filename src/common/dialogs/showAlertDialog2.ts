import { router as appRouter, type DialogEntry, type Router } from '../../framework/Router.ts';
import { isValidationEmpty } from '../validation.ts';

export interface AlertDialog2Options {
  isShowIgnore: boolean;
  isShowLater: boolean;
  message: string;
  /** The main button's text; "Ok" when empty. */
  positiveText: string;
  /** Run after Ignore has closed the dialog. */
  onIgnore: () => void;
  /** Run after Later has closed the dialog. */
  onLater: () => void;
  /** The main button; the dialog stays open. */
  onPositive: () => void;
  /** Shown under "Release Notes:" when not empty. */
  releaseNotes: string;
  /** "Kalindo" when empty. */
  title: string;
}

/** What the dialog's view draws: the options with the empty texts already replaced. */
export interface AlertDialog2Props {
  readonly title: string;
  readonly message: string;
  readonly positiveText: string;
  readonly releaseNotes: string;
  /** False when the notes are empty ("", "null" or "NULL"): no "Release Notes:" part. */
  readonly showsReleaseNotes: boolean;
  readonly isShowIgnore: boolean;
  readonly isShowLater: boolean;
  readonly ignore: () => void;
  readonly later: () => void;
  readonly positive: () => void;
}

/** An open update dialog: its router entry and what it shows. */
export interface AlertDialog2Handle {
  readonly entry: DialogEntry;
  readonly props: AlertDialog2Props;
  /** Closes it (without running Ignore or Later). */
  close(): void;
}

type AlertDialog2View = (props: AlertDialog2Props) => unknown;

let alertDialog2View: AlertDialog2View | undefined;

/** The dialog layer hands in the view (this module stays free of React). */
export function provideAlertDialog2View(view: AlertDialog2View): void {
  alertDialog2View = view;
}

/**
 * Opens the update dialog over the current screen. Neither a tap outside nor the back key closes
 * it: only Ignore and Later do, each running its action after closing; the main button runs
 * `onPositive` and leaves it open. A hidden Ignore or Later keeps its place in the row empty.
 */
export function showAlertDialog2(
  options: AlertDialog2Options,
  router: Router = appRouter,
): AlertDialog2Handle {
  let entry: DialogEntry | undefined;
  const close = () => {
    if (entry) router.closeDialog(entry.id);
  };
  const props: AlertDialog2Props = {
    title: options.title === '' ? 'Kalindo' : options.title,
    message: options.message,
    positiveText: options.positiveText === '' ? 'Ok' : options.positiveText,
    releaseNotes: options.releaseNotes,
    showsReleaseNotes: !isValidationEmpty(options.releaseNotes),
    isShowIgnore: options.isShowIgnore,
    isShowLater: options.isShowLater,
    ignore: () => {
      close();
      options.onIgnore();
    },
    later: () => {
      close();
      options.onLater();
    },
    positive: () => options.onPositive(),
  };
  entry = router.showDialog({
    backDismissible: false,
    view: () => alertDialog2View?.(props) ?? null,
    dismiss: () => undefined,
  });
  return { entry, props, close };
}
