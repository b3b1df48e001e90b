import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { trackEvent, trackScreenView } from '../core/analytics';
import { backKeyEffect } from './backKeyTable';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { Colours, Palette, useThemeColours } from '../core/design';
import { EventBus } from '../core/events';
import { fetchAlarmTones, grantStoragePermission, refreshAccessToken } from './homeDuties';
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
import { BedtimeButton, closeCutShortNight, MorningRating, NightsCard } from '../nights';
import { Pictures } from '../assets/images';
import { alerts } from '../platform/alerts';
import { appState } from '../platform/appState';
import { backKey } from '../platform/backKey';
import { AppActions, clearRedux } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/store';
import { NamedDialog } from '../components/NamedDialog';
import { ShownPortal } from '../components/ShownPortal';

const HOME_PICTURE_RATIO = 360 / 460;
const DIALOG_REOPEN_DELAY_MS = 500;

/**
 * The first tab: greets the user, names the missed rings, and keeps the access token and the
 * first alarm tone current. Alarms ring without it (the alarm service does that).
 */
export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const colours = useThemeColours();
  const dispatch = useAppDispatch();
  const screen = useAppSelector((state) => state.currentScreenReducer.screen);
  const { height } = useScreenSize();
  const focused = useIsFocused();

  const [name, setName] = useState('');
  const [storageDialog, setStorageDialog] = useState(false);
  const firstToneLink = useRef('');
  const [update, dispatchUpdate] = useReducer(updateBarReducer, hiddenUpdateBar);
  const missed = useMissedRings();

  useEffect(() => {
    let live = true;
    void checkForAppUpdate().then((available) => {
      if (live) dispatchUpdate({ type: 'checked', available });
    });
    PreferenceStore.select();
    dispatch(AppActions.setCurrentScreen('Home'));
    trackScreenView('HomeScreen');
    void closeCutShortNight();

    const stopAppState = appState.onChange((next) => {
      if (next === 'active') void refreshAccessToken();
    });

    void PreferenceStore.get('name').then((stored) => {
      if (live && stored) setName(stored);
    });
    void fetchAlarmTones((link) => {
      if (!live) return;
      firstToneLink.current = link;
      setStorageDialog(true);
    });
    if (appState.current() === 'active') void refreshAccessToken();

    const stopName = EventBus.on('UpdateName', (next) => setName(next));

    return () => {
      live = false;
      dispatch(clearRedux());
      stopAppState();
      stopName();
    };
  }, [dispatch, navigation]);

  useEffect(
    () =>
      backKey.onPress(() => {
        switch (backKeyEffect(screen)) {
          case 'swallow':
            return true;
          case 'quitDialog':
            alerts.show({
              title: 'Are you sure you want to quit?',
              message: 'The sound will stop playing',
              cancelable: false,
              buttons: [
                { text: 'Stay', style: 'cancel' },
                { text: 'Quit', onPress: () => EventBus.emit('StopMusicPlayer', false) },
              ],
            });
            return true;
          default:
            return false;
        }
      }),
    [screen],
  );

  const grantPermission = () => {
    setStorageDialog(false);
    setTimeout(() => void grantStoragePermission(firstToneLink.current), DIALOG_REOPEN_DELAY_MS);
  };

  const startUpdate = () => {
    dispatchUpdate({ type: 'updatePressed' });
    void synchroniseUpdate(
      (status) => dispatchUpdate({ type: 'status', status }),
      (fraction) => dispatchUpdate({ type: 'progress', fraction }),
    );
  };

  const restart = () => {
    dispatchUpdate({ type: 'restartPressed' });
    void restartForUpdate();
  };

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
      <ShownPortal shown={storageDialog}>
        <NamedDialog
          label="Dormira needs Storage Permission"
          visible={storageDialog}
          dismissable={false}
          dismissableBackButton={false}
          testID="storage-dialog"
        >
          <Dialog.Title>Dormira needs Storage Permission</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              We need your device storage permission to store alarm tones
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={Palette.red} onPress={grantPermission} testID="storage-grant">
              Grant permission
            </Button>
          </Dialog.Actions>
        </NamedDialog>
      </ShownPortal>
    </View>
  );
}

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
