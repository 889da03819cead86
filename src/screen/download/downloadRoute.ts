import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import { DownloadBinding } from './DownloadBinding.ts';
import { DownloadScreen } from './DownloadScreen.tsx';

/** Opens the Download screen for a template of the poster list; it gives nothing back. */
export async function pushDownload(router: Router, template: CategoryDetailModel): Promise<void> {
  await router.push(() => createElement(DownloadScreen), {
    binding: new DownloadBinding(template),
    name: '/DownloadScreen',
  });
}
