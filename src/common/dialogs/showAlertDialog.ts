import { router as appRouter, type DialogEntry, type Router } from '../../framework/Router.ts';

export interface MessageDialogProps {
  message: string;
  onTapOK: (() => void) | undefined;
  /** Closes this dialog. */
  close: () => void;
}

type MessageDialogView = (props: MessageDialogProps) => unknown;

let messageDialogView: MessageDialogView | undefined;

/** The dialog layer hands in the view that draws the message dialog (this module stays free of React). */
export function provideMessageDialogView(view: MessageDialogView): void {
  messageDialogView = view;
}

/**
 * Opens the one-button message dialog over the current screen and returns at once. Neither a tap
 * outside nor the back key closes it; "OK" runs `onTapOK` (which may close it with the function it
 * is given) or else closes it.
 */
export function showAlertDialog(
  message: string,
  onTapOK?: (close: () => void) => void,
  router: Router = appRouter,
): DialogEntry {
  let entry: DialogEntry | undefined;
  // This dialog, found by its id: never whatever lies on top by the time "OK" is tapped.
  const close = () => {
    if (entry) router.closeDialog(entry.id);
  };
  const props: MessageDialogProps = { message, onTapOK: onTapOK && (() => onTapOK(close)), close };
  entry = router.showDialog({
    backDismissible: false,
    // It belongs to the screen it opened over and goes with it.
    owner: router.current?.id,
    view: () => messageDialogView?.(props) ?? null,
    dismiss: () => undefined,
  });
  return entry;
}
