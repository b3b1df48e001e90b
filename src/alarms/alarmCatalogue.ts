import type { Mission, Tone } from '../core/alarmTypes';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { network } from '../platform/network';
import { BackendClient } from '../services/BackendClient';
import { AppActions } from '../store/actions';
import type { AppDispatch } from '../store/store';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The well-formed tone records of a backend answer or stored list; null when it is no list at all. */
export function asToneList(value: unknown): Tone[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).flatMap((entry) =>
    typeof entry.id === 'number' && typeof entry.name === 'string' && typeof entry.link === 'string'
      ? [{ id: entry.id, name: entry.name, link: entry.link, duration: Number(entry.duration) || 0 }]
      : [],
  );
}

/** The well-formed mission records of a backend answer or stored list; null when it is no list at all. */
export function asMissionList(value: unknown): Mission[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter(isRecord)
    .flatMap((entry) =>
      typeof entry.id === 'number' && typeof entry.name === 'string' ? [{ id: entry.id, name: entry.name }] : [],
    );
}

async function storedList<T>(key: typeof PreferenceKeys.ALARM_TONES | typeof PreferenceKeys.MISSIONS, read: (v: unknown) => T[] | null) {
  const text = await PreferenceStore.get(key);
  if (!text) return null;
  try {
    return read(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The tone list kept from the backend's last answer; empty when none is kept. */
export const storedTones = async (): Promise<Tone[]> => (await storedList(PreferenceKeys.ALARM_TONES, asToneList)) ?? [];

function fetchList<T>(
  request: (token: string, callback: (data: unknown, error: Error | null) => void) => void,
  token: string,
  read: (v: unknown) => T[] | null,
): Promise<T[] | null> {
  return new Promise((resolve) => request(token, (data, error) => resolve(error ? null : read(data))));
}

/**
 * Puts the alarm tones into the store: the stored list when there is one, else the backend's
 * (which is then stored), else whatever is stored.
 */
export async function loadTones(token: string | null, dispatch: AppDispatch): Promise<void> {
  const stored = await storedList(PreferenceKeys.ALARM_TONES, asToneList);
  if (stored?.length) {
    dispatch(AppActions.setRingtones(stored));
    return;
  }
  const fetched = (await network.isConnected())
    ? await fetchList(BackendClient.getRingtones, token ?? '', asToneList)
    : null;
  if (fetched) void PreferenceStore.set(PreferenceKeys.ALARM_TONES, JSON.stringify(fetched));
  dispatch(AppActions.setRingtones(fetched ?? stored ?? []));
}

/** Puts the missions into the store: the backend's when it answers (then stored), else the stored ones. */
export async function loadMissions(token: string | null, dispatch: AppDispatch): Promise<void> {
  const fetched = (await network.isConnected())
    ? await fetchList(BackendClient.getMissions, token ?? '', asMissionList)
    : null;
  if (fetched) {
    void PreferenceStore.set(PreferenceKeys.MISSIONS, JSON.stringify(fetched));
    dispatch(AppActions.setMissions(fetched));
    return;
  }
  dispatch(AppActions.setMissions((await storedList(PreferenceKeys.MISSIONS, asMissionList)) ?? []));
}
