/*
 * Draws the banner as an anchored adaptive AdMob advert, requests only non-personalized adverts
 * and passes load results to the caller's callbacks.
 */
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerViewProps } from './adverts';

export function BannerView({ unitId, onLoaded, onFailed }: BannerViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: true }}
      onAdLoaded={onLoaded}
      onAdFailedToLoad={onFailed}
    />
  );
}
