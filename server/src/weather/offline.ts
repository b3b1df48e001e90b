import { countryName } from '../countries.ts';
import { worldCities, type CityIndex } from '../places.ts';
import { seededRandom, seedOf } from '../synth/dsp.ts';
import type { WeatherProvider, WeatherRecord } from './provider.ts';

/**
 * Weather computed here, without any outside service: the nearest city, and for it a
 * temperature that fits its latitude, the season and the hour, a sky that is steady for
 * three hours at a time, and an air-quality index that grows with the city's size. The same
 * position at the same time always gives the same answer.
 */

const DAY = 86400;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Day of the year, 0 for 1 January (UTC). */
function dayOfYear(unixSeconds: number): number {
  const date = new Date(unixSeconds * 1000);
  return Math.floor(
    (Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) -
      Date.UTC(date.getUTCFullYear(), 0, 1)) /
      (DAY * 1000),
  );
}

/** Local solar time in hours, from UTC and the longitude. */
export function solarHour(unixSeconds: number, lon: number): number {
  return ((((unixSeconds % DAY) / 3600 + lon / 15) % 24) + 24) % 24;
}

/** Whether the sun is above the horizon (allowing for refraction) at a place and time. */
export function isDaytime(lat: number, lon: number, unixSeconds: number): boolean {
  const declination = toRad(-23.44) * Math.cos((2 * Math.PI * (dayOfYear(unixSeconds) + 10)) / 365);
  const hourAngle = toRad(15 * (solarHour(unixSeconds, lon) - 12));
  const sinElevation =
    Math.sin(toRad(lat)) * Math.sin(declination) +
    Math.cos(toRad(lat)) * Math.cos(declination) * Math.cos(hourAngle);
  return sinElevation > Math.sin(toRad(-0.833));
}

/** A plausible temperature in °C for a latitude at a time, before the day's own variation. */
export function climateTemperature(lat: number, lon: number, unixSeconds: number): number {
  const absLat = Math.min(90, Math.abs(lat));
  const annualMean = 27 - 0.0065 * absLat * absLat;
  const seasonalSwing = Math.min(16, 0.28 * absLat);
  const warmestDay = lat >= 0 ? 200 : 17;
  const season = Math.cos((2 * Math.PI * (dayOfYear(unixSeconds) - warmestDay)) / 365);
  const daily = 4 * Math.cos((2 * Math.PI * (solarHour(unixSeconds, lon) - 15)) / 24);
  return annualMean + seasonalSwing * season + daily;
}

type Sky = '01' | '02' | '03' | '04' | '09' | '10' | '11' | '13' | '50';

function skyFor(roll: number, temperature: number, wetness: number, hour: number): Sky {
  const dry: Sky[] = ['01', '01', '02', '02', '03', '04'];
  if (roll > wetness)
    return dry[Math.floor(((roll - wetness) / (1 - wetness)) * dry.length) % dry.length];
  const wet = roll / wetness;
  if (temperature <= 1) return wet < 0.7 ? '13' : '04';
  if (wet < 0.15 && hour >= 4 && hour <= 9) return '50';
  if (wet < 0.5) return '09';
  if (wet < 0.85 || temperature < 15) return '10';
  return '11';
}

export class OfflineWeather implements WeatherProvider {
  constructor(
    private readonly now: () => number,
    private readonly cities: () => CityIndex = worldCities,
  ) {}

  async at(lat: number, lon: number): Promise<WeatherRecord> {
    const now = this.now();
    const city = this.cities().nearest(lat, lon);
    const place = city ?? { id: 0, name: 'Open Sea', country: '', population: 1000, lat, lon };
    const day = Math.floor(now / DAY);
    const today = seededRandom(seedOf(`weather:${place.id}:${day}`));
    const threeHours = seededRandom(seedOf(`sky:${place.id}:${Math.floor(now / (3 * 3600))}`));
    const temperature = climateTemperature(place.lat, place.lon, now) + (today() * 6 - 3);
    const tropics = Math.abs(place.lat) < 23 ? 0.45 : 0.3;
    const hour = solarHour(now, place.lon);
    const sky = skyFor(threeHours(), temperature, tropics, hour);
    const timestamp = new Date((now - (now % 3600)) * 1000).toISOString();
    const aqi = 15 + 12 * Math.log10(Math.max(1, place.population / 1000)) + (today() * 30 - 10);
    return {
      city: place.name,
      country: countryName(place.country) ?? place.country,
      location: { type: 'Point', coordinates: [place.lon, place.lat] },
      current: {
        weather: {
          ts: timestamp,
          tp: Math.round(temperature),
          pr: Math.round(1013 + (today() * 24 - 12)),
          hu: Math.round(35 + today() * 55),
          ws: Math.round(today() * 90) / 10,
          wd: Math.floor(today() * 360),
          ic: `${sky}${isDaytime(place.lat, place.lon, now) ? 'd' : 'n'}`,
        },
        pollution: {
          ts: timestamp,
          aqius: Math.max(1, Math.min(300, Math.round(aqi))),
          mainus: 'p2',
        },
      },
    };
  }
}
