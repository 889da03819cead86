import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import { DownloadBinding } from './DownloadBinding.ts';
import { DownloadScreen } from './DownloadScreen.tsx';

/** Opens the Download screen for a template of the poster list; nothing waits for it. */
export function pushDownload(router: Router, template: CategoryDetailModel): void {
  void router.push(() => createElement(DownloadScreen), {
    binding: new DownloadBinding(),
    arguments: template,
    name: '/DownloadScreen',
  });
}
