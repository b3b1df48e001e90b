import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createShakeRecogniser } from './shakeRecogniser';
import { SumsInstead } from './SumsInstead';
import { useMissionEnd, useMissionHandOver } from './useMissionEnd';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { Colours, MISSION_DARK_PAGE, Palette, useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';
import type { MainStackParamList } from '../core/routes';
import { MissionPictures } from '../assets/images';
import { motion } from '../platform/motion';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

/**
 * The number shown at the start. Finishing takes one shake more than this, eleven in all.
 */
export const SHAKES_TO_DO = 10;
/** How often the accelerometer reports, in ms. */
const SAMPLE_INTERVAL_MS = 20;
/** With no sample from the sensor by this long after opening, the sums are offered instead. */
export const NO_MOTION_WAIT_MS = 5000;

/** Why the phone cannot be shaken here: no samples come, or the user refused the sensor. */
type NoMotion = 'silent' | 'refused' | null;

/**
 * remaining never goes below 0, and done can become true only while it is 0. From { 1, false } a
 * shake gives { 0, false }, the next gives { 0, true }, and further shakes keep that.
 */
export interface ShakeCount {
  remaining: number;
  done: boolean;
}

/** One detected shake: the counter goes down to 0, and the shake after that finishes the mission. */
export const afterShake = ({ remaining, done }: ShakeCount): ShakeCount =>
  remaining > 0 ? { remaining: remaining - 1, done } : { remaining: 0, done: true };

/** The shake mission: ten shakes, then one more, before the alarm can be dismissed. */
export function ShakingScreen() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'Shaking'>>();
  const dispatch = useAppDispatch();
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const [count, setCount] = useState<ShakeCount>({ remaining: SHAKES_TO_DO, done: false });
  const dismiss = useMissionEnd(params?.resultId, 'shake mission');
  const [noMotion, setNoMotion] = useState<NoMotion>(null);
  const sampled = useRef(false);
  const askedForAccess = useRef(false);

  useEffect(() => {
    dispatch(AppActions.setCurrentScreen('Shake'));
    trackScreenView('ShakeScreen');
  }, [dispatch]);

  useEffect(() => {
    const recogniser = createShakeRecogniser();
    const stop = motion.subscribe((sample) => {
      sampled.current = true;
      if (recogniser.addSample(sample)) setCount(afterShake);
    }, SAMPLE_INTERVAL_MS);
    const timer = setTimeout(() => {
      if (!sampled.current) setNoMotion((now) => now ?? 'silent');
    }, NO_MOTION_WAIT_MS);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);

  /**
   * Safari on iOS lets the sensor be read only once asked from within a tap, and a tap counts
   * only once it has ended: the whole page is pressable for that first ask.
   */
  const askForAccessOnFirstTap = () => {
    if (askedForAccess.current) return;
    askedForAccess.current = true;
    void motion.requestAccess().then((granted) => {
      if (!granted && !sampled.current) setNoMotion('refused');
    });
  };

  /** With no way to shake the phone, the alarm is ended by solving sums instead. */
  const sumsInstead = useMissionHandOver(params?.resultId, 'Sums');

  const colours = useThemeColours();
  return (
    <Pressable
      style={[
        styles.page,
        { paddingTop: insets.top },
        colours.dark && { backgroundColor: MISSION_DARK_PAGE },
      ]}
      testID="screen-Shaking"
      onPress={askForAccessOnFirstTap}
      accessible={false}
      focusable={false}
    >
      <Text style={styles.title}>Shake to dismiss alarm</Text>
      <View style={[styles.sheet, { backgroundColor: colours.card }]}>
        <Text style={[styles.times, { color: colours.accent }]}>Times</Text>
        <Text
          style={[styles.remaining, { color: colours.text }]}
          testID="shake-remaining"
          accessibilityLiveRegion="polite"
        >
          {count.remaining}
        </Text>
        <Image source={MissionPictures.ic_shaking} style={styles.picture} />
        {count.done ? (
          <Pressable
            onPress={dismiss}
            style={[styles.dismiss, { width: width - 60 }]}
            accessibilityRole="button"
            testID="shake-dismiss"
          >
            <Text style={styles.dismissText}>Dismiss</Text>
          </Pressable>
        ) : null}
        {noMotion && !count.done ? (
          <SumsInstead
            reason={
              noMotion === 'refused'
                ? 'Motion access was not given, so shakes cannot be counted.'
                : 'No movement is coming from the motion sensor.'
            }
            onPress={sumsInstead}
            testID="shake-way-out"
          />
        ) : null}
      </View>
      <BannerAdvertSlot screen="shakeMission" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.primary },
  title: {
    color: Colours.white,
    fontSize: 22,
    fontWeight: '600',
    textAlign: 'center',
    marginVertical: 20,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '90%',
    backgroundColor: Colours.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  times: { fontSize: 22, color: Palette.primary },
  remaining: { fontSize: 80, lineHeight: 96, fontWeight: '800', color: Palette.primaryText },
  picture: { width: 100, height: 100, resizeMode: 'contain' },
  dismiss: {
    height: 80,
    borderRadius: 20,
    backgroundColor: Palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  dismissText: { color: Colours.white, fontSize: 20, fontWeight: '600' },
});
