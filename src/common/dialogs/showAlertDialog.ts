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
 * outside nor the back key closes it; "OK" runs `onTapOK` (which may close it) or else closes it.
 */
export function showAlertDialog(
  message: string,
  onTapOK?: () => void,
  router: Router = appRouter,
): DialogEntry {
  let entry: DialogEntry | undefined;
  const close = () => {
    if (entry) router.closeDialog(entry.id);
  };
  const props: MessageDialogProps = { message, onTapOK, close };
  entry = router.showDialog({
    backDismissible: false,
    view: () => messageDialogView?.(props) ?? null,
    dismiss: () => undefined,
  });
  return entry;
}
