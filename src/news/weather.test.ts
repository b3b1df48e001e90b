/*
 * Checks the pure display rules of the weather card by calling each function with plain values and
 * comparing what it returns. Tables of rows cover the ordinary inputs and the edges where a result
 * changes, while separate cases cover missing or unknown input, which must give an empty look,
 * empty text or the default unit, never an exception.
 */
import { airQualityLook, parseTemperatureUnit, temperatureText, weatherLook } from './weather';

describe('temperatureText', () => {
  // Celsius rows keep their decimals, since only Fahrenheit is rounded: -3 °C is 26.6 °F and shows
  // as 27. The const assertion keeps each unit a literal type that `temperatureText` accepts.
  it.each([
    [25, '°F', '77 °F'],
    [-3, '°F', '27 °F'],
    [0, '°F', '32 °F'],
    // 9 × -12.5 / 5 + 32 = 9.5: halves go upward
    [-12.5, '°F', '10 °F'],
    [25, '°C', '25 °C'],
    [21.46, '°C', '21.46 °C'],
    [-3, '°C', '-3 °C'],
  ] as const)('%p with %s gives %s', (tp, unit, text) => {
    expect(temperatureText(tp, unit)).toBe(text);
  });

  it('shows nothing while there is no temperature', () => {
    expect(temperatureText(undefined, '°C')).toBe('');
    // NaN passes a `typeof` number check, so this case needs the finite check as well.
    expect(temperatureText(Number.NaN, '°F')).toBe('');
  });
});

describe('parseTemperatureUnit', () => {
  it('takes a stored unit and keeps the default for anything else', () => {
    expect(parseTemperatureUnit('°F')).toBe('°F');
    expect(parseTemperatureUnit('°C')).toBe('°C');
    expect(parseTemperatureUnit(null)).toBe('°C');
    expect(parseTemperatureUnit('kelvin')).toBe('°C');
  });
});

describe('airQualityLook', () => {
  // Rows pair the first and last whole index of a band, because the limits are exclusive: 50 is
  // below 51 and stays Good, while 51 moves on to Moderate.
  it.each([
    [0, 'Good', 'ic_good'],
    [50, 'Good', 'ic_good'],
    [51, 'Moderate', 'ic_moderate'],
    [100, 'Moderate', 'ic_moderate'],
    [101, 'Unhealthy for Sensitive Groups', 'ic_unhealthysensitive'],
    [150, 'Unhealthy for Sensitive Groups', 'ic_unhealthysensitive'],
    [151, 'Unhealthy', 'ic_unhealthy'],
    [200, 'Unhealthy', 'ic_unhealthy'],
    [201, 'Very Unhealthy', 'ic_very_unhealthy'],
    [300, 'Very Unhealthy', 'ic_very_unhealthy'],
    [301, 'Hazardous', 'ic_hazardous'],
    [999, 'Hazardous', 'ic_hazardous'],
  ])('index %p is %s', (aqius, caption, picture) => {
    expect(airQualityLook(aqius)).toEqual({ caption, picture });
  });

  it('has no band for a missing index', () => {
    expect(airQualityLook(undefined)).toEqual({ caption: '', picture: null });
    // A numeric string is not converted, so it gets no band.
    expect(airQualityLook('42')).toEqual({ caption: '', picture: null });
  });
});

describe('weatherLook', () => {
  it.each([
    ['01d', 'clear_sky_day', 'Clear Sky (Day)'],
    ['01n', 'clear_sky_night', 'Clear Sky (Night)'],
    ['02d', 'few_clouds_day', 'Few Clouds (Day)'],
    ['02n', 'few_clouds_night', 'Few Clouds (Night)'],
    ['03d', 'scattered_clouds', 'Scattered Cloud'],
    ['03n', 'scattered_clouds', 'Scattered Cloud'],
    ['04d', 'broken_clouds', 'Broken Clouds'],
    ['04n', 'broken_clouds', 'Broken Clouds'],
    ['09d', 'shower_rain', 'Shower Rain'],
    ['09n', 'shower_rain', 'Shower Rain'],
    ['10d', 'rain_day', 'Rain (Day)'],
    ['10n', 'rain_night', 'Rain (Night)'],
    ['11d', 'thunderstorm', 'Thunderstorm'],
    ['11n', 'thunderstorm', 'Thunderstorm'],
    ['13d', 'snow', 'Snow'],
    ['13n', 'snow', 'Snow'],
    ['50d', 'mist', 'Mist'],
    ['50n', 'mist', 'Mist'],
  ])('%s shows %s', (code, picture, caption) => {
    expect(weatherLook(code)).toEqual({ picture, caption });
  });

  // 'constructor' guards the Map lookup: indexing a plain object with it would find an inherited
  // member instead of nothing.
  it.each(['05d', '01', '', 'constructor', undefined, 10])('%p is outside the table', (code) => {
    expect(weatherLook(code)).toEqual({ picture: null, caption: '' });
  });
});
