import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { CommonWebViewBinding } from './CommonWebViewBinding.ts';
import { CommonWebViewScreen } from './CommonWebViewScreen.tsx';

/** Opens the web page screen with the page's title and address; it returns nothing. */
export function pushCommonWebView(router: Router, pageTitle: string, pageUrl: string): void {
  void router.push(() => createElement(CommonWebViewScreen), {
    binding: new CommonWebViewBinding(),
    arguments: [pageTitle, pageUrl],
    name: '/CommonWebViewScreen',
  });
}
