/*
 * Keeps the title and address given to its constructor until `dependencies` is called, then builds
 * a `CommonWebViewController` with them and puts it in the registry under its class.
 */
import type { Binding } from '../../framework/Binding.ts';
import { registry } from '../../framework/Registry.ts';
import type { Router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import { CommonWebViewController, type WebPage } from './CommonWebViewController.ts';

export class CommonWebViewBinding implements Binding {
  private readonly page: WebPage;

  constructor(page: WebPage) {
    this.page = page;
  }

  dependencies(ports: Ports, router: Router): void {
    registry.put(CommonWebViewController, new CommonWebViewController(ports, router, this.page));
  }
}
