import { countryCodeOf } from './countries';
import type { NewsItem, WeatherRecord } from '../core/newsTypes';
import type { Position } from '../platform/location';
import type { PermissionRationale } from '../platform/shared/permissionRationale';

/** Articles per news page; a page shorter than this is the last one. */
export const NEWS_PAGE_SIZE = 20;
/** The list asks for more when less than this share of its visible length remains below. */
export const END_REACHED_THRESHOLD = 0.4;
/** Country whose news is shown when the user's own country has none. */
export const FALLBACK_COUNTRY = 'US';

export const LOCATION_RATIONALE: PermissionRationale = {
  title: 'Permission Needed',
  message: 'We needs access to your position data so you can get the weather info.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

type Callback<T> = (result: T | null | undefined, error?: Error | null) => void;

export interface NewsFeedDeps {
  /** 'ios' asks for the position directly; every other platform asks for the permission first. */
  platform: string;
  requestPermission(rationale: PermissionRationale): Promise<boolean>;
  locate(): Promise<Position>;
  getWeather(latitude: number, longitude: number, callback: Callback<WeatherRecord>): void;
  getNews(
    country: string,
    category: string,
    page: number,
    pageSize: number,
    search: string,
    callback: Callback<NewsItem[]>,
  ): void;
  /** The articles on show, or undefined before the first news answer. */
  heldNews(): NewsItem[] | undefined;
  /** The weather of `place`, the position it was asked for. */
  onWeather(record: WeatherRecord, place: Position): void;
  onWeatherError(error: Error | null): void;
  onNews(list: NewsItem[]): void;
  onNewsError(error: Error): void;
  onFlags(flags: NewsFeedFlags): void;
}

export interface NewsFeedFlags {
  /** From a known position until the weather answer. */
  loading: boolean;
  /** A further page has been asked for. */
  loadingMore: boolean;
}

const asError = (error: unknown, fallback: string) =>
  error instanceof Error ? error : new Error(error ? String(error) : fallback);

/**
 * The news tab's loading rules: position, then weather, then the news of the weather's
 * country, page after page. Answers of requests made before a refresh or retry are ignored,
 * so a slow old page never lands on a list that has started again.
 */
export class NewsFeed {
  private loading = false;
  private loadingMore = false;
  /** Number of the next news page to ask for. */
  private page = 1;
  private country = FALLBACK_COUNTRY;
  private generation = 0;

  constructor(private readonly deps: NewsFeedDeps) {}

  get nextPage() {
    return this.page;
  }

  get newsCountry() {
    return this.country;
  }

  /** First display: permission where the platform asks for it, then position and weather. */
  async start(): Promise<void> {
    try {
      if (this.deps.platform !== 'ios') {
        const granted = await this.deps.requestPermission(LOCATION_RATIONALE);
        if (!granted) {
          console.log('Location permission denied');
          return;
        }
      }
      await this.locateAndLoad(true);
    } catch (error) {
      console.warn(error);
    }
  }

  /** Pull to refresh: the card stays in place while the weather and the first page reload. */
  refresh(): Promise<void> {
    this.restart();
    return this.locateAndLoad(false).catch((error) => console.warn(error));
  }

  /** Retry from the weather error view. */
  retry(): Promise<void> {
    this.deps.onWeatherError(null);
    this.restart();
    return this.locateAndLoad(true).catch((error) => console.warn(error));
  }

  /** The list has been scrolled near its end. */
  endReached(): void {
    if (this.loadingMore) return;
    const held = this.deps.heldNews()?.length ?? 0;
    if (held > 0 && held % NEWS_PAGE_SIZE === 0) {
      this.setFlags({ loadingMore: true });
      void this.loadNews(this.country, this.page);
    } else {
      this.setFlags({ loadingMore: false });
    }
  }

  private restart() {
    this.page = 1;
    this.generation += 1;
    this.setFlags({ loadingMore: false });
  }

  private async locateAndLoad(showSpinner: boolean) {
    const position = await this.deps.locate();
    if (showSpinner) this.setFlags({ loading: true });
    await this.loadWeather(position);
  }

  private async loadWeather(place: Position) {
    const generation = this.generation;
    this.deps.getWeather(place.latitude, place.longitude, (record, error) => {
      if (generation !== this.generation) return;
      this.setFlags({ loading: false });
      if (error || !record) {
        this.deps.onWeatherError(asError(error, 'The weather answer could not be read'));
        return;
      }
      this.deps.onWeather(record, place);
      // A country the list does not name is sent as no country; it has no news of its own.
      this.country = countryCodeOf(record.country) ?? '';
      void this.loadNews(this.country, this.page);
    });
  }

  private async loadNews(country: string, page: number) {
    if (this.loading) return;
    const generation = this.generation;
    this.deps.getNews(country, '', page, NEWS_PAGE_SIZE, '', (list, error) => {
      if (generation !== this.generation) return;
      this.setFlags({ loading: false, loadingMore: false });
      if (error || !list) {
        this.deps.onNewsError(asError(error, 'The news answer could not be read'));
        return;
      }
      // The client has read the answer against the contract: these are articles.
      const articles = list;
      if (page === 1 && articles.length === 0 && country !== FALLBACK_COUNTRY) {
        this.country = FALLBACK_COUNTRY;
        void this.loadNews(FALLBACK_COUNTRY, 1);
      }
      this.page = page + 1;
      this.deps.onNews(page === 1 ? articles : [...(this.deps.heldNews() ?? []), ...articles]);
    });
  }

  private setFlags(change: Partial<NewsFeedFlags>) {
    const next = { loading: this.loading, loadingMore: this.loadingMore, ...change };
    if (next.loading === this.loading && next.loadingMore === this.loadingMore) return;
    this.loading = next.loading;
    this.loadingMore = next.loadingMore;
    this.deps.onFlags(next);
  }
}
