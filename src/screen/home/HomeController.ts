import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BannerAdHolder } from '../../ads_helper/BannerAdHolder.ts';
import { APIFunction } from '../../api_repository/api_function/APIFunction.ts';
import {
  type ListFailure,
  listFailureOf,
  requestOutcome,
} from '../../api_repository/api_function/RequestOutcome.ts';
import { whenBackOnline } from '../../api_repository/api_function/whenBackOnline.ts';
import type { AlertDialog2Handle, AlertDialog2Props } from '../../common/dialogs/showAlertDialog2.ts';
import { GetStorageData } from '../../common/GetStorageData.ts';
import { Strings } from '../../common/Strings.ts';
import { printError } from '../../common/Utils.ts';
import { isValidationEmpty } from '../../common/validation.ts';
import { TextEditingController } from '../../common/views/TextEditingController.ts';
import type { DialogEntry, Router } from '../../framework/Router.ts';
import { reportError } from '../../framework/reportError.ts';
import { CategoryListResponseModel } from '../../model/CategoryListResponseModel.ts';
import type { CategoryModel } from '../../model/CategoryModel.ts';
import { type PackageInfo, readPackageInfo, unknownPackage } from '../../platform/device/index.ts';
import type { Ports } from '../../platform/Ports.ts';
import type { DataSnapshot } from '../../platform/realtime/RealtimeDatabasePort.ts';
import { MainController } from '../main_controller/MainController.ts';
import { pushSubCategory } from '../sub_category/subCategoryRoute.ts';
import { UpdateAppModel } from './UpdateAppModel.ts';

/** The release node of the realtime database. */
export const updateAppNode = 'UPDATE_APP';

/** A whole decimal number, or undefined for anything else ("", "1.5", "12a", "Unknown"). */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Every child read as a release, in the database's order; one unreadable child spoils the value. */
function readReleases(
  snapshot: DataSnapshot,
): { ok: true; list: UpdateAppModel[] } | { ok: false; detail: string } {
  const list: UpdateAppModel[] = [];
  for (const child of snapshot.children) {
    const read = UpdateAppModel.tryFromJson(child.value);
    if (!read.ok) return { ok: false, detail: `release "${child.key}": ${read.detail}` };
    list.push(read.value);
  }
  return { ok: true, list };
}

/**
 * The home screen's controller: the categories with their search, the package information, the
 * update check and the side menu's open state. It lives as long as the app once the splash
 * screen is gone.
 */
export class HomeController extends MainController {
  /** The categories shown, after filtering. Replaced whole, never changed in place. */
  categoryList: readonly CategoryModel[] = [];
  /** All categories of the last successful load, in the service's order. Replaced whole. */
  allCategoryList: readonly CategoryModel[] = [];
  /** True once a load has ended; the empty-list text shows only while it is true. */
  isCategoryLoaded = false;
  /** Why the last load gave no list, or undefined when it did (or is under way). */
  loadFailure: ListFailure | undefined = undefined;
  readonly searchController = new TextEditingController();
  /** "Unknown" in every field until `initPackageInfo` has read it. */
  packageInfo: PackageInfo = unknownPackage;
  /** The releases of the last value of the release node. */
  updateAppList: readonly UpdateAppModel[] = [];
  /** True once a value listed a release newer than the installed build (the side menu's last line). */
  isUpdateAvailable = false;
  /** Whether the side menu is out; `openDrawer` / `closeDrawer` move it, the back key closes it. */
  isDrawerOpen = false;
  /** Counts the openings of the side menu, so the menu can refresh its header at each one. */
  drawerOpenCount = 0;
  /** A second store wrapper of its own; it reaches the same store. */
  readonly getStorageDataHome: GetStorageData;
  readonly banner: BannerAdHolder;

  /** Lower-cased, trimmed names of `allCategoryList`, index for index. */
  private searchKeys: string[] = [];
  private drawerEntry: DialogEntry | undefined;

  // One subscription to the release node for the app's life, whatever the number of checks. Each
  // kind of check asked for is remembered: once the side menu asked for one that shows ignored
  // releases too, every later value is evaluated that way (one dialog per change, not one per tap).
  private stopUpdates: (() => void) | undefined;
  private readonly checkKinds = new Set<boolean>();
  private latestReleases: DataSnapshot | undefined;
  /** Evaluations run one after another, in the order their values arrived. */
  private evaluations: Promise<void> = Promise.resolve();
  private updateDialog: AlertDialog2Handle | undefined;
  private readonly stopNetwork: () => void;
  /**
   * Release values wait for this before they are evaluated: at start-up, until the first category
   * request is on its way, so that reading them does not hold that request up.
   */
  private listAsked: Promise<void> = Promise.resolve();
  private releaseListAsked: (() => void) | undefined;

  constructor(ports: Ports, router: Router) {
    super(ports, router);
    this.getStorageDataHome = new GetStorageData(ports.store);
    this.banner = new BannerAdHolder(ports.ads);
    makeObservable<HomeController, 'drawerClosed'>(this, {
      categoryList: observableRef,
      allCategoryList: observableRef,
      isCategoryLoaded: observable,
      loadFailure: observable,
      packageInfo: observableRef,
      updateAppList: observableRef,
      isUpdateAvailable: observable,
      isDrawerOpen: observable,
      drawerOpenCount: observable,
      searchFilter: action,
      openDrawer: action,
      drawerClosed: action,
    });
    // A list that failed for want of a connection is asked for again once it returns.
    this.stopNetwork = whenBackOnline(
      ports.network,
      () => this.loadFailure === 'offline',
      () => void this.getCategory(),
    );
  }

  /** System bars, the package information, the update check, then the categories. */
  override async onInit(): Promise<void> {
    void this.utils.lightStatusBar();
    this.utils.hideKeyboard();
    this.listAsked = new Promise((resolve) => {
      this.releaseListAsked = resolve;
    });
    try {
      await this.initPackageInfo();
      await this.appUpdateCheck({ isCheckUpdateApp: false });
      await this.getCategory();
    } finally {
      this.listWasAsked();
    }
    super.onInit();
  }

  override onReady(): void {
    this.banner.initBannerAd();
    super.onReady();
  }

  override onClose(): void {
    this.banner.dispose();
    this.closeDrawer();
    this.stopNetwork();
    // Only a discarded controller stops listening; while the app runs the subscription stays.
    this.stopUpdates?.();
    this.stopUpdates = undefined;
    super.onClose();
  }

  /** Reads the installed package's name, version name and build number. */
  async initPackageInfo(): Promise<void> {
    const info = await readPackageInfo(this.ports.device);
    runInAction(() => {
      this.packageInfo = info;
    });
    printError(`test_packageInfo: buildNumber --------->> ${this.packageInfo.buildNumber}`);
    printError(`test_packageInfo: version --------->> ${this.packageInfo.version}`);
  }

  /** Reloads the remote configuration, then the category list; each failure ends as the service's answer says. */
  async getCategory(): Promise<void> {
    runInAction(() => {
      this.isCategoryLoaded = false;
      this.loadFailure = undefined;
    });
    await this.utils.getAllUrlFirebaseRemoteConfigData();
    const api = this.api();
    const asked = requestOutcome(
      () => api.apiCallGet(APIFunction.getAllCategories),
      CategoryListResponseModel,
    );
    // The request goes out within this turn; the release values waiting behind it may follow.
    setTimeout(() => this.listWasAsked(), 0);
    const outcome = await asked;
    // An answer is shown once the screen is in the page: landing in the middle of its build, it
    // would have the whole screen built again in one go.
    await this.router.screenBuilt();
    runInAction(() => {
      this.loadFailure = listFailureOf(outcome);
    });
    switch (outcome.kind) {
      case 'ok': {
        const data = outcome.value.data;
        if (data) this.showCategories(data);
        break;
      }
      case 'refused':
        void this.utils.alertDialog(outcome.message);
        break;
      case 'offline':
        break;
      case 'failed':
        // The client has shown the failure; the empty-list text stays hidden until a later load.
        return;
      case 'unreadable':
        console.warn(`categories: unreadable answer, ${outcome.detail}`);
        return;
    }
    runInAction(() => {
      this.isCategoryLoaded = true;
    });
  }

  private showCategories(data: readonly CategoryModel[]): void {
    runInAction(() => {
      this.allCategoryList = data;
      this.searchKeys = data.map((category) => (category.categoryName ?? '').toLowerCase().trim());
      // The search text is not applied again: a reload shows every category.
      this.categoryList = data.slice();
    });
  }

  /** Keeps the categories whose name holds the text (both lower-cased and trimmed); "" keeps all. */
  searchFilter(text: string): void {
    const all = this.allCategoryList;
    if (text.length === 0) {
      this.categoryList = all.slice();
    } else {
      const query = text.toLowerCase().trim();
      const keys = this.searchKeys;
      this.categoryList = all.filter((_, index) => keys[index]!.includes(query));
    }
  }

  /** The text of the empty list: no category at all, or none that matches the search. */
  get emptyListMessage(): string {
    return this.allCategoryList.length > 0 ? 'No search category found!' : 'No category found!';
  }

  /** The empty-list text shows once a load has ended and nothing is listed; while loading the area stays blank. */
  get isEmptyListVisible(): boolean {
    return this.isCategoryLoaded && this.categoryList.length === 0 && !this.isLoadFailureVisible;
  }

  /** A failed load with nothing to list shows its line and "Try again"; a list already there stays. */
  get isLoadFailureVisible(): boolean {
    return this.loadFailure !== undefined && this.allCategoryList.length === 0;
  }

  /** What the list area shows: the cards, the empty-list text, the failure with "Try again", or (loading) nothing. */
  get listState(): 'list' | 'empty' | 'failed' | 'loading' {
    if (this.categoryList.length > 0) return 'list';
    if (this.isLoadFailureVisible) return 'failed';
    return this.isEmptyListVisible ? 'empty' : 'loading';
  }

  /** The failure's "Try again": the same load once more. */
  tryAgain(): void {
    void this.getCategory();
  }

  /** The search box's icon: while the box holds text it empties it and shows every category again. */
  clearSearch(): void {
    if (this.searchController.text.length === 0) return;
    this.searchController.clear();
    this.searchFilter('');
    this.utils.hideKeyboard();
  }

  /** Opens the poster list of `category`, titled with its name. */
  nextProcess(category: CategoryModel): void {
    void pushSubCategory(this.router, { title: category.categoryName ?? '', categoryId: category.id });
  }

  /** Slides the side menu in; the back key closes it again. */
  openDrawer(): void {
    this.utils.hideKeyboard();
    this.drawerOpenCount++;
    if (this.isDrawerOpen) return;
    this.isDrawerOpen = true;
    this.drawerEntry = this.router.showDialog({ backDismissible: true, dismiss: () => this.drawerClosed() });
  }

  closeDrawer(): void {
    if (this.drawerEntry) this.router.closeDialog(this.drawerEntry.id);
  }

  private drawerClosed(): void {
    this.isDrawerOpen = false;
    this.drawerEntry = undefined;
  }

  /**
   * The update check. Online only. The first check subscribes to the release node; a later one
   * evaluates the latest value at once instead of subscribing again. With `isCheckUpdateApp` the
   * dialog shows even for a release the user chose to ignore.
   */
  async appUpdateCheck({ isCheckUpdateApp = false }: { isCheckUpdateApp?: boolean } = {}): Promise<void> {
    if (!(await this.utils.isNetworkAvailable(false))) return;
    runInAction(() => {
      this.isUpdateAvailable = false;
    });
    this.checkKinds.add(isCheckUpdateApp);
    if (this.stopUpdates) {
      const latest = this.latestReleases;
      if (latest) this.queueEvaluation(latest, isCheckUpdateApp);
      return;
    }
    try {
      this.stopUpdates = this.ports.realtime.onValue(updateAppNode, (snapshot) => {
        this.latestReleases = snapshot;
        this.queueEvaluation(snapshot, this.checkKinds.has(true));
      });
    } catch (error) {
      reportError(`${updateAppNode}: could not subscribe`, error);
    }
  }

  /** Resolves once every value delivered so far has been evaluated. */
  whenUpdatesEvaluated(): Promise<void> {
    return this.evaluations;
  }

  private listWasAsked(): void {
    this.releaseListAsked?.();
    this.releaseListAsked = undefined;
  }

  private queueEvaluation(snapshot: DataSnapshot, isCheckUpdateApp: boolean): void {
    this.evaluations = this.evaluations
      .then(() => this.listAsked)
      .then(() => this.evaluateReleases(snapshot, isCheckUpdateApp))
      .catch((error: unknown) => reportError(`${updateAppNode}: evaluation`, error));
  }

  private async evaluateReleases(snapshot: DataSnapshot, isCheckUpdateApp: boolean): Promise<void> {
    runInAction(() => {
      this.updateAppList = [];
    });
    const read = readReleases(snapshot);
    if (!read.ok) {
      console.warn(`${updateAppNode}: ${read.detail}`);
      return;
    }
    const list = read.list;
    runInAction(() => {
      this.updateAppList = list;
    });
    const newest = list.at(-1);
    if (!newest) return;

    const currentVersionCode = parseDecimal(this.packageInfo.buildNumber);
    if (currentVersionCode === undefined) {
      console.warn(
        `${updateAppNode}: the installed build number "${this.packageInfo.buildNumber}" is no number`,
      );
      return;
    }
    const stored = await this.getStorageDataHome.readString(this.getStorageDataHome.ignoreVersionCode);
    const ignoreVersionCode = isValidationEmpty(stored) ? currentVersionCode : parseDecimal(stored);
    if (ignoreVersionCode === undefined) {
      console.warn(`${updateAppNode}: the stored ignore_version_code "${stored}" is no number`);
      return;
    }
    printError(`test_firebase_data: currentVersionCode: ${currentVersionCode}`);
    printError(`test_firebase_data: ignoreVersionCode: ${ignoreVersionCode}`);
    printError(`test_firebase_data: currentVersionName: ${this.packageInfo.version}`);

    if (newest.versionCode <= currentVersionCode) return;
    runInAction(() => {
      this.isUpdateAvailable = true;
    });
    if (!isCheckUpdateApp && newest.versionCode <= ignoreVersionCode) return;

    const newer = list.filter((release) => release.versionCode > currentVersionCode);
    const isForceUpgrade = newest.forceUpgrade || newer.some((release) => release.forceUpgrade);
    const releaseNotes = newer
      .map((release) => release.releaseNotes)
      .filter((notes) => !isValidationEmpty(notes))
      .join('\n\n');
    this.showUpdateAppPopup(
      currentVersionCode,
      this.packageInfo.version,
      isForceUpgrade,
      newest.versionCode,
      newest.versionName,
      releaseNotes,
    );
  }

  /** Composes the update dialog's texts and actions, and shows it in place of one already open. */
  showUpdateAppPopup(
    currentVersionCode: number,
    currentVersionName: string,
    isForceUpgrade: boolean,
    latestVersionCode: number,
    latestVersionName: string,
    releaseNotes: string,
  ): void {
    const sameName = currentVersionName === latestVersionName;
    const announcement = Strings.msgUpdateApp(
      sameName ? String(currentVersionCode) : currentVersionName,
      sameName ? String(latestVersionCode) : latestVersionName,
    );
    const strings = this.strings;
    const message = `${announcement}\n\n${isForceUpgrade ? strings.forceUpdateMessage : strings.optionalUpdateMessage}`;
    const openStore = () =>
      void this.utils.launchInBrowser().catch((error: unknown) => {
        printError(String(error));
        reportError('store page', error);
      });
    this.updateDialog?.close();
    this.updateDialog = this.utils.showAlertDialog2({
      title: isForceUpgrade ? '' : strings.updateApp,
      isShowIgnore: !isForceUpgrade,
      isShowLater: !isForceUpgrade,
      message,
      positiveText: isForceUpgrade ? strings.updateLabel : strings.updateNow,
      onIgnore: () => {
        void this.getStorageDataHome.saveString(
          this.getStorageDataHome.ignoreVersionCode,
          String(latestVersionCode),
        );
      },
      onLater: () => undefined,
      onPositive: openStore,
      releaseNotes,
    });
  }

  /** What the update dialog on screen shows, or undefined while none is open. */
  get openUpdateDialog(): AlertDialog2Props | undefined {
    const dialog = this.updateDialog;
    return dialog && this.router.dialogs.some((d) => d.id === dialog.entry.id) ? dialog.props : undefined;
  }
}
