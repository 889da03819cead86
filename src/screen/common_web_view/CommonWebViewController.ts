import { makeObservable, observable, runInAction } from 'mobx';
import { Constants } from '../../common/Constants.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { MainController } from '../main_controller/MainController.ts';
import { framedPage, sameOrigin } from './framedPage.ts';
import { pageAddress } from './pageAddress.ts';

/** What the web page screen is opened with. */
export interface WebPage {
  readonly pageTitle: string;
  readonly pageUrl: string;
}

/** The web page screen's controller: the title and address it was opened with. */
export class CommonWebViewController extends MainController {
  pageTitle = '';
  pageUrl = '';
  /** The address the page view loads: `pageUrl` when it is an http(s) address, otherwise "". */
  shownUrl = '';
  /** The page's text as the frame shows it, once read; undefined: the frame loads `shownUrl`. */
  pageDocument: string | undefined = undefined;
  /** The page has been read, or found unreadable from here: the frame can load. */
  isPageRead = false;

  private readonly page: WebPage;

  constructor(ports: Ports, router: Router, page: WebPage) {
    super(ports, router);
    this.page = page;
    makeObservable(this, {
      pageTitle: observable,
      pageUrl: observable,
      shownUrl: observable,
      pageDocument: observable,
      isPageRead: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    const { pageTitle, pageUrl } = this.page;
    const address = pageAddress(pageUrl);
    if (!address.ok) {
      console.warn(
        address.reason === 'scheme'
          ? `web page not shown: only http and https pages open, not ${address.scheme}`
          : 'web page not shown: not an absolute address',
        pageTitle,
      );
    }
    runInAction(() => {
      this.pageTitle = pageTitle;
      this.pageUrl = pageUrl;
      this.shownUrl = address.ok ? address.url : '';
    });
    if (address.ok) void this.readPage(address.url);
    else runInAction(() => (this.isPageRead = true));
  }

  /**
   * Pages of the app's own web service are read first, so their header band can be taken off;
   * another site's page loads by its address (it would mostly refuse the reading anyway).
   */
  private async readPage(url: string): Promise<void> {
    const own = sameOrigin(url, Constants.getBaseUrl);
    const document = own ? await framedPage(this.ports.http, url) : undefined;
    runInAction(() => {
      this.pageDocument = document;
      this.isPageRead = true;
    });
  }
}
