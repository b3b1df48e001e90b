// The ringing alarm for the whole run of the app, started with the alarms at the root: whenever
// the main screens show (at start, after the start-up check), on every return to the front and
// when a ringing alarm's notification is pressed, it rings the oldest unsettled ring on the
// ringing screen, ends overdue rings as missed and keeps the missed ones for the home screen to
// name. Which tab shows does not matter.
import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import { AppConfig } from '../core/constants';
import { EventBus } from '../core/events';
import { navigateTo, navigationRef, openTab } from '../core/navigation';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { expectResult } from '../core/screenResults';
import { showToast } from '../core/toast';
import type { Alarm } from '../core/alarmTypes';
import { isAlarmPayload } from './notificationRequests';
import { showSnoozeDistance } from './ringDistanceToast';
import {
  createRingingAlarmFlow,
  maySnooze,
  settleRingingAlarm,
  snoozeToastText,
  type RingingAlarmFlow,
} from './ringingAlarm';
import { missedSeen, type MissedRing } from './ringingState';
import { updateRinging } from './ringingStore';
import { appState } from '../platform/appState';
import type { NotificationData } from '../platform/notifications';
import { AppActions } from '../store/actions';
import { appStore } from '../store/store';

const RINGING_ROUTE = 'DismissAlarm';

/**
 * The navigator on show that holds the ringing screen among its routes (the main stack), or
 * undefined while none does (the start-up check, onboarding, another tab's notice).
 */
function ringingNavigator(): NavigationState | undefined {
  if (!navigationRef.isReady()) return undefined;
  let state = navigationRef.getRootState() as NavigationState | undefined;
  while (state) {
    if (state.routeNames.includes(RINGING_ROUTE)) return state;
    state = state.routes[state.index]?.state as NavigationState | undefined;
  }
  return undefined;
}

const ringingScreenShown = () =>
  ringingNavigator()?.routes.some((r) => r.name === RINGING_ROUTE) ?? false;

const container = () => navigationRef as unknown as NavigationProp<ParamListBase>;

/** The list in the store, with the alarm as the database now holds it. */
function publishSettledAlarm(alarm: Alarm) {
  const listed = appStore.getState().allAlarms.alarms;
  if (!Array.isArray(listed) || !listed.some((a) => a.id === alarm.id)) return;
  appStore.dispatch(AppActions.setAlarms(listed.map((a) => (a.id === alarm.id ? alarm : a))));
}

// The missed rings the person has not seen yet, for the home screen's notice.
let missed: MissedRing[] = [];
const missedListeners = new Set<() => void>();

function showMissed(rings: MissedRing[]) {
  missed = rings;
  missedListeners.forEach((listener) => listener());
}

function watchMissed(listener: () => void): () => void {
  missedListeners.add(listener);
  return () => missedListeners.delete(listener);
}

/** The missed rings the person has not seen yet; empty once seen. */
export function useMissedRings(): MissedRing[] {
  return useSyncExternalStore(watchMissed, () => missed);
}

let running: RingingAlarmFlow | null = null;

/** The person has seen the missed rings. */
export async function acknowledgeMissedRings(): Promise<void> {
  if (running) return running.missedSeen();
  await updateRinging(missedSeen).catch((error: unknown) =>
    console.warn('The missed rings could not be cleared.', error),
  );
  showMissed([]);
}

/**
 * "Snooze" pressed on a ring's notification with no screen running: the ring is settled as the
 * ringing screen's own Snooze settles it, and a ring recorded as it fired opens no ringing screen
 * at the next start. A ring whose snoozes are used up is not snoozed: it rings on (false).
 */
export async function snoozeFromNotification(data: NotificationData): Promise<boolean> {
  if (!isAlarmPayload(data) || !(await maySnooze(data.id))) return false;
  await settleRingingAlarm({ alarmId: data.id, snooze: true });
  if ((await PreferenceStore.get(PreferenceKeys.NOTIFYING_ALARM_ID)) === String(data.id))
    await PreferenceStore.remove(PreferenceKeys.NOTIFYING_ALARM_ID);
  return true;
}

/** Starts ringing alarms for the whole run; returns the clean-up. */
export function startRinging(): () => void {
  const flow = createRingingAlarmFlow({
    openRingingScreen(alarmId, onResult) {
      // Main went out of view during the wait (a sign-out): the ring stays unsettled, for the next check.
      if (ringingNavigator())
        navigateTo(container(), RINGING_ROUTE, {
          alarmId,
          resultId: expectResult('ringing', onResult),
        });
    },
    isRingingScreenShown: ringingScreenShown,
    ringEnded: () => appStore.dispatch(AppActions.setCurrentScreen('Home')),
    showMissed(rings, changed) {
      showMissed(rings);
      changed.forEach(publishSettledAlarm);
    },
    async afterSettled(result, alarm) {
      if (alarm) publishSettledAlarm(alarm);
      if (result.snooze) {
        const minutes = await PreferenceStore.get(PreferenceKeys.SNOOZE_TIME);
        showToast(snoozeToastText(minutes), {
          duration: AppConfig.TOAST_DURATION,
          position: 'center',
          opacity: 0.8,
        });
        await showSnoozeDistance(result.alarmId);
      } else if (!result.awake) {
        openTab(container(), 'News');
      }
    },
  });
  running = flow;

  // A check needs the ringing screen within reach; the main screens coming into view check.
  let reachable = false;
  const check = () => {
    if (reachable) void flow.check();
  };
  const followNavigation = () => {
    const now = ringingNavigator() !== undefined;
    const cameIntoView = now && !reachable;
    reachable = now;
    if (cameIntoView) void flow.check();
  };
  const stopNavigation = navigationRef.addListener('state', followNavigation);
  followNavigation();
  const stopAppState = appState.onChange((next) => {
    if (next === 'active') check();
  });
  const stopPressed = EventBus.on('ClickAlarmNotificationWhenAppIsRunning', () => check());

  return () => {
    stopNavigation();
    stopAppState();
    stopPressed();
    flow.dispose();
    if (running === flow) running = null;
  };
}
