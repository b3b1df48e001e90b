/*
 * Asks an air-quality service for the city nearest to a position and reshapes the answer into a
 * WeatherRecord. Network, status and JSON failures surface as UpstreamError from
 * fetchUpstreamJson; the body, typed unknown, is then narrowed level by level. City, temperature
 * and air-quality index are mandatory, while the remaining fields have fallbacks, so a sparse
 * answer still fills the whole record.
 */
import { canonicalCountryName } from '../countries.ts';
import { UpstreamError, fetchUpstreamJson, isRecord } from '../upstream.ts';
import type { WeatherProvider, WeatherRecord } from './provider.ts';
/**
 * Numeric strings count as missing too: "1020" for the pressure yields the fallback 1013, not
 * 1020.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Weather from an upstream air-quality service of the common "nearest city" protocol:
 * GET {base}/nearest_city?lat=&lon=&key= answering { status: "success", data: { city, country,
 * location, current: { weather: {...}, pollution: {...} } } }.
 */
export class HttpWeather implements WeatherProvider {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
  ) {}

  async at(lat: number, lon: number): Promise<WeatherRecord> {
    const url = new URL(`${this.baseUrl}/nearest_city`);
    url.searchParams.set('lat', String(lat));
    url.searchParams.set('lon', String(lon));
    url.searchParams.set('key', this.apiKey);
    const body = await fetchUpstreamJson(url, 'weather');
    // An HTTP 200 answer can still report failure in its status field. An undefined here carries
    // through the next three steps, so the single test below covers every level.
    const data =
      isRecord(body) && body.status === 'success' && isRecord(body.data) ? body.data : undefined;
    const current = data && isRecord(data.current) ? data.current : undefined;
    const weather = current && isRecord(current.weather) ? current.weather : undefined;
    const pollution = current && isRecord(current.pollution) ? current.pollution : undefined;
    if (
      !data ||
      !weather ||
      !pollution ||
      typeof data.city !== 'string' ||
      typeof weather.tp !== 'number' ||
      typeof pollution.aqius !== 'number'
    ) {
      throw new UpstreamError('weather service answered without a usable record');
    }
    // Longitude comes first, unlike the parameters of this method. Each element falls back
    // separately: an empty array gives the requested position.
    const coordinates =
      isRecord(data.location) && Array.isArray(data.location.coordinates)
        ? data.location.coordinates
        : [lon, lat];
    return {
      city: data.city,
      country: canonicalCountryName(typeof data.country === 'string' ? data.country : ''),
      location: {
        type: 'Point',
        coordinates: [numberOr(coordinates[0], lon), numberOr(coordinates[1], lat)],
      },
      current: {
        weather: {
          ts: typeof weather.ts === 'string' ? weather.ts : new Date().toISOString(),
          tp: weather.tp,
          pr: numberOr(weather.pr, 1013),
          hu: numberOr(weather.hu, 50),
          ws: numberOr(weather.ws, 0),
          wd: numberOr(weather.wd, 0),
          ic: typeof weather.ic === 'string' ? weather.ic : '',
        },
        pollution: {
          ts: typeof pollution.ts === 'string' ? pollution.ts : new Date().toISOString(),
          aqius: Math.round(pollution.aqius),
          mainus: typeof pollution.mainus === 'string' ? pollution.mainus : '',
        },
      },
    };
  }
}
