import {
  action,
  computed,
  type IComputedValue,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';
import { AdGate } from '../../ads_helper/AdGate.ts';
import { type Argb, decodeColorCode, withOpacity } from '../../common/AppColors.ts';
import { GetStorageData } from '../../common/GetStorageData.ts';
import { printError } from '../../common/Utils.ts';
import { isValidationEmpty } from '../../common/validation.ts';
import type { Router } from '../../framework/Router.ts';
import { reportError } from '../../framework/reportError.ts';
import { makeUnits, units } from '../../framework/units.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import type { Ports } from '../../platform/Ports.ts';
import type { PickedImage, PickerPort } from '../../platform/picker/PickerPort.ts';
import { assetUrl } from '../../poster/assets.ts';
import { CaptureController, hdSide } from '../../poster/capture/CaptureController.ts';
import {
  type BusinessDetails,
  defaultFollowUsColorCode,
  type FollowUsStyle,
  noDetails,
  type PosterStyle,
  readBusinessData,
  readFollowUsStyle,
  readPosterStyle,
  shownDetails,
  takeBusinessData,
  templateStyle,
} from '../../poster/posterData.ts';
import { followUsStickerLayout, logoStickerLayout, logoStickerStart } from '../../poster/stickerContents.ts';
import { templatePictureSide } from '../../poster/templatePictureSide.ts';
import { MainController } from '../main_controller/MainController.ts';
import { type ColorTarget, colorTargets, type OpacitySetting, swatchRow } from './colorTargets.ts';
import { findPosterList } from './posterList.ts';
import { SocialModel } from './SocialModel.ts';
import { StickIt } from './stick_it/StickIt.ts';

/** The editor's two screens of its own, opened by the views (this controller stays free of them). */
export interface EditorDialogs {
  /** The square cropper on the picture at `url`: the cropped picture, or undefined when cancelled. */
  cropLogo(url: string): Promise<Blob | undefined>;
  /** The "Pick a color!" dialog starting at `start`: the colour chosen with "OK", or undefined. */
  pickColor(start: Argb): Promise<Argb | undefined>;
}

/** Without views (a test that gives none): every crop is cancelled and no colour is chosen. */
const noDialogs: EditorDialogs = {
  cropLogo: async () => undefined,
  pickColor: async () => undefined,
};

/** The follow-us sticker before the store is read: white, opaque (the fallbacks). */
const unreadFollowUs: FollowUsStyle = { followUsColorCode: defaultFollowUsColorCode, followUsSlider: 1.0 };

export const savedMessage = 'Your poster is saved';
export const notSavedMessage = 'Your poster could not be saved, please try again';
export const colorNotSavedMessage = 'This color could not be saved, please try again';
export const logoNotKeptMessage = 'This picture could not be used as your logo, please try another one';

/**
 * Everything the editor shows and changes: the template, the business details, the five colours
 * with their swatch rows, the three opacities, the logo, the follow-us networks and the two
 * sticker layers. Colours chosen in the picker are stored at once; everything else on SAVE.
 */
export class EditorController extends MainController {
  readonly captureController: CaptureController;
  /** The stored business details ("" each until read); kept while none are stored. */
  details: BusinessDetails = noDetails;
  readonly imagePicker: PickerPort;
  pickedImage: PickedImage | undefined = undefined;
  imagePath = '';
  hasBusinessData = true;
  hasOptionalData = true;
  selectedTemplate: CategoryDetailModel | undefined = undefined;
  templateList: CategoryDetailModel[] = [];
  /**
   * The poster's band and text colours (bare codes) and opacities; replaced whole at each change.
   * Until the store is read, the template's colours, white and 1.0 (the fallbacks).
   */
  style: PosterStyle = templateStyle(undefined);
  /** The follow-us sticker's colour (bare code) and opacity, kept apart so each repaints alone. */
  followUs: FollowUsStyle = unreadFollowUs;
  selectedSocialList: SocialModel[] = [];
  socialList: SocialModel[] = [];
  logoStickIt!: StickIt;
  followUsStickIt!: StickIt;
  /** The gate in front of SAVE; its counter starts at 0 each time the editor opens. */
  readonly interstitial: AdGate;

  /** Where the logo at `imagePath` loads from; undefined while there is none or its file is gone. */
  logoUrl: string | undefined = undefined;
  /** True from SAVE until the editor closes: a second tap must not close a second screen. */
  saving = false;

  private readonly dialogs: EditorDialogs;
  /** The editor's own route: closing never takes away a screen below it. */
  private readonly routeId: number | undefined;
  private closed = false;
  private stickersAttached = false;
  private stopLogoLookup: (() => void) | undefined;
  private logoLookups = 0;

  constructor(
    ports: Ports,
    router: Router,
    dialogs: EditorDialogs = noDialogs,
    capture = new CaptureController(),
  ) {
    super(ports, router);
    this.captureController = capture;
    this.imagePicker = ports.picker;
    this.interstitial = new AdGate(ports, router, 'interstitial');
    this.dialogs = dialogs;
    this.routeId = router.current?.id;
    makeObservable<EditorController, 'closeEditor'>(this, {
      details: observableRef,
      pickedImage: observableRef,
      imagePath: observable,
      hasBusinessData: observable,
      hasOptionalData: observable,
      selectedTemplate: observableRef,
      templateList: observableShallow,
      style: observableRef,
      followUs: observableRef,
      selectedSocialList: observableShallow,
      socialList: observableShallow,
      logoUrl: observable,
      saving: observable,
      shownDetails: computed,
      getDataToList: action,
      selectSwatch: action,
      setOpacity: action,
      processSocialSelect: action,
      removeLogo: action,
      selectTemplate: action,
      save: action,
      savePoster: action,
      closeEditor: action,
    });
  }

  override onInit(): void {
    this.logoStickIt = new StickIt({ width: 110, height: 110 });
    this.followUsStickIt = new StickIt({ width: 200, height: 100 });
    const posterList = findPosterList();
    runInAction(() => {
      if (posterList) {
        this.templateList.push(...posterList.templateList);
        this.selectedTemplate = posterList.selectedTemplate ?? undefined;
      }
      this.style = templateStyle(this.selectedTemplate);
    });
    this.getDataToList();
    this.stopLogoLookup = reaction(
      () => this.imagePath,
      (path) => this.lookUpLogo(path),
      { fireImmediately: true },
    );
    void this.getData();
    super.onInit();
  }

  override onReady(): void {
    this.attachSticker();
    super.onReady();
  }

  override onClose(): void {
    this.closed = true;
    this.interstitial.dispose();
    this.stopLogoLookup?.();
    super.onClose();
  }

  /** The details on the poster: the stored ones, or the placeholders while none are stored. */
  get shownDetails(): BusinessDetails {
    return shownDetails(this.hasBusinessData, this.details);
  }

  /** The target's colour as a bare code. */
  colorCode(target: ColorTarget): string {
    return this.one(target, () =>
      target === 'followUsColorCode' ? this.followUs.followUsColorCode : this.style[target],
    );
  }

  opacity(setting: OpacitySetting): number {
    return this.one(setting, () =>
      setting === 'followUsSlider' ? this.followUs.followUsSlider : this.style[setting],
    );
  }

  // The style is replaced whole at each change: a view showing one of its values reads it
  // through its own computed value, so an opacity step redraws neither the colour rows nor the
  // other sliders.
  private readonly values = new Map<string, IComputedValue<string | number>>();
  private one<T extends string | number>(key: ColorTarget | OpacitySetting, read: () => T): T {
    let value = this.values.get(key);
    if (!value) {
      value = computed(read);
      this.values.set(key, value);
    }
    return value.get() as T;
  }

  /** The target's three swatch codes; entry 0 is its current colour. */
  swatchRow(target: ColorTarget): readonly string[] {
    return swatchRow(target, this.colorCode(target));
  }

  /** Loads every stored value, each unset one falling back to the template's colours, white and 1.0. */
  async getData(): Promise<void> {
    const storage = this.getStorageData;
    const data = await readBusinessData(storage, 'length');
    runInAction(() => takeBusinessData(this, data));
    const imagePath = await storage.readString(storage.imagePath);
    runInAction(() => {
      this.imagePath = isValidationEmpty(imagePath) ? '' : imagePath;
    });
    const style = await readPosterStyle(storage, this.selectedTemplate);
    const followUs = await readFollowUsStyle(storage);
    runInAction(() => {
      this.style = style;
      this.followUs = followUs;
    });
  }

  /** The six networks, none chosen. */
  getDataToList(): void {
    this.socialList.splice(0, this.socialList.length, ...SocialModel.offered());
  }

  /** One sticker on each layer, each a live view of the logo and of the follow-us block. */
  attachSticker(): void {
    if (this.stickersAttached) return;
    this.stickersAttached = true;
    // The logo starts where the Download preview shows it, the follow-us block apart from it at
    // the top left.
    this.logoStickIt.attachSticker(
      () => logoStickerLayout(this.logoUrl, makeUnits(units.width, units.height)),
      (viewport) =>
        logoStickerStart(viewport, this.logoStickIt.stickerSize, makeUnits(units.width, units.height)),
    );
    this.followUsStickIt.attachSticker(({ measure, box }) =>
      followUsStickerLayout(
        {
          networkIcons: this.selectedSocialList.map((social) => assetUrl(social.icon)),
          followUsColorCode: this.followUs.followUsColorCode,
          followUsSlider: this.followUs.followUsSlider,
          units: makeUnits(units.width, units.height),
          width: box.width,
        },
        measure,
      ),
    );
  }

  /** Picks a picture in the gallery, keeps a copy as the logo and offers it to the cropper. */
  async setImage(): Promise<void> {
    const picked = await this.imagePicker.pickImage().catch((error: unknown) => {
      printError(error);
      reportError('gallery pick', error);
      return undefined;
    });
    if (!picked) return;
    const path = await this.keepLogo(picked.picture);
    if (!path) return;
    runInAction(() => {
      this.pickedImage = picked;
      this.imagePath = path;
    });
    await this.croppedImage(path);
  }

  /** Crops the kept logo at `path`; a cancelled crop keeps the uncropped picture. */
  async croppedImage(path: string): Promise<void> {
    const logos = this.imagePicker.logos;
    const url = await logos.url(path);
    if (!url || this.closed) return;
    const cropped = await this.dialogs.cropLogo(url);
    if (!cropped) return;
    const croppedPath = await this.keepLogo(cropped);
    if (!croppedPath) return;
    runInAction(() => {
      this.imagePath = croppedPath;
    });
  }

  /** Toggles the network at `index`; a chosen one goes to the end of the chosen list. */
  processSocialSelect(index: number, entry: SocialModel): void {
    const selected = !entry.isSelected;
    const social = this.socialList[index];
    if (social) social.isSelected = selected;
    if (selected) {
      this.selectedSocialList.push(entry);
    } else {
      const at = this.selectedSocialList.findIndex((s) => s.icon === entry.icon);
      if (at >= 0) this.selectedSocialList.splice(at, 1);
    }
  }

  /** The colour the picker starts at: the target's current colour at its slider's opacity. */
  pickerStartColor(target: ColorTarget): Argb {
    return withOpacity(decodeColorCode(this.colorCode(target)), this.opacity(colorTargets[target].opacity));
  }

  /** Opens "Pick a color!" for the target; "OK" sets the colour and stores it at once. */
  async pickColorProcess(startColor: Argb, target: ColorTarget): Promise<void> {
    const picked = await this.dialogs.pickColor(startColor);
    if (picked === undefined || this.closed) return;
    const code = this.appColors.pickedColorCode(picked);
    const storage = this.getStorageData;
    runInAction(() => this.setColor(target, code));
    // Stored at once, on its own; the editor keeps showing the colour, and SAVE stores it again.
    storage
      .commit([[storage[colorTargets[target].key], code]])
      .catch(() => this.utils.showSnackBar(colorNotSavedMessage));
  }

  /** Takes swatch `index` of the target's row as its colour; entry 0 then shows it. */
  selectSwatch(target: ColorTarget, index: 0 | 1 | 2): void {
    const swatch = this.swatchRow(target)[index];
    if (swatch === undefined) return;
    this.setColor(target, this.appColors.stringToNormalString(swatch));
  }

  setOpacity(setting: OpacitySetting, value: number): void {
    const opacity = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 1));
    if (setting === 'followUsSlider') this.followUs = { ...this.followUs, followUsSlider: opacity };
    else this.style = { ...this.style, [setting]: opacity };
  }

  private setColor(target: ColorTarget, code: string): void {
    if (target === 'followUsColorCode') this.followUs = { ...this.followUs, followUsColorCode: code };
    else this.style = { ...this.style, [target]: code };
  }

  removeLogo(): void {
    this.imagePath = '';
  }

  /** Another template of the category; the colours resolved at load stay. */
  selectTemplate(template: CategoryDetailModel): void {
    this.selectedTemplate = template;
  }

  /** "SAVE": through the interstitial gate, then `savePoster`. */
  save(): void {
    if (this.saving || this.closed) return;
    this.saving = true;
    this.interstitial
      .pass(undefined, () => this.nextProcessInterstitialAd())
      .catch((error: unknown) => {
        printError(error);
        reportError('editor SAVE', error);
        runInAction(() => {
          this.saving = false;
        });
      });
  }

  /** The gate's continuation. */
  nextProcessInterstitialAd(): void {
    if (this.closed) return;
    this.savePoster();
  }

  /**
   * Stores every style setting and the logo path as one save, captures the stickers meanwhile,
   * and once the device holds the save hands the template back and closes.
   */
  savePoster(): void {
    const storage = this.getStorageData;
    const { style, followUs, imagePath } = this;
    const stored = storage.commit([
      [storage.darkLightSlider, GetStorageData.formatDouble(style.darkLightSlider)],
      [storage.darkColorCode, style.darkColorCode],
      [storage.lightColorCode, style.lightColorCode],
      [storage.textSlider, GetStorageData.formatDouble(style.textSlider)],
      [storage.darkTextColorCode, style.darkTextColorCode],
      [storage.lightTextColorCode, style.lightTextColorCode],
      [storage.followUsColorCode, followUs.followUsColorCode],
      [storage.followUsSlider, GetStorageData.formatDouble(followUs.followUsSlider)],
      [storage.imagePath, imagePath],
    ]);
    // Settled at once: the capture runs meanwhile, and a refusal is no unhandled rejection.
    void this.captureAndExpandImage(
      stored.then(
        () => imagePath,
        () => undefined,
      ),
    );
  }

  /** With "HD" on, the stickers are captured as large as the HD file will show them. */
  private async hdCapture(): Promise<{ minSide?: number }> {
    const storage = this.getStorageData;
    const template = this.selectedTemplate;
    if ((await storage.readString(storage.hdExport)) !== 'true' || !template) return {};
    // The Download screen fits the stickers' picture to the poster by its long side.
    return { minSide: hdSide(await templatePictureSide(template)) };
  }

  /**
   * Captures the two sticker layers after 10 ms and, once `stored` is confirmed (giving the logo
   * path it stored; undefined when the device refused the save), closes the editor with the PNG
   * bytes. A refused save keeps the editor open as it is, to SAVE again.
   */
  async captureAndExpandImage(
    stored: Promise<string | undefined> = Promise.resolve(this.imagePath),
  ): Promise<void> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.captureController.capture(10, await this.hdCapture());
    } catch (error) {
      printError(error);
      reportError('editor capture', error);
    }
    const imagePath = await stored;
    if (imagePath === undefined) {
      // The store has reported the refusal and taken the save back.
      runInAction(() => {
        this.saving = false;
      });
      this.utils.showSnackBar(notSavedMessage);
      return;
    }
    // Only a stored path may let the other logo copies go: a refused save still points at the old one.
    void this.imagePicker.logos.keepOnly(imagePath).catch((error: unknown) => {
      printError(error);
      reportError('left-behind logos', error);
    });
    const posterList = findPosterList();
    if (posterList && this.selectedTemplate) posterList.selectedTemplate = this.selectedTemplate;
    if (bytes) {
      this.closeEditor(bytes);
      this.utils.showSnackBar(savedMessage);
    } else {
      // Nothing to lay over the preview: the settings are stored, the picture is not.
      this.closeEditor(undefined);
      this.utils.showSnackBar(notSavedMessage);
    }
  }

  /** The back arrow: closes the editor without a result. */
  close(): void {
    this.closeEditor(undefined);
  }

  /**
   * Closes the editor's own route with `result`, and the dialogs it opened with it. A dialog
   * that arrived meanwhile (the update dialog) stays: it is not the editor's to close.
   */
  private closeEditor(result: Uint8Array | undefined): void {
    if (this.closed || this.routeId === undefined) return;
    this.router.closeRoute(this.routeId, result);
  }

  private async keepLogo(picture: Blob): Promise<string | undefined> {
    try {
      return await this.imagePicker.logos.keep(picture);
    } catch (error) {
      printError(error);
      reportError('logo keep', error);
      this.utils.showSnackBar(logoNotKeptMessage);
      return undefined;
    }
  }

  private lookUpLogo(path: string): void {
    const lookup = ++this.logoLookups;
    void this.imagePicker.logos.url(path).then((url) => {
      if (lookup === this.logoLookups) runInAction(() => (this.logoUrl = url));
    });
  }
}
