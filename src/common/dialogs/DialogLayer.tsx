import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { router as appRouter, type Router } from '../../framework/Router.ts';
import { MessageDialog } from './MessageDialog.tsx';
import { provideMessageDialogView } from './showAlertDialog.ts';
import { provideAlertDialog2View } from './showAlertDialog2.ts';
import { UpdateAppDialog } from './UpdateAppDialog.tsx';

provideMessageDialogView((props) => createElement(MessageDialog, props));
provideAlertDialog2View((props) => createElement(UpdateAppDialog, props));

/**
 * Draws the open dialogs that have their own view, each over a barrier of black at 50 %.
 * A tap on the barrier does nothing; the back key is the router's business. Mount it once inside
 * the app's area, above the screens.
 */
export const DialogLayer = observer(function DialogLayer({ router = appRouter }: { router?: Router }) {
  return (
    <>
      {router.dialogs
        .filter((dialog) => dialog.view)
        .map((dialog) => (
          <div
            key={dialog.id}
            data-testid="dialog-barrier"
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 1000,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'rgba(0, 0, 0, 0.5)',
              overflowY: 'auto',
            }}
          >
            {dialog.view!() as ReactNode}
          </div>
        ))}
    </>
  );
});
