import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AdGate } from '../../ads_helper/AdGate.ts';
import { BannerAdHolder } from '../../ads_helper/BannerAdHolder.ts';
import { APIFunction } from '../../api_repository/api_function/APIFunction.ts';
import {
  type ListFailure,
  listFailureOf,
  requestOutcome,
} from '../../api_repository/api_function/RequestOutcome.ts';
import { whenBackOnline } from '../../api_repository/api_function/whenBackOnline.ts';
import type { Router } from '../../framework/Router.ts';
import { units } from '../../framework/units.ts';
import { CardDetailsList } from '../../model/CardDetailsList.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import type { Ports } from '../../platform/Ports.ts';
import { templateImageUrl } from '../../poster/assets.ts';
import { prefetchPosterPictures } from '../../poster/paintOffThread.ts';
import { firstScreenCells } from '../../poster/posterVariants.ts';
import { pushDownload } from '../download/downloadRoute.ts';
import { MainController } from '../main_controller/MainController.ts';

/** The category id as text; anything but a whole number (a category without an id) gives "". */
function categoryIdOf(id: number | undefined): string {
  return id !== undefined && Number.isSafeInteger(id) ? String(id) : '';
}

/**
 * The poster list of one category: its templates, the one last tapped, and the interstitial gate
 * before the Download screen. The editor and the Download screen read `templateList` and
 * `selectedTemplate` from the registry while this screen is on the stack.
 */
export class SubCategoryController extends MainController {
  /** The category's id as text. */
  categoryId = '';
  /** The category's templates in the service's order. Replaced whole, never changed in place. */
  templateList: readonly CategoryDetailModel[] = [];
  /** The template last tapped; the editor writes it back when it saves. */
  selectedTemplate: CategoryDetailModel | undefined = undefined;
  /** Shown instead of the grid when not empty. */
  emptyMessage = '';
  /** Why the last load gave no templates, or undefined when it did (or is under way). */
  loadFailure: ListFailure | undefined = undefined;
  readonly banner: BannerAdHolder;
  /** The interstitial before the Download screen; its count starts again at each visit. */
  readonly interstitial: AdGate;

  private readonly givenCategoryId: number | undefined;
  private stopNetwork: () => void = () => undefined;

  constructor(ports: Ports, router: Router, categoryId: number | undefined) {
    super(ports, router);
    this.givenCategoryId = categoryId;
    this.banner = new BannerAdHolder(ports.ads);
    this.interstitial = new AdGate(ports, router, 'interstitial');
    makeObservable(this, {
      templateList: observableRef,
      selectedTemplate: observableRef,
      emptyMessage: observable,
      loadFailure: observable,
    });
  }

  /** Starts the banner (when one is configured), then loads the templates of the category. */
  override onInit(): Promise<void> {
    super.onInit();
    this.banner.initBannerAd();
    this.categoryId = categoryIdOf(this.givenCategoryId);
    if (this.categoryId === '') {
      // Nothing can be asked for such a category: it has no posters to show.
      runInAction(() => {
        this.emptyMessage = 'No Poster Found';
      });
      return Promise.resolve();
    }
    this.stopNetwork = whenBackOnline(
      this.ports.network,
      () => this.loadFailure === 'offline',
      () => void this.getCategoryList(),
    );
    return this.getCategoryList();
  }

  override onClose(): void {
    this.stopNetwork();
    this.banner.dispose();
    this.interstitial.dispose();
    super.onClose();
  }

  /** Loads the templates; each failure leaves the grid empty, as the service's answer says. */
  async getCategoryList(): Promise<void> {
    runInAction(() => {
      this.loadFailure = undefined;
    });
    const api = this.api();
    const outcome = await requestOutcome(
      () => api.apiCallGet(APIFunction.getAllItemsByCategoryId(Number(this.categoryId))),
      CardDetailsList,
    );
    // The first screen's pictures are fetched while the screen is still being built and drawn.
    if (outcome.kind === 'ok') {
      const first = outcome.value.data.slice(0, firstScreenCells(units));
      prefetchPosterPictures(first.map((template) => templateImageUrl(template.imageURL)));
    }
    // Shown once the screen is in the page, as on the home screen.
    await this.router.screenBuilt();
    runInAction(() => {
      this.loadFailure = listFailureOf(outcome);
    });
    switch (outcome.kind) {
      case 'ok':
        runInAction(() => {
          if (outcome.value.data.length === 0) this.emptyMessage = 'No Poster Found';
          else this.templateList = outcome.value.data;
        });
        break;
      case 'refused':
        void this.utils.alertDialog(outcome.message);
        break;
      case 'unreadable':
        console.warn(`templates of ${this.categoryId}: unreadable answer, ${outcome.detail}`);
        break;
      case 'offline':
      case 'failed':
        // Already told: the API layer's or the client's snack bar.
        break;
    }
  }

  /** What the body shows: the grid, the empty text, the failure with "Try again", or (loading) nothing. */
  get listState(): 'list' | 'empty' | 'failed' | 'loading' {
    if (this.emptyMessage !== '') return 'empty';
    if (this.templateList.length > 0) return 'list';
    return this.loadFailure !== undefined ? 'failed' : 'loading';
  }

  /** The failure's "Try again": the same load once more. */
  tryAgain(): void {
    void this.getCategoryList();
  }

  /** A tap on a cell: the template becomes the selected one, then the gate leads to the Download screen. */
  async onTemplateTap(template: CategoryDetailModel): Promise<void> {
    runInAction(() => {
      this.selectedTemplate = template;
    });
    await this.interstitial.pass(template, (t) => this.nextProcessInterstitialAd(t));
  }

  /** The gated action: opens the Download screen with the tapped template. */
  nextProcessInterstitialAd(template: CategoryDetailModel): void {
    void pushDownload(this.router, template);
  }
}
