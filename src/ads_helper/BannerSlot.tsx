import { observer } from 'mobx-react-lite';
import type { BannerAdHolder } from './BannerAdHolder.ts';

/** The banner at a screen's bottom edge: 320×50 once loaded, otherwise nothing and no space. */
export const BannerSlot = observer(function BannerSlot({ holder }: { holder: BannerAdHolder }) {
  if (!holder.isBannerLoaded || !holder.bannerAd) return null;
  return <div className="banner-slot" data-banner-slot="" />;
});
