import { router as appRouter, type Router } from '../../framework/Router.ts';
import { units } from '../../framework/units.ts';
import { platformName } from '../../platform/platform.ts';

export interface CommonDialogOptions {
  message: string | null | undefined;
  buttonTextList: readonly string[];
  /** Called with the index of the tapped button, after the dialog has closed. */
  onButtonTap: (index: number) => void;
}

/** The result a button closes the dialog with. */
export const dialogResult = 'dialog';

/** Loads the alert controller and defines the one Ionic element it needs (once; later calls reuse it). */
export async function loadAlertController() {
  const [{ alertController, initialize }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  if (!customElements.get('ion-alert')) {
    initialize();
    defineCustomElement();
  }
  return alertController;
}

/**
 * The platform-style alert titled "Kalindo": the iOS alert on iOS, the standard one elsewhere.
 * A tap outside does not close it.
 */
export class CommonDialog {
  readonly title = 'Kalindo';
  readonly message: string | null | undefined;
  readonly buttonTextList: readonly string[];
  readonly onButtonTap: (index: number) => void;

  constructor({ message, buttonTextList, onButtonTap }: CommonDialogOptions) {
    this.message = message;
    this.buttonTextList = buttonTextList;
    this.onButtonTap = onButtonTap;
  }

  /** Opens the dialog; resolves with "dialog" when a button closed it, with nothing when the back key did. */
  async show(router: Router = appRouter): Promise<unknown> {
    if (typeof customElements === 'undefined') return this.showWithoutScreen(router);
    const controller = await loadAlertController();
    const ios = platformName() === 'ios';
    let entryId = 0;
    let settle: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const alert = await controller.create({
      mode: ios ? 'ios' : 'md',
      header: this.title,
      message: this.message ?? '',
      backdropDismiss: false,
      cssClass: ['kalindo-alert', ios ? 'kalindo-alert--ios' : 'kalindo-alert--md'],
      buttons: this.buttonTextList.map((text, index) => ({
        text,
        cssClass: 'kalindo-alert__button',
        handler: () => {
          router.closeDialog(entryId, dialogResult);
          this.onButtonTap(index);
          // The router has closed the alert already.
          return false;
        },
      })),
    });
    // The alert lives outside the app's area, so it gets the sizing unit it is styled in.
    alert.style.setProperty('--h', `${units.h(1)}px`);
    entryId = router.showDialog({
      backDismissible: true,
      owner: router.current?.id,
      dismiss: (value) => {
        settle(value);
        void alert.dismiss();
      },
    }).id;
    // Should the alert go by any other way, the router forgets it too.
    void alert.onDidDismiss().then(() => router.closeDialog(entryId));
    await alert.present();
    return result;
  }

  /** Without a page (a controller's test in Node) the dialog is only an open entry of the router. */
  private showWithoutScreen(router: Router): Promise<unknown> {
    return new Promise((resolve) => {
      router.showDialog({ backDismissible: true, owner: router.current?.id, dismiss: resolve });
    });
  }
}
