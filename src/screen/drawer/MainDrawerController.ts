import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { AdGate } from '../../ads_helper/AdGate.ts';
import { Constants } from '../../common/Constants.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { Strings } from '../../common/Strings.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import { reportError } from '../../framework/reportError.ts';
import { readPackageInfo } from '../../platform/device/index.ts';
import type { Ports } from '../../platform/Ports.ts';
import { placeholderDetails } from '../../poster/posterData.ts';
import { pushCommonWebView } from '../common_web_view/commonWebViewRoute.ts';
import { pushContactUs } from '../contact_us/contactUsRoute.ts';
import { pushDetails } from '../details/detailsRoute.ts';
import { HomeController } from '../home/HomeController.ts';
import { MainController } from '../main_controller/MainController.ts';
import { pushMyPosters } from '../my_posters/myPostersRoute.ts';
import { RxCommonModel } from './RxCommonModel.ts';

export const inviteCopiedMessage = 'Invitation copied: paste it into a message to your friends';
export const inviteNotSharedMessage = 'This device cannot share the invitation';

/** What each position of the menu does; all but "home", "my_posters", "invite" and "update" go through the gate. */
export const menuKeys = [
  'home',
  'business_detail',
  'my_posters',
  'terms',
  'privacy',
  'invite',
  'contact_us',
  'about_us',
  'update',
] as const;

export type MenuKey = (typeof menuKeys)[number];

/**
 * The side menu's controller: the header's profile, the items, and the interstitial gate of the
 * five destinations. It is registered once for the home screen's life, so the gate's count runs
 * on across openings of the menu.
 */
export class MainDrawerController extends MainController {
  businessName = '';
  businessEmail = '';
  logoPath = '';
  /** Where the logo at `logoPath` loads from; "" while there is none, or its file is gone. */
  logoUrl = '';
  menuList: readonly RxCommonModel[] = [];
  /** The installed version name for the last line; "Unknown" until the device has told it. */
  installedVersion = 'Unknown';
  readonly interstitial: AdGate;

  private stopRefresh: (() => void) | undefined;
  /** Only the latest of overlapping `getData` calls writes the header. */
  private readSequence = 0;

  constructor(ports: Ports, router: Router) {
    super(ports, router);
    this.interstitial = new AdGate(ports, router, 'interstitial');
    makeObservable(this, {
      businessName: observable,
      businessEmail: observable,
      logoPath: observable,
      logoUrl: observable,
      menuList: observableRef,
      installedVersion: observable,
    });
  }

  override onInit(): void {
    void this.getData();
    void this.readInstalledVersion();
    runInAction(() => {
      this.menuList = [
        new RxCommonModel('Home', ImagePath.drawerHome),
        new RxCommonModel('Business Details', ImagePath.drawerDetails),
        new RxCommonModel('My Posters', ImagePath.drawerMyPosters),
        new RxCommonModel('Terms & Conditions', ImagePath.drawerTerms),
        new RxCommonModel('Privacy Policy', ImagePath.drawerPrivacy),
        new RxCommonModel('Invite Friends', ImagePath.drawerInvite),
        new RxCommonModel('Contact Us', ImagePath.drawerContact),
        new RxCommonModel('About Us', ImagePath.drawerAbout),
        new RxCommonModel('Update App?', ImagePath.appLogoFull),
      ];
    });
    // Each later opening from the home screen's button refreshes the header.
    const home = this.home;
    if (home)
      this.stopRefresh = reaction(
        () => home.drawerOpenCount,
        () => void this.getData(),
      );
    super.onInit();
  }

  override onClose(): void {
    this.stopRefresh?.();
    this.interstitial.dispose();
    super.onClose();
  }

  private async readInstalledVersion(): Promise<void> {
    const { version } = await readPackageInfo(this.ports.device);
    runInAction(() => {
      this.installedVersion = version;
    });
  }

  private get home(): HomeController | undefined {
    return registry.tryFind(HomeController);
  }

  /** Reads the header's profile and logo from the store; the profile only while one is saved. */
  async getData(): Promise<void> {
    const sequence = ++this.readSequence;
    const storage = this.getStorageData;
    const hasData = storage.containKey(storage.isHasData);
    const businessName = hasData ? await storage.readString(storage.bName) : '';
    const businessEmail = hasData ? await storage.readString(storage.email) : '';
    const logoPath = await storage.readString(storage.imagePath);
    const logoUrl = logoPath === '' ? undefined : await this.ports.picker.logos.url(logoPath);
    if (sequence !== this.readSequence) return;
    runInAction(() => {
      this.businessName = businessName;
      this.businessEmail = businessEmail;
      this.logoPath = logoPath;
      this.logoUrl = logoUrl ?? '';
    });
  }

  /** The header's name line. */
  get headerName(): string {
    return this.businessName === '' ? 'Business Name' : this.businessName;
  }

  /** The header's e-mail line: the placeholder address of the posters while none is saved. */
  get headerEmail(): string {
    return this.businessEmail === '' ? placeholderDetails.email : this.businessEmail;
  }

  /** The last line: "Update App?" while a newer release is known, otherwise the installed version. */
  get versionLine(): string {
    const home = this.home;
    if (home?.isUpdateAvailable) return this.strings.updateApp;
    return Strings.versionCurrentVersionName(this.installedVersion);
  }

  /** A tap on the item at `position`: the menu closes first, then the item acts. */
  async onMenuTap(position: number): Promise<void> {
    const key = menuKeys[position];
    if (!key) return;
    const home = this.home;
    home?.closeDrawer();
    switch (key) {
      case 'home':
        await home?.getCategory();
        return;
      case 'my_posters':
        // The app's own gallery: no ad in front of it. Not awaited, as the gated destinations.
        void pushMyPosters(this.router);
        return;
      case 'invite':
        await this.inviteFriends();
        return;
      case 'update':
        await this.onUpdateLine();
        return;
      default:
        await this.interstitial.pass(key, (gated) => this.nextProcess(gated));
    }
  }

  /** The share sheet with the invitation, whose store link names the installed package. */
  private async inviteFriends(): Promise<void> {
    const packageInfo = await readPackageInfo(this.ports.device);
    try {
      const result = await this.ports.share.share({ text: Constants.shareContent(packageInfo) });
      if (result === 'copied') this.utils.showSnackBar(inviteCopiedMessage);
      if (result === 'unsupported') this.utils.showSnackBar(inviteNotSharedMessage);
    } catch (error) {
      reportError('invite: the share sheet', error);
    }
  }

  /** The update dialog at once while an update is known (ignored releases too), otherwise the store page. */
  private async onUpdateLine(): Promise<void> {
    const home = this.home;
    if (home?.isUpdateAvailable) {
      await home.appUpdateCheck({ isCheckUpdateApp: true });
      return;
    }
    // Nobody waits on the store page: a link that cannot open only reaches the console.
    await this.utils.launchInBrowser().catch((error: unknown) => reportError('store page', error));
  }

  /** Opens the destination of a gated item; any other key opens nothing. */
  nextProcess(key: MenuKey): void {
    switch (key) {
      case 'about_us':
        pushCommonWebView(this.router, 'About Us', Constants.getAboutUsUrl);
        return;
      case 'privacy':
        pushCommonWebView(this.router, 'Privacy Policy', Constants.getPrivacyPolicyUrl);
        return;
      case 'terms':
        pushCommonWebView(this.router, 'Terms & Conditions', Constants.getTermsAndConditionsUrl);
        return;
      case 'contact_us':
        pushContactUs(this.router);
        return;
      case 'business_detail':
        // Not awaited: the header shows the edit at the menu's next opening.
        void pushDetails(this.router);
        return;
    }
  }
}
