import type { AdvertiseModel } from '../model/AdvertiseModel.ts';
import type { PackageInfo } from '../platform/device/index.ts';
import { settings } from '../settings.ts';
import { isValidationEmpty } from './validation.ts';

const pagesPath = 'content/festival/tarvexdoc/';

/**
 * Values read from one place. Each is computed when first read: a default page address is built
 * from the base URL that is current at that moment and then stays.
 */
export class Constants {
  static #baseUrl: string | undefined;
  static #termsAndConditionsUrl: string | undefined;
  static #termsAndConditionsUrlDefault: string | undefined;
  static #privacyPolicyUrl: string | undefined;
  static #privacyPolicyUrlDefault: string | undefined;
  static #aboutUsUrl: string | undefined;
  static #aboutUsUrlDefault: string | undefined;

  static readonly splashTimeOut = 2;
  static readonly isPrintLogger: boolean = false;
  static lstAdvertise: AdvertiseModel[] = [];

  static get baseUrl(): string {
    Constants.#baseUrl ??= settings.baseUrl;
    return Constants.#baseUrl;
  }
  static set baseUrl(value: string) {
    Constants.#baseUrl = value;
  }

  static get termsAndConditionsUrlDefault(): string {
    Constants.#termsAndConditionsUrlDefault ??= `${Constants.getBaseUrl}${pagesPath}term-and-condition.html`;
    return Constants.#termsAndConditionsUrlDefault;
  }
  static get termsAndConditionsUrl(): string {
    Constants.#termsAndConditionsUrl ??= Constants.termsAndConditionsUrlDefault;
    return Constants.#termsAndConditionsUrl;
  }
  static set termsAndConditionsUrl(value: string) {
    Constants.#termsAndConditionsUrl = value;
  }

  static get privacyPolicyUrlDefault(): string {
    Constants.#privacyPolicyUrlDefault ??= `${Constants.getBaseUrl}${pagesPath}privacy-policy.html`;
    return Constants.#privacyPolicyUrlDefault;
  }
  static get privacyPolicyUrl(): string {
    Constants.#privacyPolicyUrl ??= Constants.privacyPolicyUrlDefault;
    return Constants.#privacyPolicyUrl;
  }
  static set privacyPolicyUrl(value: string) {
    Constants.#privacyPolicyUrl = value;
  }

  static get aboutUsUrlDefault(): string {
    Constants.#aboutUsUrlDefault ??= `${Constants.getBaseUrl}${pagesPath}about-us.html`;
    return Constants.#aboutUsUrlDefault;
  }
  static get aboutUsUrl(): string {
    Constants.#aboutUsUrl ??= Constants.aboutUsUrlDefault;
    return Constants.#aboutUsUrl;
  }
  static set aboutUsUrl(value: string) {
    Constants.#aboutUsUrl = value;
  }

  static get getBaseUrl(): string {
    const value = Constants.baseUrl;
    return isValidationEmpty(value) ? settings.baseUrl : value;
  }
  static get getTermsAndConditionsUrl(): string {
    const value = Constants.termsAndConditionsUrl;
    return isValidationEmpty(value) ? Constants.termsAndConditionsUrlDefault : value;
  }
  static get getPrivacyPolicyUrl(): string {
    const value = Constants.privacyPolicyUrl;
    return isValidationEmpty(value) ? Constants.privacyPolicyUrlDefault : value;
  }
  static get getAboutUsUrl(): string {
    const value = Constants.aboutUsUrl;
    return isValidationEmpty(value) ? Constants.aboutUsUrlDefault : value;
  }

  /** The app's page on the public Android app store. */
  static playStoreLink(packageInfo: Pick<PackageInfo, 'packageName'>): string {
    const url = new URL('store/apps/details', settings.storeHost);
    url.searchParams.set('id', packageInfo.packageName);
    return url.toString();
  }

  /** The invitation text shared from the side menu. */
  static shareContent(packageInfo: Pick<PackageInfo, 'packageName'>): string {
    return (
      "Hey there! Here's is the " +
      'Kalindo' +
      ' mobile app that you can use to create your festival greeting to share it with your nears and dears once.\n\nApp link: ' +
      Constants.playStoreLink(packageInfo) +
      " \n\nIt's free, Download Now!"
    );
  }

  /** Back to the values of a fresh start (nothing is kept on the device). */
  static reset(): void {
    Constants.#baseUrl = undefined;
    Constants.#termsAndConditionsUrl = undefined;
    Constants.#termsAndConditionsUrlDefault = undefined;
    Constants.#privacyPolicyUrl = undefined;
    Constants.#privacyPolicyUrlDefault = undefined;
    Constants.#aboutUsUrl = undefined;
    Constants.#aboutUsUrlDefault = undefined;
    Constants.lstAdvertise = [];
  }
}
