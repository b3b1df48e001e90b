// The place whose weather the news tab showed last, kept on the device so that a later run can
// ask for that place's weather before the news tab is opened (the ringing screen's morning line).
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import type { WeatherRecord } from '../core/newsTypes';
import type { Position } from '../platform/location';
import { BackendClient } from '../services/BackendClient';

/** Two decimals, about a kilometre: enough for the weather of a place, and no closer. */
const kept = (degrees: number) => Math.round(degrees * 100) / 100;

const isDegrees = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** Keeps the place of a weather answer; a position out of range is not kept. */
export async function keepWeatherPlace({ latitude, longitude }: Position): Promise<void> {
  if (!isDegrees(latitude, 90) || !isDegrees(longitude, 180)) return;
  await PreferenceStore.set(
    PreferenceKeys.WEATHER_PLACE,
    JSON.stringify({ latitude: kept(latitude), longitude: kept(longitude) }),
  );
}

/** The place kept, or null when none is kept or what is kept cannot be read. */
export async function keptWeatherPlace(): Promise<Position | null> {
  try {
    const place = JSON.parse((await PreferenceStore.get(PreferenceKeys.WEATHER_PLACE)) ?? 'null');
    return place && isDegrees(place.latitude, 90) && isDegrees(place.longitude, 180)
      ? { latitude: place.latitude, longitude: place.longitude }
      : null;
  } catch {
    return null;
  }
}

/**
 * The weather of the place kept, from the backend; null when no place is kept, there is no
 * session, or the backend is out of reach or answers with something that is no weather.
 */
export async function weatherOfKeptPlace(): Promise<WeatherRecord | null> {
  const place = await keptWeatherPlace();
  if (!place) return null;
  return new Promise((resolve) => {
    // Without a session nothing is sent and nothing called back: the delivery's end says so.
    BackendClient.getWeather(place.latitude, place.longitude, (record, error) =>
      resolve(error ? null : record),
    )
      .catch(() => undefined)
      .finally(() => resolve(null));
  });
}
