/** A news article as the backend lists it. */
export interface NewsItem {
  author?: string | null;
  title: string;
  description?: string | null;
  publishedAt: string;
  urlToImage?: string | null;
  url: string;
  content?: string | null;
  source?: { id?: string | null; name?: string | null };
}

/** The local weather and air quality as the backend reports them for a position. */
export interface WeatherRecord {
  /** Name of the nearest city. */
  city: string;
  /** English country name. */
  country: string;
  current: {
    /** `tp`: temperature in degrees Celsius; `ic`: icon code such as "10n". */
    weather: { tp: number; ic: string };
    /** `aqius`: air quality index on the US scale. */
    pollution: { aqius: number };
  };
}
