import type { AdvertiseModel } from '../model/AdvertiseModel.ts';
import type { PackageInfo } from '../platform/device/index.ts';
import { settings } from '../settings.ts';
import { isValidationEmpty } from './validation.ts';

const pagesPath = 'content/festival/tarvexdoc/';

/**
 * Values read from one place, each through its one getter. The four addresses are the values the
 * remote configuration last gave (`baseUrl` starts at the built-in address, the pages unset); an
 * empty one reads as its default. A default page address is built from the base URL that is
 * current when it is first needed, and then stays.
 */
export class Constants {
  static #termsAndConditionsUrlDefault: string | undefined;
  static #privacyPolicyUrlDefault: string | undefined;
  static #aboutUsUrlDefault: string | undefined;

  /** Written by the remote configuration fetch; read it as `getBaseUrl`. */
  static baseUrl: string = settings.baseUrl;
  /** Written by the remote configuration fetch; read it as `getTermsAndConditionsUrl`. */
  static termsAndConditionsUrl: string | undefined;
  /** Written by the remote configuration fetch; read it as `getPrivacyPolicyUrl`. */
  static privacyPolicyUrl: string | undefined;
  /** Written by the remote configuration fetch; read it as `getAboutUsUrl`. */
  static aboutUsUrl: string | undefined;

  static readonly splashTimeOut = 2;
  static readonly isPrintLogger: boolean = false;
  static lstAdvertise: AdvertiseModel[] = [];

  /** The remotely configured address of the web service, or the built-in one when that is empty. */
  static get getBaseUrl(): string {
    const value = Constants.baseUrl;
    return isValidationEmpty(value) ? settings.baseUrl : value;
  }
  static get getTermsAndConditionsUrl(): string {
    const value = Constants.termsAndConditionsUrl;
    if (!isValidationEmpty(value)) return value;
    Constants.#termsAndConditionsUrlDefault ??= `${Constants.getBaseUrl}${pagesPath}term-and-condition.html`;
    return Constants.#termsAndConditionsUrlDefault;
  }
  static get getPrivacyPolicyUrl(): string {
    const value = Constants.privacyPolicyUrl;
    if (!isValidationEmpty(value)) return value;
    Constants.#privacyPolicyUrlDefault ??= `${Constants.getBaseUrl}${pagesPath}privacy-policy.html`;
    return Constants.#privacyPolicyUrlDefault;
  }
  static get getAboutUsUrl(): string {
    const value = Constants.aboutUsUrl;
    if (!isValidationEmpty(value)) return value;
    Constants.#aboutUsUrlDefault ??= `${Constants.getBaseUrl}${pagesPath}about-us.html`;
    return Constants.#aboutUsUrlDefault;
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
    Constants.baseUrl = settings.baseUrl;
    Constants.termsAndConditionsUrl = undefined;
    Constants.#termsAndConditionsUrlDefault = undefined;
    Constants.privacyPolicyUrl = undefined;
    Constants.#privacyPolicyUrlDefault = undefined;
    Constants.aboutUsUrl = undefined;
    Constants.#aboutUsUrlDefault = undefined;
    Constants.lstAdvertise = [];
  }
}
