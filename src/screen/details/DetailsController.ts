import { makeObservable, observable, runInAction } from 'mobx';
import { BannerAdHolder } from '../../ads_helper/BannerAdHolder.ts';
import { printError } from '../../common/Utils.ts';
import { emailValidator, isValidationEmpty } from '../../common/validation.ts';
import type { InputFormatter } from '../../common/views/CommonTextField.tsx';
import { TextEditingController } from '../../common/views/TextEditingController.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { MainController } from '../main_controller/MainController.ts';

export const nameRequiredMessage = 'Please enter Your name or Business name';
export const invalidEmailMessage = 'Please enter valid email';
export const detailsNotSavedMessage = 'Your business details could not be saved, please try again';
export const detailsNotDeletedMessage = 'Your business details could not be deleted, please try again';

/** Characters a phone number may hold: digits, "-", "+", "(", ")" and the space. */
const notPhone = /[^-0-9+() ]/g;

/** Keeps only the characters of a phone number, so typed letters leave the field as it was. */
export const phoneFilter: InputFormatter = (_oldValue, newValue) => newValue.replace(notPhone, '');

/**
 * The business details form: the four fields filled from the store, checked, then saved as the
 * profile or deleted. Closing after a save or a delete gives `true`.
 */
export class DetailsController extends MainController {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly webSiteController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  /** A profile is stored: the form updates it and can delete it. */
  isUpdate = false;
  readonly banner: BannerAdHolder;

  /** The form's own route: closing never takes away a screen below it. */
  private readonly routeId: number | undefined;
  private closed = false;

  constructor(ports: Ports, router: Router) {
    super(ports, router);
    this.routeId = router.current?.id;
    this.banner = new BannerAdHolder(ports.ads);
    makeObservable(this, { isUpdate: observable });
  }

  /** The banner first (when one is configured), then the stored details. */
  override onInit(): void {
    super.onInit();
    this.banner.initBannerAd();
    void this.getData();
  }

  override onClose(): void {
    printError('onClose ---------->>> ');
    this.banner.dispose();
    super.onClose();
  }

  async getData(): Promise<void> {
    const storage = this.getStorageData;
    if (storage.containKey(storage.isHasData)) {
      runInAction(() => {
        this.isUpdate = true;
      });
      printError(' <<<--------------- getData --------------->>> ');
      this.nameController.setText(await storage.readString(storage.bName));
    }
    this.emailController.setText(await storage.readString(storage.email));
    this.webSiteController.setText(await storage.readString(storage.webSite));
    this.phoneController.setText(await storage.readString(storage.pNumber));
  }

  /** "Create" / "Update": the first failing rule is shown and the form stays; otherwise it saves. */
  validationCheck(): void {
    const name = this.nameController.text;
    const email = this.emailController.text;
    if (isValidationEmpty(name)) {
      this.utils.showSnackBar(nameRequiredMessage);
      return;
    }
    if (!isValidationEmpty(email) && !emailValidator(email)) {
      this.utils.showSnackBar(invalidEmailMessage);
      return;
    }
    this.utils.hideKeyboard();
    this.onSaveData();
  }

  /**
   * Writes the profile as typed, as one save, and closes with `true` once the device holds it.
   * A refused save leaves the stored profile as it was and the form open, as typed, to try again.
   */
  onSaveData(): void {
    const storage = this.getStorageData;
    this.closeWhenStored(
      storage.commit([
        [storage.isHasData, 'yes'],
        [storage.bName, this.nameController.text],
        [storage.email, this.emailController.text],
        [storage.webSite, this.webSiteController.text],
        [storage.pNumber, this.phoneController.text],
      ]),
      detailsNotSavedMessage,
    );
  }

  /** "Delete": removes the profile (logo and style stay) as one save and closes with `true`; no confirmation. */
  onDeleteData(): void {
    const storage = this.getStorageData;
    const keys = [storage.isHasData, storage.bName, storage.email, storage.webSite, storage.pNumber];
    this.closeWhenStored(
      storage.commit(keys.map((key) => [key, undefined] as const)),
      detailsNotDeletedMessage,
    );
  }

  private closeWhenStored(stored: Promise<void>, failure: string): void {
    // The failure is told even when the user has left the form meanwhile: nothing was kept.
    stored.then(
      () => this.close(true),
      () => this.utils.showSnackBar(failure),
    );
  }

  private close(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    // Its own route: a dialog that arrived meanwhile (the update dialog) is not closed instead.
    if (this.routeId === undefined) this.router.pop(result);
    else this.router.closeRoute(this.routeId, result);
  }
}
