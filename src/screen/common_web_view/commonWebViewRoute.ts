import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { CommonWebViewBinding } from './CommonWebViewBinding.ts';
import { CommonWebViewScreen } from './CommonWebViewScreen.tsx';

/** Opens the web page screen with the page's title and address; it gives nothing back. */
export async function pushCommonWebView(router: Router, pageTitle: string, pageUrl: string): Promise<void> {
  await router.push(() => createElement(CommonWebViewScreen), {
    binding: new CommonWebViewBinding({ pageTitle, pageUrl }),
    name: '/CommonWebViewScreen',
  });
}
