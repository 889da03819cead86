import { expect, test } from 'vitest';
import { storeRedirectUrl } from './storeRedirect.ts';

test.each([
  ['android', '', 'market://details?id=com.app.kalindo'],
  ['ios', '1234567890', 'itms-apps://apps.apple.com/app/id1234567890'],
  // A bundle id is no App Store address: nothing beyond the web page already opened.
  ['ios', '', undefined],
  ['ios', 'com.app.kalindo', undefined],
  ['web', '1234567890', undefined],
] as const)('on %s with App Store id %j the redirect is %s', (platform, storeId, url) => {
  expect(storeRedirectUrl(platform, 'com.app.kalindo', storeId)).toBe(url);
});
