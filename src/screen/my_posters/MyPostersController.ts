import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonDialog } from '../../common/dialogs/CommonDialog.ts';
import { printError } from '../../common/Utils.ts';
import type { Router } from '../../framework/Router.ts';
import { reportError } from '../../framework/reportError.ts';
import type { KeptPoster } from '../../platform/gallery/PosterGallery.ts';
import type { Ports } from '../../platform/Ports.ts';
import { shareImageText } from '../download/DownloadController.ts';
import { type FullViewActions, pushFullView } from '../full_view/fullViewRoute.ts';
import { MainController } from '../main_controller/MainController.ts';

/** The screens and the dialog My Posters opens; the views stay out of the controller. */
export interface MyPostersScreens {
  /** The full view of a kept poster, with its Share and Delete. */
  openFullView(imageBytes: Uint8Array, actions: FullViewActions): void;
  /** Asks once whether to delete; true for "Delete". */
  confirmDelete(): Promise<boolean>;
}

export const deleteQuestion = 'Delete this poster from My Posters?';
export const cannotShareMessage = 'This browser cannot share files: download the poster again to share it';
export const notSharedMessage = 'Your poster could not be shared, please try again';
export const notDeletedMessage = 'Your poster could not be deleted, please try again';

const routerScreens = (router: Router): MyPostersScreens => ({
  openFullView: (imageBytes, actions) => void pushFullView(router, imageBytes, actions),
  confirmDelete: () =>
    new Promise((resolve) => {
      void new CommonDialog({
        message: deleteQuestion,
        buttonTextList: ['Cancel', 'Delete'],
        onButtonTap: (index) => resolve(index === 1),
      })
        .show(router)
        // The back key closes the dialog without a button: nothing is deleted.
        .then(() => resolve(false));
    }),
});

/**
 * My Posters: the posters kept by "Download", newest first, each opened in the full view to be
 * shared again or deleted. A poster whose file has gone leaves the grid rather than show broken.
 */
export class MyPostersController extends MainController {
  posters: readonly KeptPoster[] = [];
  /** The thumbnails read so far, by poster id. */
  thumbnails: ReadonlyMap<string, Uint8Array> = new Map();
  /** False until the gallery has been read (the empty state waits for it). */
  loaded = false;
  private readonly screens: MyPostersScreens;
  /** This screen's own route: closing the full view never takes it away. */
  private readonly routeId: number | undefined;

  constructor(ports: Ports, router: Router, options: { screens?: MyPostersScreens } = {}) {
    super(ports, router);
    this.screens = options.screens ?? routerScreens(router);
    this.routeId = router.current?.id;
    makeObservable(this, {
      posters: observableRef,
      thumbnails: observableRef,
      loaded: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** Reads the kept posters, then their thumbnails one after another. */
  async load(): Promise<void> {
    const gallery = this.ports.gallery;
    let posters: KeptPoster[];
    try {
      posters = await gallery.list();
    } catch (error) {
      printError(error);
      reportError('my posters: list', error);
      posters = [];
    }
    runInAction(() => {
      this.posters = posters;
      this.loaded = true;
    });
    for (const poster of posters) {
      const thumbnail = await gallery.thumbnail(poster.id).catch((error: unknown) => {
        reportError('my posters: thumbnail', error);
        return undefined;
      });
      runInAction(() => {
        if (thumbnail) this.thumbnails = new Map(this.thumbnails).set(poster.id, thumbnail);
        else this.drop(poster.id);
      });
    }
  }

  /** A tap on a poster: the full view with Share and Delete, or, when its file is gone, it leaves the grid. */
  async openPoster(poster: KeptPoster): Promise<void> {
    const bytes = await this.ports.gallery.picture(poster.id).catch((error: unknown) => {
      reportError('my posters: picture', error);
      return undefined;
    });
    if (!bytes) {
      runInAction(() => this.drop(poster.id));
      return;
    }
    this.screens.openFullView(bytes, {
      onShare: () => void this.sharePoster(poster, bytes),
      onDelete: () => void this.deletePoster(poster),
    });
  }

  /** The share sheet for a kept poster, with the text every shared poster carries. */
  async sharePoster(poster: KeptPoster, bytes: Uint8Array): Promise<void> {
    const share = this.ports.share;
    try {
      const path = await this.ports.gallery.picturePath(poster.id);
      const result = await share.share({
        files: [{ path, name: `${poster.id}.png`, ...(share.needsFileBytes ? { bytes } : {}) }],
        title: 'subject',
        dialogTitle: 'sharePanelTitle',
        text: shareImageText(),
      });
      if (result === 'unsupported') this.utils.showSnackBar(cannotShareMessage);
    } catch (error) {
      printError(error);
      reportError('my posters: share', error);
      this.utils.showSnackBar(notSharedMessage);
    }
  }

  /** Asks once; then the poster, its file and its thumbnail go, and the full view closes. */
  async deletePoster(poster: KeptPoster): Promise<void> {
    const fullView = this.router.current?.id;
    if (!(await this.screens.confirmDelete())) return;
    try {
      await this.ports.gallery.delete(poster.id);
    } catch (error) {
      printError(error);
      reportError('my posters: delete', error);
      this.utils.showSnackBar(notDeletedMessage);
      return;
    }
    runInAction(() => this.drop(poster.id));
    if (fullView !== undefined && fullView !== this.routeId) this.router.closeRoute(fullView);
  }

  private drop(id: string): void {
    this.posters = this.posters.filter((poster) => poster.id !== id);
    if (this.thumbnails.has(id)) {
      const thumbnails = new Map(this.thumbnails);
      thumbnails.delete(id);
      this.thumbnails = thumbnails;
    }
  }
}
