import { makeObservable, observable, runInAction } from 'mobx';
import { router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { MainController } from '../main_controller/MainController.ts';
import { pageAddress } from './pageAddress.ts';

/** The web page screen's controller: the title and address it was opened with. */
export class CommonWebViewController extends MainController {
  pageTitle = '';
  pageUrl = '';
  /** The address the page view loads: `pageUrl` when it is an http(s) address, otherwise "". */
  shownUrl = '';

  private readonly routeArguments: unknown;

  /** `routeArguments`: the title and the address, in that order (the route's arguments by default). */
  constructor(ports: Ports, routeArguments: unknown = router.arguments) {
    super(ports);
    this.routeArguments = routeArguments;
    makeObservable(this, { pageTitle: observable, pageUrl: observable, shownUrl: observable });
  }

  override onInit(): void {
    super.onInit();
    const [title, url] = Array.isArray(this.routeArguments) ? this.routeArguments : [];
    const pageTitle = typeof title === 'string' ? title : '';
    const pageUrl = typeof url === 'string' ? url : '';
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
    this.update();
  }
}
