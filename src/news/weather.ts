/** What the weather card shows for a weather record: pure rules, no drawing. */

export type TemperatureUnit = '°C' | '°F';

/** Reads a stored unit preference; anything but the two known units leaves the default. */
export function parseTemperatureUnit(
  stored: string | null,
  fallback: TemperatureUnit = '°C',
): TemperatureUnit {
  return stored === '°C' || stored === '°F' ? stored : fallback;
}

/**
 * The temperature line of the card. Celsius is shown as the backend delivers it; Fahrenheit
 * is converted and rounded to the nearest whole degree, halves upward.
 */
export function temperatureText(celsius: number | null | undefined, unit: TemperatureUnit): string {
  if (typeof celsius !== 'number' || !Number.isFinite(celsius)) return '';
  if (unit === '°C') return `${celsius} ${unit}`;
  return `${Math.floor((9 * celsius) / 5 + 32 + 0.5)} ${unit}`;
}

export interface WeatherLook {
  /** Picture name in the weather folder, or null when the code is unknown. */
  picture: string | null;
  caption: string;
}

const SKY = new Map<string, WeatherLook>(
  Object.entries({
    '01d': { picture: 'clear_sky_day', caption: 'Clear Sky (Day)' },
    '01n': { picture: 'clear_sky_night', caption: 'Clear Sky (Night)' },
    '02d': { picture: 'few_clouds_day', caption: 'Few Clouds (Day)' },
    '02n': { picture: 'few_clouds_night', caption: 'Few Clouds (Night)' },
    '03d': { picture: 'scattered_clouds', caption: 'Scattered Cloud' },
    '03n': { picture: 'scattered_clouds', caption: 'Scattered Cloud' },
    '04d': { picture: 'broken_clouds', caption: 'Broken Clouds' },
    '04n': { picture: 'broken_clouds', caption: 'Broken Clouds' },
    '09d': { picture: 'shower_rain', caption: 'Shower Rain' },
    '09n': { picture: 'shower_rain', caption: 'Shower Rain' },
    '10d': { picture: 'rain_day', caption: 'Rain (Day)' },
    '10n': { picture: 'rain_night', caption: 'Rain (Night)' },
    '11d': { picture: 'thunderstorm', caption: 'Thunderstorm' },
    '11n': { picture: 'thunderstorm', caption: 'Thunderstorm' },
    '13d': { picture: 'snow', caption: 'Snow' },
    '13n': { picture: 'snow', caption: 'Snow' },
    '50d': { picture: 'mist', caption: 'Mist' },
    '50n': { picture: 'mist', caption: 'Mist' },
  }),
);

const NOTHING: WeatherLook = { picture: null, caption: '' };

/** Picture and caption for a weather icon code such as "10n". */
export function weatherLook(code: unknown): WeatherLook {
  return (typeof code === 'string' && SKY.get(code)) || NOTHING;
}

/** Air-quality bands on the US index, each up to (not including) its `below` value. */
const AIR_BANDS: { below: number; look: WeatherLook }[] = [
  { below: 51, look: { picture: 'ic_good', caption: 'Good' } },
  { below: 101, look: { picture: 'ic_moderate', caption: 'Moderate' } },
  {
    below: 151,
    look: { picture: 'ic_unhealthysensitive', caption: 'Unhealthy for Sensitive Groups' },
  },
  { below: 201, look: { picture: 'ic_unhealthy', caption: 'Unhealthy' } },
  { below: 301, look: { picture: 'ic_very_unhealthy', caption: 'Very Unhealthy' } },
  { below: Infinity, look: { picture: 'ic_hazardous', caption: 'Hazardous' } },
];

/** Picture and caption of the air-quality band of a US index value; nothing for a non-number. */
export function airQualityLook(aqius: unknown): WeatherLook {
  if (typeof aqius !== 'number' || Number.isNaN(aqius)) return NOTHING;
  return AIR_BANDS.find((band) => aqius < band.below)!.look;
}
