import type { Mission, Tone } from '../core/alarmTypes';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { network } from '../platform/network';
import { BackendClient, type Callback } from '../services/BackendClient';
import { readMissions, readTones } from '../../contract/answers';
import { AppActions } from '../store/actions';
import type { AppDispatch } from '../store/store';

/**
 * The well-formed records of a stored tone or mission list (kept as the backend gave it, and
 * read with the same contract); null when it is no list at all.
 */
export const asToneList: (value: unknown) => Tone[] | null = readTones;
export const asMissionList: (value: unknown) => Mission[] | null = readMissions;

async function storedList<T>(
  key: typeof PreferenceKeys.ALARM_TONES | typeof PreferenceKeys.MISSIONS,
  read: (v: unknown) => T[] | null,
) {
  const text = await PreferenceStore.get(key);
  if (!text) return null;
  try {
    return read(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The tone list kept from the backend's last answer; empty when none is kept. */
export const storedTones = async (): Promise<Tone[]> =>
  (await storedList(PreferenceKeys.ALARM_TONES, asToneList)) ?? [];

/** The list the backend gives, or null when it gives none (a failure, or nothing sent). */
export function fetchList<T>(
  request: (callback: Callback<T[]>) => Promise<void>,
): Promise<T[] | null> {
  return new Promise((resolve) => {
    request((list, error) => resolve(error ? null : list)).then(
      () => resolve(null),
      () => resolve(null),
    );
  });
}

/**
 * Puts the alarm tones into the store: the stored list when there is one, else the backend's
 * (which is then stored), else whatever is stored.
 */
export async function loadTones(dispatch: AppDispatch): Promise<void> {
  const stored = await storedList(PreferenceKeys.ALARM_TONES, asToneList);
  if (stored?.length) {
    dispatch(AppActions.setRingtones(stored));
    return;
  }
  const fetched = (await network.isConnected())
    ? await fetchList(BackendClient.getRingtones)
    : null;
  if (fetched) void PreferenceStore.set(PreferenceKeys.ALARM_TONES, JSON.stringify(fetched));
  dispatch(AppActions.setRingtones(fetched ?? stored ?? []));
}

/** Puts the missions into the store: the backend's when it answers (then stored), else the stored ones. */
export async function loadMissions(dispatch: AppDispatch): Promise<void> {
  const fetched = (await network.isConnected()) ? await fetchList(BackendClient.getMissions) : null;
  if (fetched) {
    void PreferenceStore.set(PreferenceKeys.MISSIONS, JSON.stringify(fetched));
    dispatch(AppActions.setMissions(fetched));
    return;
  }
  dispatch(
    AppActions.setMissions((await storedList(PreferenceKeys.MISSIONS, asMissionList)) ?? []),
  );
}
