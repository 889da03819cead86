import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AdGate } from '../../ads_helper/AdGate.ts';
import { Constants } from '../../common/Constants.ts';
import { printError } from '../../common/Utils.ts';
import { isValidationEmpty } from '../../common/validation.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import { reportError } from '../../framework/reportError.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import { PosterFileNamer } from '../../platform/files/posterFileName.ts';
import { PosterGallery } from '../../platform/gallery/PosterGallery.ts';
import type { Ports } from '../../platform/Ports.ts';
import {
  CaptureController,
  type SavedCapture,
  type SurfaceFactory,
} from '../../poster/capture/CaptureController.ts';
import {
  type BusinessDetails,
  noDetails,
  type PosterStyle,
  readBusinessData,
  readPosterStyle,
  shownDetails,
  takeBusinessData,
} from '../../poster/posterData.ts';
import { pushDetails } from '../details/detailsRoute.ts';
import { preloadEditor, pushEditor } from '../editor/editorRoute.ts';
import { preloadFullView, pushFullView } from '../full_view/fullViewRoute.ts';
import { HomeController } from '../home/HomeController.ts';
import { MainController } from '../main_controller/MainController.ts';
import { SubCategoryController } from '../sub_category/SubCategoryController.ts';

/** The screens the Download screen opens; the views stay out of the controller. */
export interface DownloadScreens {
  /** The editor (it edits the poster list's selection): its PNG bytes when it saved, otherwise nothing. */
  openEditor(): Promise<Uint8Array | undefined>;
  /** The business details form: `true` after a save or a delete. */
  openDetails(): Promise<true | undefined>;
  openFullView(imageBytes: Uint8Array): void;
  /** Fetches the code of the screens this one opens, so that they open without a wait. */
  preload(): void;
}

const routerScreens = (router: Router): DownloadScreens => ({
  openEditor: () => pushEditor(router),
  openDetails: () => pushDetails(router),
  openFullView: (imageBytes) => void pushFullView(router, imageBytes),
  preload: () => {
    preloadEditor();
    preloadFullView();
  },
});

export interface DownloadControllerOptions {
  screens?: DownloadScreens;
  /** The capture's offscreen canvas (tests paint on a Node canvas). */
  surface?: SurfaceFactory;
  /** Whole microseconds since the epoch, for the file names. */
  clock?: () => number;
}

export const downloadCompleteMessage = 'Download Complete successfully';
export const galleryTrimmedMessage = `My Posters keeps your newest ${PosterGallery.maxPosters} posters (up to ${PosterGallery.maxBytes / 1024 / 1024} MB): the oldest ones were removed`;
export const notKeptMessage = 'Your poster is saved, but it could not be kept in My Posters';
/** The side of a My Posters thumbnail in pixels: a third of a phone's width at scale 3. */
const thumbnailSide = 360;
export const savedShareFromThereMessage =
  'This browser cannot share files: your poster is saved in your downloads, share it from there';

/** A failed save in a few words, with the reason cut short enough for a snack bar. */
export function notSavedMessage(reason: string): string {
  const short = reason.length > 90 ? `${reason.slice(0, 89)}…` : reason;
  return `Your poster could not be saved: ${short}`;
}

export function notSharedMessage(reason: string): string {
  return `Your poster is saved, but it could not be shared: ${reason}`;
}

/** The text that goes with a shared poster; the link names the app's fixed store identifier. */
export function shareImageText(): string {
  return (
    "Hey there! Here's is the Kalindo mobile app that you can use to create your festival greeting to share it with your nears and dears once." +
    '\n\nApp link: ' +
    Constants.playStoreLink({ packageName: 'com.app.kalindo' }) +
    "\n\nIt's free, Download Now!"
  );
}

/** Before the store is read: no colours (they draw the primary colour), everything opaque. */
const unreadStyle: PosterStyle = {
  darkColorCode: '',
  lightColorCode: '',
  darkLightSlider: 1.0,
  darkTextColorCode: '',
  lightTextColorCode: '',
  textSlider: 1.0,
};

const reasonOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);

/**
 * The Download screen: the selected template dressed in the stored details and style, saved as a
 * PNG file, shared, expanded, and the way into the editor and the business details form.
 */
export class DownloadController extends MainController {
  readonly captureController: CaptureController;
  selectedTemplate: CategoryDetailModel | undefined = undefined;
  hasBusinessData = true;
  hasOptionalData = true;
  /** The stored business details ("" each until read); kept while none are stored. */
  details: BusinessDetails = noDetails;
  /** The bands' and texts' colours and opacities, as stored or fallen back to. */
  style: PosterStyle = unreadStyle;
  /** The last capture of the preview box. */
  capturedImage: Uint8Array | undefined = undefined;
  /** The editor's stickers, laid over the preview once the editor has saved. */
  overlayImage: Uint8Array | undefined = undefined;
  savedFilePath = '';
  /** "HD": the file is the poster alone at its picture's resolution; remembered on the device. */
  hdExport = false;
  /** In front of "Download" and "Editor", one counter for both. */
  readonly interstitial: AdGate;
  /** In front of "Expand" and "Edit Business Details", one counter for both. */
  readonly rewarded: AdGate;

  /** The template the screen was opened with, for when the poster list has gone. */
  private readonly openedWith: CategoryDetailModel | undefined;
  private readonly screens: DownloadScreens;
  private readonly fileNamer: PosterFileNamer;

  constructor(
    ports: Ports,
    router: Router,
    template: CategoryDetailModel | undefined,
    options: DownloadControllerOptions = {},
  ) {
    super(ports, router);
    this.openedWith = template;
    this.screens = options.screens ?? routerScreens(router);
    this.captureController = new CaptureController({
      files: () => this.ports.files,
      // The file of a tap on "Download" or "Share" is then mostly encoded already (an HD file is
      // painted apart).
      encodeWhenShown: () => !this.hdExport,
      ...(options.surface ? { surface: options.surface } : {}),
    });
    this.fileNamer = new PosterFileNamer(ports.files, options.clock);
    this.interstitial = new AdGate(ports, router, 'interstitial');
    this.rewarded = new AdGate(ports, router, 'rewarded');
    makeObservable(this, {
      selectedTemplate: observableRef,
      hasBusinessData: observable,
      hasOptionalData: observable,
      details: observableRef,
      style: observableRef,
      capturedImage: observableRef,
      overlayImage: observableRef,
      savedFilePath: observable,
      hdExport: observable,
      shownDetails: computed,
      setHdExport: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.readHdExport();
    void this.getData();
  }

  private async readHdExport(): Promise<void> {
    const stored = await this.getStorageData.readString(this.getStorageData.hdExport);
    runInAction(() => {
      this.hdExport = stored === 'true';
    });
  }

  /** The "HD" toggle. */
  setHdExport(on: boolean): void {
    this.hdExport = on;
    // Off again, the standard file is the picture shown: encoded ahead as when it was painted.
    if (!on) this.captureController.shownChanged();
    void this.getStorageData.saveString(this.getStorageData.hdExport, on ? 'true' : 'false');
  }

  /** Once the preview is on screen, the editor and the full view are fetched in the background. */
  override onReady(): void {
    super.onReady();
    this.screens.preload();
  }

  override onClose(): void {
    this.interstitial.dispose();
    this.rewarded.dispose();
    super.onClose();
  }

  /** What the footer shows: the stored details, or the placeholders while none are stored. */
  get shownDetails(): BusinessDetails {
    return shownDetails(this.hasBusinessData, this.details);
  }

  /** Loads the template and every value the preview needs, each unset style value falling back. */
  async getData(): Promise<void> {
    const posterList = registry.tryFind(SubCategoryController);
    const template = posterList?.selectedTemplate ?? this.selectedTemplate ?? this.openedWith;
    runInAction(() => {
      this.selectedTemplate = template;
    });
    const storage = this.getStorageData;
    const business = await readBusinessData(storage, 'trimmed');
    const style = await readPosterStyle(storage, template);
    runInAction(() => {
      takeBusinessData(this, business);
      this.style = style;
    });
    printError(`test_hasOptionalData: ${this.hasOptionalData}`);
    printError(`test_darkColorCode: ${style.darkColorCode}`);
    printError(`test_lightColorCode: ${style.lightColorCode}`);
    printError(`test_darkLightSlider: ${style.darkLightSlider}`);
    printError(`test_darkTextColorCode: ${style.darkTextColorCode}`);
    printError(`test_lightTextColorCode: ${style.lightTextColorCode}`);
    printError(`test_textSlider: ${style.textSlider}`);
  }

  /** The folder saved posters go to, or undefined when the platform cannot tell. */
  async getDownloadPath(): Promise<string | undefined> {
    try {
      return await this.ports.files.downloadFolder();
    } catch (error) {
      printError('Cannot get download folder path');
      printError(error);
      reportError('download folder', error);
      return undefined;
    }
  }

  /**
   * Captures the preview box into a PNG file in the download folder, then confirms it or shares
   * it. A save that fails says so, with the reason: the user tapped and expects a file. The one
   * encode of the poster is both the file and the screen's last capture (`capturedImage`): two
   * captures of the same box a few milliseconds apart would give the same pixels twice over.
   */
  async fileSave(isShare = false): Promise<void> {
    // The capture's pause runs from here, beside the folder and name lookups.
    const asked = Date.now();
    const folder = await this.getDownloadPath();
    if (folder === undefined) {
      this.utils.showSnackBar(notSavedMessage('no folder to save it in was found'));
      return;
    }
    printError(`directory ------>>> ${folder}`);
    let saved: SavedCapture | undefined;
    const hd = this.hdExport;
    try {
      const fileName = await this.fileNamer.next(folder);
      printError(`fileName ------>>> ${fileName}`);
      saved = await this.captureController.captureAndSave(folder, fileName, { hd, since: asked });
    } catch (error) {
      printError(error);
      reportError('poster save', error);
      this.utils.showSnackBar(notSavedMessage(reasonOf(error)));
      return;
    }
    if (saved === undefined) {
      reportError('preview capture', new Error('the preview is not on the screen'));
      this.utils.showSnackBar(notSavedMessage('the poster is not on the screen'));
      return;
    }
    const { path, bytes } = saved;
    printError(`value ------>> ${path}`);
    runInAction(() => {
      this.savedFilePath = path;
      // An HD file is the poster alone, not the box; the box's last capture then stays as it was.
      if (!hd) this.capturedImage = bytes;
    });
    if (isShare) await this.shareImage(path, bytes);
    else {
      this.utils.showSnackBar(downloadCompleteMessage);
      await this.keepInGallery(bytes);
    }
  }

  /** Keeps a downloaded poster in My Posters, with a thumbnail painted from the same poster. */
  private async keepInGallery(png: Uint8Array): Promise<void> {
    const template = this.selectedTemplate;
    if (!template) return;
    try {
      const thumbnail = (await this.captureController.captureAlone(0, { side: thumbnailSide })) ?? png;
      const category = registry
        .tryFind(HomeController)
        ?.allCategoryList.find((one) => one.id === template.categoryId);
      const kept = await this.ports.gallery.add({
        png,
        thumbnail,
        template,
        categoryName: category?.categoryName ?? '',
      });
      if (kept.firstTrim) this.utils.showSnackBar(galleryTrimmedMessage);
    } catch (error) {
      printError(error);
      reportError('my posters: keep', error);
      this.utils.showSnackBar(notKeptMessage);
    }
  }

  /**
   * Opens the share sheet for a saved poster with the invitation text; `bytes` are the file's,
   * when the caller has them (a browser cannot read its downloads back).
   */
  async shareImage(path: string, bytes?: Uint8Array): Promise<void> {
    if (isValidationEmpty(path)) return;
    printError(`test_share_file_path: ${path}`);
    const share = this.ports.share;
    const name = path.slice(path.lastIndexOf('/') + 1);
    try {
      const fileBytes = share.needsFileBytes ? (bytes ?? (await this.ports.files.readFile(path))) : undefined;
      const result = await share.share({
        files: [{ path, name, ...(fileBytes ? { bytes: fileBytes } : {}) }],
        title: 'subject',
        dialogTitle: 'sharePanelTitle',
        text: shareImageText(),
      });
      if (result === 'unsupported') this.utils.showSnackBar(savedShareFromThereMessage);
    } catch (error) {
      printError(error);
      reportError('poster share', error);
      this.utils.showSnackBar(notSharedMessage(reasonOf(error)));
    }
  }

  /** Captures the preview box into `capturedImage`; with `expand`, then opens the full view. */
  async captureAndExpandImage(expand: boolean): Promise<void> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.captureController.capture(10);
      if (!bytes) throw new Error('the preview is not on the screen');
    } catch (error) {
      printError(reasonOf(error));
      reportError('preview capture', error);
      return;
    }
    runInAction(() => {
      this.capturedImage = bytes;
    });
    if (expand) this.screens.openFullView(bytes);
  }

  /** The interstitial gate's continuation: the editor when a template is given, else the save. */
  async nextProcessInterstitialAd(template?: CategoryDetailModel): Promise<void> {
    if (template) await this.openEditor();
    else await this.fileSave();
  }

  /** The rewarded gate's continuation: the details form when a template is given, else the full view. */
  async nextProcess(template?: CategoryDetailModel): Promise<void> {
    if (template) await this.openDetails();
    else await this.captureAndExpandImage(true);
  }

  /** "Editor". */
  onEditor(): Promise<void> {
    const template = this.selectedTemplate;
    // Without a template the continuation would save instead; there is nothing to edit.
    if (!template) return Promise.resolve();
    return this.interstitial.pass(template, (t) => this.nextProcessInterstitialAd(t));
  }

  /**
   * A finger down on "Download" or "Share": the file's encode starts now, beside the tap's own
   * course, and is the file if the poster is still as shown (an HD file is painted apart).
   */
  onSavePressed(): void {
    if (!this.hdExport) this.captureController.encodeAhead();
  }

  /** "Download". */
  onDownload(): Promise<void> {
    return this.interstitial.pass(undefined, () => this.nextProcessInterstitialAd());
  }

  /** "Expand". */
  onExpand(): Promise<void> {
    return this.rewarded.pass(undefined, () => this.nextProcess());
  }

  /** "Edit Business Details". */
  onEditBusinessDetails(): Promise<void> {
    const template = this.selectedTemplate;
    if (!template) return Promise.resolve();
    return this.rewarded.pass(template, (t) => this.nextProcess(t));
  }

  /** "Share": no gate. */
  onShare(): Promise<void> {
    return this.fileSave(true);
  }

  private async openEditor(): Promise<void> {
    const result = await this.screens.openEditor();
    if (!(result instanceof Uint8Array)) return;
    runInAction(() => {
      this.overlayImage = result;
    });
    await this.getData();
  }

  private async openDetails(): Promise<void> {
    const result = await this.screens.openDetails();
    if (result === true) await this.getData();
  }
}
