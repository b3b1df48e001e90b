import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlarmCard } from './AlarmCard';
import { AlarmMenuButton } from './AlarmMenuButton';
import { loadMissions, loadTones } from './alarmCatalogue';
import { AlarmStore, alarmDatabase, openAlarmDatabase } from './alarmDatabase';
import { checkAfterSaving } from './alarmCheck';
import {
  buildQuickAlarm,
  nextAlarmHeader,
  pickQuickAlarmTone,
  skipOfNextRing,
  skippedRingOf,
  sortAlarms,
} from './alarmList';
import { QuickAlarmSheet } from './QuickAlarmSheet';
import { pendingSnoozes } from './ringingState';
import { readRinging } from './ringingStore';
import { showRingDistance } from './ringDistanceToast';
import {
  cancelAlarmNotifications,
  scheduleAlarmNotifications,
  scheduleOneTimeAlarm,
  setRingSkip,
} from './schedule';
import { toneFolder } from './toneFiles';
import type { Alarm, Tone } from '../core/alarmTypes';
import { trackEvent, trackScreenView } from '../core/analytics';
import { AppConfig } from '../core/constants';
import { Colours, Palette, useThemeColours } from '../core/design';
import { EventBus } from '../core/events';
import { deviceSize } from '../core/layout';
import { navigateTo } from '../core/navigation';
import { expectResult } from '../core/screenResults';
import { showToast } from '../core/toast';
import { fileSystem } from '../platform/fileSystem';
import { network } from '../platform/network';
import { BackendClient } from '../services/BackendClient';
import { AppActions } from '../store/actions';
import { appStore, useAppDispatch, useAppSelector } from '../store/store';

const xlarge = deviceSize === 'xlarge';
/** The floating button rises above the "Alarm deleted" bar while it shows. */
const SNACKBAR_ROOM = 64;
const SWITCH_DELAY_MS = 1000;
const QUICK_SAVE_DELAY_MS = 1000;
const SCROLL_DELAY_MS = 100;
/** How long a deleted alarm can be brought back. */
export const UNDO_WINDOW_MS = 5000;
const SILENT_MODE_TOAST =
  'You must switch off silent mode and increase device volume to make alarm more effective';

const UNREADABLE_TEXT = 'Your alarms could not be opened. Start the app again to try once more.';

const showSilentModeToast = () => {
  if (Platform.OS === 'ios') showToast(SILENT_MODE_TOAST, { duration: 6000, position: 'center' });
};

/** The Alarm tab: every stored alarm, the next ring, and quick alarms. */
export function ListScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const colours = useThemeColours();

  const alarms = useAppSelector((state) => state.allAlarms.alarms);
  const ringtones = useAppSelector((state) => state.getRingtonesReducer.ringtones);
  const missions = useAppSelector((state) => state.getMissionsReducer.missions);

  const [quickTone, setQuickTone] = useState<Tone | null>(null);
  const [quickVibrate, setQuickVibrate] = useState(false);
  const [quickTime, setQuickTime] = useState(() => Date.now());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The database could not be opened: nothing can be listed, and nothing made here would be kept.
  const [unreadable, setUnreadable] = useState(false);

  // Timers and store answers read the latest values, not those of the render that started them.
  const latest = useRef({ quickTone, quickVibrate, quickTime });
  useEffect(() => {
    latest.current = { quickTone, quickVibrate, quickTime };
  });

  const reload = () =>
    dispatch(AppActions.setAlarms(sortAlarms(AlarmStore.getAllAlarms(alarmDatabase))));
  const currentAlarms = () => appStore.getState().allAlarms.alarms ?? [];

  // A card just made or edited is scrolled into view once the list shows it and is in front.
  const list = useRef<FlatList<Alarm>>(null);
  const toShow = useRef<number | null>(null);
  useEffect(() => {
    const index =
      toShow.current === null
        ? -1
        : (alarms ?? []).findIndex((alarm) => alarm.id === toShow.current);
    if (index < 0 || !focused) return;
    // After the list has laid the card out in its place.
    const placed = setTimeout(() => {
      toShow.current = null;
      list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(placed);
  }, [alarms, focused]);
  // A card outside the drawn window is reached by its estimated place, then placed exactly.
  const scrollToUndrawn = ({
    index,
    averageItemLength,
  }: {
    index: number;
    averageItemLength: number;
  }) => {
    list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
    setTimeout(() => {
      if (index < currentAlarms().length)
        list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
    }, 100);
  };

  // The list keeps one order at all times, the one a reload gives.
  const putInPlace = (alarm: Alarm) => {
    toShow.current = alarm.id;
    dispatch(
      AppActions.setAlarms(
        sortAlarms([alarm, ...currentAlarms().filter((a) => a.id !== alarm.id)]),
      ),
    );
    showSilentModeToast();
    showRingDistance(alarm);
  };

  useEffect(() => {
    // On the web the database opens asynchronously at start; elsewhere it is open at once.
    openAlarmDatabase().then(reload, (error: unknown) => {
      console.error('The alarms could not be read.', error);
      setUnreadable(true);
      dispatch(AppActions.setAlarms([]));
    });
    trackScreenView('ListAlarmScreen');
    return network.onChange((connected) => {
      if (!connected) return;
      void loadTones(dispatch);
      void loadMissions(dispatch);
    });
    // Opening steps run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The snoozed rings still to come, read again whenever the list changes (a snooze changes it)
  // and once the next of them, or of the skipped rings, is due: the cards' notes follow the clock.
  const [snoozes, setSnoozes] = useState<Record<string, number>>({});
  const [notesAt, setNotesAt] = useState(() => Date.now());
  useEffect(() => {
    let live = true;
    let due: ReturnType<typeof setTimeout> | undefined;
    const read = () =>
      readRinging().then(
        (state) => {
          if (!live) return;
          const now = Date.now();
          const pending = pendingSnoozes(state, now);
          setSnoozes(pending);
          setNotesAt(now);
          const skips = (alarms ?? []).map((alarm) => skippedRingOf(alarm, now) ?? Infinity);
          const next = Math.min(...Object.values(pending), ...skips);
          if (Number.isFinite(next)) due = setTimeout(read, Math.max(0, next - Date.now()) + 100);
        },
        (error: unknown) => console.warn('The snoozed rings could not be read.', error),
      );
    void read();
    return () => {
      live = false;
      if (due) clearTimeout(due);
    };
  }, [alarms]);

  // Worked out when the list changes, from the clock at that moment; it does not follow the clock.
  const header = useMemo(
    // eslint-disable-next-line react-hooks/purity
    () => (alarms?.length ? nextAlarmHeader(alarms, Date.now(), snoozes) : ''),
    [alarms, snoozes],
  );

  useEffect(() => {
    if (!ringtones) return;
    let live = true;
    fileSystem.list(toneFolder()).then(
      (files) => {
        if (live) setQuickTone((current) => pickQuickAlarmTone(files, ringtones, current));
      },
      (error: unknown) => console.debug('The tone folder could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [ringtones]);

  // A new alarm from the editor takes its place in the list once the editor reports it.
  const createAlarm = () => {
    const resultId = expectResult('newAlarm', ({ alarm }) => putInPlace(alarm));
    navigateTo(navigation, 'CreateAlarm', {
      ringtones: ringtones ?? [],
      missions: missions ?? [],
      resultId,
    });
  };

  const edit = (alarm: Alarm) => {
    EventBus.on('RefreshAlarm', (saved) => {
      if (saved) {
        // The edited alarm is stored anew under an id the list has not had.
        const before = new Set(currentAlarms().map((a) => a.id));
        toShow.current =
          AlarmStore.getAllAlarms(alarmDatabase).find((a) => !before.has(a.id))?.id ?? null;
        reload();
      }
      EventBus.removeAllListeners('RefreshAlarm');
    });
    navigateTo(navigation, 'CreateAlarm', {
      ringtones: ringtones ?? [],
      missions: missions ?? [],
      editingAlarm: alarm,
    });
  };

  const toggle = (alarm: Alarm, position: number) => {
    const status = alarm.status === 1 ? 0 : 1;
    setTimeout(() => {
      const list = [...currentAlarms()];
      const at =
        list[position]?.id === alarm.id ? position : list.findIndex((a) => a.id === alarm.id);
      const switched = { ...alarm, status };
      if (at >= 0) list[at] = switched;
      dispatch(AppActions.setAlarms(sortAlarms(list)));
      AlarmStore.updateAlarmStatus(alarmDatabase, alarm.id, status);
      if (status === 1) {
        scheduleAlarmNotifications(switched);
        trackEvent('SwitchOnAlarm');
        showRingDistance(switched);
      } else {
        cancelAlarmNotifications(alarm);
        trackEvent('SwitchOffAlarm');
      }
    }, SWITCH_DELAY_MS);
  };

  const skip = (alarm: Alarm, skipping: boolean) => {
    const skipped = setRingSkip(alarm, skipping ? skipOfNextRing(alarm) : 0);
    dispatch(AppActions.setAlarms(currentAlarms().map((a) => (a.id === alarm.id ? skipped : a))));
    showRingDistance(skipped);
    trackEvent(skipping ? 'SkipNextRing' : 'UndoSkip');
  };

  // The alarm last deleted, while it may still be brought back. The delete itself is done at
  // once, so that a deleted alarm never rings and a closed app leaves it deleted; Undo makes it
  // again as it was.
  const [deleted, setDeleted] = useState<{ alarm: Alarm; position: number } | null>(null);
  const undoWindow = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endUndoWindow = useCallback(() => {
    if (undoWindow.current) clearTimeout(undoWindow.current);
    undoWindow.current = null;
    setDeleted(null);
  }, []);
  useEffect(() => endUndoWindow, [endUndoWindow]);

  const undoDelete = () => {
    if (!deleted || !undoWindow.current) return;
    const { alarm, position } = deleted;
    endUndoWindow();
    AlarmStore.createAlarm(alarmDatabase, alarm);
    const list = currentAlarms().filter((a) => a.id !== alarm.id);
    list.splice(Math.min(position, list.length), 0, alarm);
    dispatch(AppActions.setAlarms(sortAlarms(list)));
    if (alarm.status === 1) scheduleAlarmNotifications(alarm);
  };

  const remove = (alarm: Alarm) => {
    if (AlarmStore.deleteAlarm(alarmDatabase, alarm.id)) {
      const list = currentAlarms();
      const position = Math.max(
        0,
        list.findIndex((a) => a.id === alarm.id),
      );
      dispatch(AppActions.setAlarms(list.filter((a) => a.id !== alarm.id)));
      cancelAlarmNotifications(alarm);
      endUndoWindow();
      setDeleted({ alarm, position });
      undoWindow.current = setTimeout(endUndoWindow, UNDO_WINDOW_MS);
    } else {
      showToast('Delete Error', { duration: AppConfig.TOAST_DURATION });
    }
    trackEvent('DeleteAlarm');
  };

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const openQuickAlarm = () => {
    setQuickTime(Date.now());
    setSheetOpen(true);
  };

  const saveQuickAlarm = () => {
    setSheetOpen(false);
    setTimeout(() => {
      const { quickTime: time, quickVibrate: vibrate, quickTone: tone } = latest.current;
      const now = Date.now();
      const alarm = buildQuickAlarm(
        time,
        vibrate,
        tone,
        AlarmStore.newAlarmId(alarmDatabase, now),
        now,
      );
      // The database keeps whole seconds; the backend is sent the time as built.
      AlarmStore.createAlarm(alarmDatabase, { ...alarm, time: Math.floor(alarm.time) });
      dispatch(AppActions.createQuickAlarm(alarm));
      scheduleOneTimeAlarm(alarm, tone);
      putInPlace(alarm);
      setQuickTime(Date.now());
      trackEvent('CreateQuickAlarm', { ...alarm });
      void BackendClient.createQuickAlarm(alarm);
      checkAfterSaving(navigation);
    }, QUICK_SAVE_DELAY_MS);
  };

  // Until the database has been read into the store.
  if (!alarms) {
    return (
      <View
        style={[styles.page, styles.centre, { backgroundColor: colours.page }]}
        testID="screen-List"
      >
        <ActivityIndicator />
      </View>
    );
  }

  const fabSize = xlarge ? 70 : 60;
  const itemSize = xlarge ? 51 : 40;
  const lift = Platform.OS === 'ios' && insets.bottom > 0 ? 30 : 20;

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, backgroundColor: colours.page }]}
      testID="screen-List"
    >
      <Text style={[styles.header, { color: colours.text }]} testID="alarm-list-header">
        {header}
      </Text>
      {alarms?.length ? (
        <FlatList
          ref={list}
          data={alarms}
          onScrollToIndexFailed={scrollToUndrawn}
          keyExtractor={(alarm, index) => `${alarm.id}-${index}`}
          // Room under the last card for the floating button, so that it covers no delete button.
          contentContainerStyle={{
            paddingBottom: (deleted ? lift + SNACKBAR_ROOM : lift) + fabSize + LIST_END_GAP,
          }}
          // Only the cards on screen and about a screen either side of it are drawn, so that a
          // long list opens as quickly as a short one.
          windowSize={5}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          renderItem={({ item, index }) => (
            <AlarmCard
              alarm={item}
              snoozedUntil={snoozes[String(item.id)]}
              now={notesAt}
              onPress={() => edit(item)}
              onSkip={(skipping) => skip(item, skipping)}
              onSwitch={() => toggle(item, index)}
              onDelete={() => remove(item)}
              testID={`alarm-card-${index}`}
            />
          )}
        />
      ) : (
        <View style={styles.centre}>
          <Text style={[styles.empty, colours.dark && { color: colours.mutedText }]}>
            {unreadable ? UNREADABLE_TEXT : 'No Alarms'}
          </Text>
        </View>
      )}
      {unreadable ? null : (
        <AlarmMenuButton
          open={menuOpen}
          onOpenChange={setMenuOpen}
          visible={focused}
          buttonStyle={[styles.fab, { width: fabSize, height: fabSize, borderRadius: fabSize / 2 }]}
          itemStyle={[
            styles.fabItem,
            { width: itemSize, height: itemSize, borderRadius: itemSize / 2 },
          ]}
          lift={deleted ? lift + SNACKBAR_ROOM : lift}
          testID="alarm-fab"
          items={[
            {
              icon: 'timer-outline',
              label: 'Quick Alarm',
              onPress: openQuickAlarm,
              testID: 'fab-quick-alarm',
            },
            {
              icon: 'alarm-plus',
              label: 'Create Alarm',
              onPress: createAlarm,
              testID: 'fab-create-alarm',
            },
          ]}
        />
      )}
      <Snackbar
        visible={deleted !== null}
        onDismiss={endUndoWindow}
        duration={UNDO_WINDOW_MS + 1000}
        action={{ label: 'Undo', onPress: undoDelete, testID: 'undo-delete' }}
        testID="alarm-deleted"
      >
        Alarm deleted
      </Snackbar>
      <QuickAlarmSheet
        open={sheetOpen}
        onClosed={closeSheet}
        time={quickTime}
        vibrate={quickVibrate}
        onToggleVibrate={() => setQuickVibrate((on) => !on)}
        onReset={() => setQuickTime(Date.now())}
        onAdd={(ms) => setQuickTime((time) => time + ms)}
        onCancel={closeSheet}
        onSave={saveQuickAlarm}
      />
    </View>
  );
}

/** Free room between the floating button's top and the last card. */
const LIST_END_GAP = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.lightBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    fontSize: 20,
    opacity: 0.6,
    color: Palette.primaryText,
    marginHorizontal: 20,
    marginTop: 16,
    marginBottom: 12,
  },
  empty: { fontSize: 16, color: Palette.secondaryText, textAlign: 'center', marginHorizontal: 32 },
  fab: { backgroundColor: Colours.fabRed },
  fabItem: { backgroundColor: Palette.primary },
});
