/** Current weather and air quality at a position, from whichever source the settings choose. */

export interface WeatherRecord {
  city: string;
  country: string;
  location: { type: 'Point'; coordinates: [lon: number, lat: number] };
  current: {
    weather: {
      ts: string;
      /** Temperature, degrees Celsius. */
      tp: number;
      /** Pressure, hPa. */
      pr: number;
      /** Relative humidity, percent. */
      hu: number;
      /** Wind speed, m/s. */
      ws: number;
      /** Wind direction, degrees. */
      wd: number;
      /** Icon code: 01d, 01n ... 50n. */
      ic: string;
    };
    pollution: { ts: string; aqius: number; mainus: string };
  };
}

export interface WeatherProvider {
  at(lat: number, lon: number): Promise<WeatherRecord>;
}
