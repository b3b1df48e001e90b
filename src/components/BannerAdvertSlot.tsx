/*
 * Looks up the stored unit id for the screen and platform, then places the banner by the rules in
 * bannerSlot. The first render always draws nothing, since the id arrives asynchronously.
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  bannerLift,
  bannerPlacement,
  bannerPreferenceKey,
  bannerUnitId,
  type BannerScreen,
} from './bannerSlot';
import { PreferenceStore } from '../core/preferences';
import { BannerView } from '../platform/adverts';

/**
 * The banner at the foot of a screen. The unit id is read once per opening of the screen;
 * while it is missing the slot draws nothing.
 */
export function BannerAdvertSlot({ screen }: { screen: BannerScreen }) {
  const [unitId, setUnitId] = useState<string | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // The read may finish after unmounting or after `screen` has changed; the flag then drops the
    // late result, so an earlier screen's id can't replace the current one.
    let live = true;
    void PreferenceStore.get(bannerPreferenceKey(screen, Platform.OS)).then((stored) => {
      if (live) setUnitId(bannerUnitId(screen, Platform.OS, stored));
    });
    return () => {
      live = false;
    };
  }, [screen]);

  if (!unitId || !BannerView) return null;
  const placement = bannerPlacement(screen);
  const lift = bannerLift(placement, Platform.OS, insets.bottom);
  // Below a list the banner stays in the layout flow and takes up room; otherwise it is pinned
  // over the content, lifted from the bottom edge.
  const style =
    placement === 'belowList'
      ? { marginTop: 10, marginBottom: lift }
      : [styles.pinned, { bottom: lift }];

  return (
    <View style={style} testID="banner-advert-slot">
      <BannerView
        unitId={unitId}
        onLoaded={() => console.debug('Advert loaded')}
        onFailed={(error) => console.debug('Advert failed to load: ' + String(error))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pinned: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
