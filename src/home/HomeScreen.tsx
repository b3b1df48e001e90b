/*
 * Draws the home tab as a stack of layers: a picture, the nights card, a bottom panel with the
 * greeting and buttons, and over them the missed-rings notice, the update bar and the morning
 * rating. On mount one effect starts the update check, reports the screen and loads the stored
 * name, which an `UpdateName` event can replace later. The update bar's state lives in a reducer
 * here: the bar calls back on a press, the handlers send events to the reducer and run the update
 * service's functions, and the new state goes back down to the bar.
 */
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { trackEvent, trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { Colours, Palette, useThemeColours } from '../core/design';
import { EventBus } from '../core/events';
import { useScreenSize } from '../core/layout';
import { navigateTo, openTab } from '../core/navigation';
import { PreferenceStore } from '../core/preferences';
import { MissedAlarmsNotice } from './MissedAlarmsNotice';
import { UpdateBar } from './UpdateBar';
import {
  checkForAppUpdate,
  hiddenUpdateBar,
  restartForUpdate,
  synchroniseUpdate,
  updateBarReducer,
} from './updateStages';
import { acknowledgeMissedRings, useMissedRings } from '../alarms';
import { BedtimeButton, MorningRating, NightsCard } from '../nights';
import { Pictures } from '../assets/images';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

/**
 * Width over height: on a screen 360 points wide the picture comes out 460 high.
 */
const HOME_PICTURE_RATIO = 360 / 460;

/**
 * The first tab: greets the user, names the missed rings, offers an update, and leads to the
 * feelings, the sleep sounds and the nights. It only shows: what serves every tab (the rings, the
 * access token, the first alarm tone, the back key) runs from the app's root.
 */
export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const colours = useThemeColours();
  const dispatch = useAppDispatch();
  const { height } = useScreenSize();
  // Passed to `MorningRating`, so that it knows whether this tab is in front; the component can
  // stay mounted behind other screens.
  const focused = useIsFocused();

  const [name, setName] = useState('');
  const [update, dispatchUpdate] = useReducer(updateBarReducer, hiddenUpdateBar);
  const missed = useMissedRings();

  useEffect(() => {
    // Cleared by the cleanup, so that an update check or a preference read that ends late changes
    // no state after the screen is gone.
    let live = true;
    // `checkForAppUpdate` turns a failure into false, so no catch is needed; on false the reducer
    // returns its state as it was and the bar stays hidden.
    void checkForAppUpdate().then((available) => {
      if (live) dispatchUpdate({ type: 'checked', available });
    });
    dispatch(AppActions.setCurrentScreen('Home'));
    trackScreenView('HomeScreen');

    // A missing or empty stored name leaves the initial empty string, and the greeting then reads
    // just "Hi ".
    void PreferenceStore.get('name').then((stored) => {
      if (live && stored) setName(stored);
    });
    // A name changed elsewhere shows at once, without the preference being read again.
    const stopName = EventBus.on('UpdateName', (next) => setName(next));

    return () => {
      live = false;
      stopName();
    };
  }, [dispatch]);

  // The press is sent first: it moves the stage from 'available' to 'updating', which replaces the
  // Update button with the ring, so a second tap cannot start another download.
  // `synchroniseUpdate` reports a failure as a status instead of rejecting, hence no catch.
  const startUpdate = () => {
    dispatchUpdate({ type: 'updatePressed' });
    void synchroniseUpdate(
      (status) => dispatchUpdate({ type: 'status', status }),
      (fraction) => dispatchUpdate({ type: 'progress', fraction }),
    );
  };

  // Hides the bar before the restart is asked for. `restartForUpdate` logs its own failure, so its
  // promise can be dropped.
  const restart = () => {
    dispatchUpdate({ type: 'restartPressed' });
    void restartForUpdate();
  };

  // The panel takes the lower 46% of the height and the nights card sits 14 points above it: at
  // 800 points the panel is 368 high and the card's bottom is at 382. Both use the same factor and
  // must change together. Later siblings draw over earlier ones, so the notices come last.
  return (
    <View style={[styles.page, { backgroundColor: colours.page }]} testID="screen-Home">
      <Image source={Pictures.img_home} style={styles.picture} resizeMode="cover" />
      <NightsCard onPress={() => navigateTo(navigation, 'Nights')} bottom={height * 0.46 + 14} />
      <View style={[styles.panel, { height: height * 0.46, backgroundColor: colours.card }]}>
        <Text style={[styles.hello, { color: colours.text }]} testID="home-greeting">
          {`Hi ${name}`}
        </Text>
        <Text style={[styles.question, { color: colours.accent }]}>How are you today?</Text>
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.feeling, { backgroundColor: colours.dangerFill }]}
            onPress={() => {
              navigateTo(navigation, 'Feeling');
              trackEvent('ClickFeeling');
            }}
            accessibilityRole="button"
            testID="home-feeling"
          >
            <Text style={styles.feelingText}>{"I'm feeling..."}</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.sleep, { backgroundColor: colours.accentFill }]}
            onPress={() => {
              // Sleep is reached through `openTab`, whereas the feelings and the nights go through
              // `navigateTo`.
              openTab(navigation, 'Sleep');
              trackEvent('ClickSleep');
            }}
            accessibilityRole="button"
            testID="home-sleep"
          >
            <Text style={styles.sleepText}>Sleep</Text>
          </Pressable>
        </View>
        <BedtimeButton />
        <BannerAdvertSlot screen="home" />
      </View>
      <MissedAlarmsNotice missed={missed} onSeen={() => void acknowledgeMissedRings()} />
      <UpdateBar state={update} onUpdate={startUpdate} onRestart={restart} />
      <MorningRating homeShown={focused} />
    </View>
  );
}

/**
 * The colours here are the light defaults. Where the screen adds a theme colour it stands later in
 * the style array and wins, as with the page, the panel, the texts and both buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.lightBackground },
  picture: { width: '100%', aspectRatio: HOME_PICTURE_RATIO },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colours.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 28,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  hello: { fontSize: 16, fontWeight: '500', color: Palette.primaryText },
  question: { fontSize: 22, fontWeight: '500', color: Palette.primary, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 24 },
  button: {
    width: 155,
    height: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feeling: { backgroundColor: Palette.red },
  feelingText: { color: Colours.white, fontSize: 16, fontWeight: '600' },
  sleep: { backgroundColor: Palette.primary },
  sleepText: { color: Colours.white, fontSize: 16, fontWeight: '600' },
});
