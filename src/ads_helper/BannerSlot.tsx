/*
 * Draws the banner of a holder once it has loaded and keeps the ad attached to a DOM box for as
 * long as that box is on the page. `BannerSlot` follows the holder's observables and decides
 * whether there is a box; `BannerBox` hands its element to the ad.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { h } from '../common/views/cssUnits.ts';
import { type BannerAd, bannerSize } from '../platform/ads/AdsPort.ts';
import type { BannerAdHolder } from './BannerAdHolder.ts';

function BannerBox({ banner }: { banner: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  // What `attach` returns serves as the effect's cleanup, so it runs when the banner changes or
  // the box unmounts.
  useEffect(() => (box.current ? banner.attach(box.current) : undefined), [banner]);
  return (
    <div
      className="banner-slot"
      data-banner-slot=""
      style={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'center',
        marginTop: h(1),
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        ref={box}
        data-banner-box=""
        style={{ width: bannerSize.width, height: bannerSize.height, overflow: 'hidden' }}
      />
    </div>
  );
}

/** The banner at a screen's bottom edge: 320×50 once loaded, otherwise nothing and no space. */
export const BannerSlot = observer(function BannerSlot({ holder }: { holder: BannerAdHolder }) {
  // The holder sets `bannerAd` before the load has finished, so the loaded flag has to decide.
  const banner = holder.isBannerLoaded ? holder.bannerAd : undefined;
  return banner ? <BannerBox banner={banner} /> : null;
});
