import { loadAlertController } from '../../common/dialogs/CommonDialog.ts';
import { reportError } from '../../framework/reportError.ts';
import { Loading } from './Loading.ts';
import { createLoadingOverlay } from './LoadingOverlay.ts';

// Sizes of the platform alert in %h (its --h is set by CommonDialog): the iOS alert centres a
// 2.1 %h title over a 1.9 %h message, the standard one puts a 2.4 %h title over a 2 %h message,
// both left-aligned. Buttons are black text at 2.1 %h, as wide as their text.
const alertCss = `
ion-alert.kalindo-alert {
  --ion-font-family: "OpenSans", "Open Sans", sans-serif;
  font-family: "OpenSans", "Open Sans", sans-serif;
}
ion-alert.kalindo-alert .alert-title {
  font-size: calc(var(--h) * 2.4);
  font-weight: 500;
  text-align: start;
  color: #000000;
}
ion-alert.kalindo-alert .alert-message {
  font-size: calc(var(--h) * 2);
  font-weight: 400;
  text-align: start;
  white-space: pre-line;
  overflow-wrap: anywhere;
}
ion-alert.kalindo-alert--ios .alert-title {
  font-size: calc(var(--h) * 2.1);
  text-align: center;
}
ion-alert.kalindo-alert--ios .alert-message {
  font-size: calc(var(--h) * 1.9);
  text-align: center;
}
ion-alert.kalindo-alert .alert-button.kalindo-alert__button {
  color: #000000;
  font-size: calc(var(--h) * 2.1);
  font-weight: 500;
  text-transform: none;
}
`;

let installed = false;

/**
 * Sets up the app's overlays once: the loading overlay's view, the platform alert's styles, and
 * the alert element itself, loaded in the background so the first alert opens without waiting.
 */
export function installOverlays(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const style = doc.createElement('style');
  style.dataset.kalindo = 'overlays';
  style.textContent = alertCss;
  doc.head.append(style);
  Loading.setView(createLoadingOverlay(doc));
  void loadAlertController().catch((error: unknown) => reportError('alert could not be loaded', error));
}
