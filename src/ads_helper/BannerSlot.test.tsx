// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { Constants } from '../common/Constants.ts';
import { FakeAds } from '../platform/testing/FakeAds.ts';
import { BannerAdHolder } from './BannerAdHolder.ts';
import { BannerSlot } from './BannerSlot.tsx';
import { setAdRecords } from './testAdRecords.ts';

// React expects this flag where `act` is used; without it, it warns that the environment does not
// support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => Constants.reset());

test('the slot takes no space until the banner has loaded, holds it at 320×50, and goes with its disposal', async () => {
  setAdRecords();
  const ads = new FakeAds();
  // With automatic answers off the banner stays in its loading state until the test answers, so
  // the empty slot can be checked first.
  ads.autoAnswer = false;
  const holder = new BannerAdHolder(ads);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Each step is awaited inside `act`, so that renders and effects are finished before the next
  // assertion reads the DOM.
  await act(async () => root.render(<BannerSlot holder={holder} />));
  await act(async () => holder.initBannerAd());
  expect(host.innerHTML).toBe('');

  await act(async () => ads.pending[0]!.answer('succeed'));
  const box = host.querySelector<HTMLElement>('[data-banner-slot] [data-banner-box]')!;
  expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
  expect(ads.banners[0]!.attached).toBe(1);

  await act(async () => holder.dispose());
  expect(host.innerHTML).toBe('');
  // The count falls back to 0 through the effect cleanup that runs when the box leaves the page.
  expect(ads.banners[0]!.attached).toBe(0);
  expect(ads.banners[0]!.disposed).toBe(true);
  act(() => root.unmount());
  host.remove();
});
