// The line a ringing alarm shows under the time: the weather and air where the news tab found the
// place, "Reykjavík −2 °C, air Moderate". Nothing when no place is known.
import { useEffect, useState } from 'react';

import {
  airQualityLook,
  parseTemperatureUnit,
  temperatureText,
  type TemperatureUnit,
} from './weather';
import type { WeatherRecord } from '../core/newsTypes';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { useAppSelector } from '../store/store';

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

/** Today's morning line, from what the news tab has fetched; null when it knows no place. */
export function useMorningLine(): string | null {
  const weather = useAppSelector((state) => state.getWeatherReducer.weather);
  const [unit, setUnit] = useState<TemperatureUnit>('°C');
  useEffect(() => {
    let live = true;
    PreferenceStore.get(PreferenceKeys.TEMP_UNIT)
      .then((stored) => {
        if (live) setUnit(parseTemperatureUnit(stored));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return morningLineText(weather, unit);
}
