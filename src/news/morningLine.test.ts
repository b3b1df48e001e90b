/*
 * Checks morningLineText alone, without a store or a server: records and units against exact
 * texts, then inputs that must give null.
 */
import { morningLineText } from './morningLine';
import type { WeatherRecord } from '../core/newsTypes';

const place = (city: string, tp: number, aqius: number): WeatherRecord => ({
  city,
  country: 'Iceland',
  current: { weather: { tp, ic: '13n' }, pollution: { aqius } },
});

describe('the morning line', () => {
  // −2 °C is 28.4 °F, expected as 28. The Oslo record has no pollution, so the air part drops out
  // while 0 °C stays.
  test.each([
    [place('Reykjavík', -2, 60), '°C', 'Reykjavík −2 °C, air Moderate'],
    [place('Reykjavík', -2, 60), '°F', 'Reykjavík 28 °F, air Moderate'],
    [place('Paris', 25, 20), '°C', 'Paris 25 °C, air Good'],
    [
      {
        ...place('Oslo', 0, 0),
        current: { weather: { tp: 0, ic: '01d' } },
      } as unknown as WeatherRecord,
      '°C',
      'Oslo 0 °C',
    ],
  ] as const)('%o in %s reads "%s"', (weather, unit, text) => {
    expect(morningLineText(weather, unit)).toBe(text);
  });

  // The blank city is trimmed to an empty one, and the number 7 is not text.
  test.each([
    ['no weather fetched', undefined],
    ['no place named', place('  ', 3, 40)],
    ['a malformed answer', { city: 7 } as unknown as WeatherRecord],
  ])('%s: nothing', (_, weather) => {
    expect(morningLineText(weather, '°C')).toBeNull();
  });
});
