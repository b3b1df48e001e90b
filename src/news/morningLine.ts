// The line a ringing alarm shows under the time: the weather and air where the news tab found the
// place, "Reykjavík −2 °C, air Moderate", also in a run in which the news tab was not opened.
// Nothing when no place is known.
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import {
  airQualityLook,
  parseTemperatureUnit,
  temperatureText,
  type TemperatureUnit,
} from './weather';
import { weatherOfKeptPlace } from './weatherPlace';
import type { WeatherRecord } from '../core/newsTypes';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { AppActions } from '../store/actions';
import { useAppDispatch, useAppSelector, type AppState } from '../store/store';

/** The morning line for a weather record, or null when it names no place. */
export function morningLineText(
  weather: WeatherRecord | null | undefined,
  unit: TemperatureUnit,
): string | null {
  const city = typeof weather?.city === 'string' ? weather.city.trim() : '';
  if (!weather || city === '') return null;
  // A true minus sign, as a printed forecast has it.
  const temperature = temperatureText(weather.current?.weather?.tp, unit).replace(/^-/, '\u2212');
  const air = airQualityLook(weather.current?.pollution?.aqius).caption;
  const place = temperature ? `${city} ${temperature}` : city;
  return air ? `${place}, air ${air}` : place;
}

/**
 * Today's morning line: the weather the news tab fetched in this run, or else that of the place it
 * kept, asked for at once (the line shows when the answer comes; nothing waits for it). Null while
 * no place is known, and when the backend cannot be reached or gives no weather.
 */
export function useMorningLine(): string | null {
  const weather = useAppSelector((state) => state.getWeatherReducer.weather);
  const store = useStore<AppState>();
  const dispatch = useAppDispatch();
  const [unit, setUnit] = useState<TemperatureUnit>('°C');
  useEffect(() => {
    let live = true;
    PreferenceStore.get(PreferenceKeys.TEMP_UNIT)
      .then((stored) => {
        if (live) setUnit(parseTemperatureUnit(stored));
      })
      .catch(() => undefined);
    if (!store.getState().getWeatherReducer.weather)
      weatherOfKeptPlace()
        .then((record) => {
          // Kept for the run only when it names a place; the news tab's own answer, if one
          // came meanwhile, is the newer.
          if (!live || !record || morningLineText(record, '°C') === null) return;
          if (!store.getState().getWeatherReducer.weather) dispatch(AppActions.getWeather(record));
        })
        .catch((error: unknown) => console.debug('No weather for the morning line:', error));
    return () => {
      live = false;
    };
  }, [dispatch, store]);
  return morningLineText(weather, unit);
}
