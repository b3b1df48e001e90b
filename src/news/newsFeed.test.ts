/*
 * Tests NewsFeed without a network or a screen: setUp hands it fake dependencies that record its
 * requests and keep its reports in plain objects. A run goes from permission to position to
 * weather, whose country picks the news, so a test answers the weather before it can answer any
 * news. Answering calls the feed's callback at once, so the next request or flag can be checked on
 * the following line. start, refresh and retry are awaited before their weather request is looked
 * at; endReached is not.
 */
import { LOCATION_RATIONALE, NewsFeed, NEWS_PAGE_SIZE, type NewsFeedDeps } from './newsFeed';
import type { NewsItem, WeatherRecord } from '../core/newsTypes';

/**
 * Titles count from 0 after the tag, so articles(2, 'us') gives 'us0' and 'us1', and the tag tells
 * which answer an article came from.
 */
const articles = (count: number, tag = 'a'): NewsItem[] =>
  Array.from({ length: count }, (_, i) => ({
    title: `${tag}${i}`,
    url: `https://news.test/${tag}/${i}`,
    publishedAt: '2024-05-01T10:00:00Z',
  }));

/**
 * The country is the part that matters here: the feed turns it into the code its news requests
 * carry.
 */
const weatherIn = (country: string): WeatherRecord => ({
  city: 'Somewhere',
  country,
  current: { weather: { tp: 20, ic: '01d' }, pollution: { aqius: 30 } },
});

/**
 * One recorded news request: the arguments as the feed passed them, and answer, which hands a list
 * or an error to the feed's callback.
 */
interface NewsRequest {
  country: string;
  category: string;
  page: number;
  pageSize: number;
  search: string;
  answer: (list: unknown, error?: Error) => void;
}

/**
 * A feed over recording stand-ins: requests wait until the test answers them. The feed asks for
 * what follows a step within that step (a call that returns, a promise it gives that settles, an
 * answer handed to a request's callback), so what has not been asked for by then is never asked.
 */
function setUp(overrides: Partial<NewsFeedDeps> = {}) {
  const weatherRequests: {
    lat: number;
    lon: number;
    answer: (record: unknown, error?: Error) => void;
  }[] = [];
  const newsRequests: NewsRequest[] = [];
  // Holds what the feed reported. An absent field means nothing was reported, while null in
  // weatherError means the feed cleared the error.
  const store: {
    news?: NewsItem[];
    weather?: WeatherRecord;
    weatherError?: Error | null;
    newsError?: Error;
  } = {};
  const flags = { loading: false, loadingMore: false };
  // locate reads this at each call, so moveTo changes the next position asked for and not those
  // already given.
  let position = { latitude: 64.1, longitude: -21.9 };
  const deps: NewsFeedDeps = {
    platform: 'android',
    requestPermission: jest.fn(async () => true),
    locate: jest.fn(async () => position),
    // answer takes unknown and casts it, so that a test can hand over null where a record is
    // expected.
    getWeather: (lat, lon, callback) =>
      weatherRequests.push({ lat, lon, answer: (r, e) => callback(r as WeatherRecord, e) }),
    getNews: (country, category, page, pageSize, search, callback) =>
      newsRequests.push({
        country,
        category,
        page,
        pageSize,
        search,
        answer: (l, e) => callback(l as NewsItem[], e),
      }),
    // Reads back what onNews last stored, which gives the feed the list that a further page is
    // appended to.
    heldNews: () => store.news,
    onWeather: (record) => (store.weather = record),
    onWeatherError: (error) => (store.weatherError = error),
    onNews: (list) => (store.news = list),
    onNewsError: (error) => (store.newsError = error),
    // Merges the report, so a change of one flag leaves the other as it was.
    onFlags: (next) => Object.assign(flags, next),
    ...overrides,
  };
  const feed = new NewsFeed(deps);
  return {
    feed,
    deps,
    store,
    flags,
    weatherRequests,
    newsRequests,
    moveTo: (latitude: number, longitude: number) => (position = { latitude, longitude }),
    lastNews: () => newsRequests[newsRequests.length - 1],
    lastWeather: () => weatherRequests[weatherRequests.length - 1],
  };
}

/** Starts a feed and answers the weather with a country, leaving the first news request open. */
async function startedIn(country: string, overrides?: Partial<NewsFeedDeps>) {
  const env = setUp(overrides);
  await env.feed.start();
  // start has resolved with the weather request still open; answering it sends the first news
  // request within the same call.
  env.lastWeather().answer(weatherIn(country));
  return env;
}

describe('first display', () => {
  it('asks for the permission with its rationale, then loads the weather and the news of its country', async () => {
    const env = setUp();
    await env.feed.start();
    expect(env.deps.requestPermission).toHaveBeenCalledWith(LOCATION_RATIONALE);
    expect(env.flags.loading).toBe(true);
    expect(env.weatherRequests).toHaveLength(1);
    expect(env.weatherRequests[0]).toMatchObject({ lat: 64.1, lon: -21.9 });
    expect(env.newsRequests).toHaveLength(0);

    env.lastWeather().answer(weatherIn('Iceland'));
    expect(env.flags.loading).toBe(false);
    expect(env.store.weather?.country).toBe('Iceland');
    expect(env.newsRequests).toHaveLength(1);
    // The weather gives the country's name, the request its code: 'Iceland' becomes 'IS'.
    expect(env.lastNews()).toMatchObject({
      country: 'IS',
      category: '',
      page: 1,
      pageSize: NEWS_PAGE_SIZE,
      search: '',
    });
  });

  it('on iOS goes for the position without asking first', async () => {
    const env = setUp({ platform: 'ios' });
    await env.feed.start();
    expect(env.deps.requestPermission).not.toHaveBeenCalled();
    expect(env.deps.locate).toHaveBeenCalled();
  });

  it('stops when the permission is refused', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const env = setUp({ requestPermission: async () => false });
    await env.feed.start();
    expect(log).toHaveBeenCalledWith('Location permission denied');
    expect(env.deps.locate).not.toHaveBeenCalled();
    expect(env.flags.loading).toBe(false);
    log.mockRestore();
  });

  it('requests nothing when no position comes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const env = setUp({ locate: async () => Promise.reject(new Error('timeout')) });
    await env.feed.start();
    expect(env.weatherRequests).toHaveLength(0);
    expect(env.flags.loading).toBe(false);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps its spinner while the weather goes unanswered, as it does when the app holds no token', async () => {
    const env = setUp();
    await env.feed.start();
    // start has resolved although the weather is still open, so the flag has to stay set until the
    // callback runs.
    expect(env.weatherRequests).toHaveLength(1);
    expect(env.newsRequests).toHaveLength(0);
    expect(env.flags.loading).toBe(true);
  });

  it('stores a weather failure and asks for no news', async () => {
    const env = setUp();
    await env.feed.start();
    env.lastWeather().answer(null, new Error('upstream down'));
    expect(env.store.weatherError?.message).toBe('upstream down');
    expect(env.newsRequests).toHaveLength(0);
    expect(env.flags.loading).toBe(false);
  });

  it('treats a weather answer without a record as a failure', async () => {
    const env = setUp();
    await env.feed.start();
    // Neither a record nor an error is given here, so the feed has to make the Error itself.
    env.lastWeather().answer(null);
    expect(env.store.weatherError).toBeInstanceOf(Error);
    expect(env.store.weather).toBeUndefined();
  });
});

describe('the US fallback', () => {
  it('replaces a country whose first page is empty by US, for later pages too', async () => {
    const env = await startedIn('Iceland');
    env.lastNews().answer([]);
    expect(env.newsRequests.map((r) => [r.country, r.page])).toEqual([
      ['IS', 1],
      ['US', 1],
    ]);
    // The page number has already moved on while the US request is open, and the answer to that
    // request must not move it again: it is 2 before and 2 after.
    expect(env.feed.nextPage).toBe(2);
    expect(env.store.news).toEqual([]);

    env.lastNews().answer(articles(20, 'us'));
    expect(env.feed.nextPage).toBe(2);
    expect(env.store.news).toHaveLength(20);

    env.feed.endReached();
    expect(env.lastNews()).toMatchObject({ country: 'US', page: 2 });
  });

  it('sends no country when the weather names one the list lacks, then shows US news', async () => {
    const env = await startedIn('Atlantis');
    // 'Atlantis' has no code, so the country goes out empty; an empty first page then leads to US,
    // as it does for 'IS'.
    expect(env.lastNews()).toMatchObject({ country: '', page: 1 });
    env.lastNews().answer([]);
    expect(env.lastNews()).toMatchObject({ country: 'US', page: 1 });
  });

  it('does not fall back from an empty US page', async () => {
    // This is the country list's own name for US, so the first request already carries the
    // fallback country and an empty answer leaves nothing else to try.
    const env = await startedIn('United States of America');
    env.lastNews().answer([]);
    expect(env.newsRequests).toHaveLength(1);
  });

  it('does not fall back from an empty later page', async () => {
    const env = await startedIn('Iceland');
    env.lastNews().answer(articles(20));
    env.feed.endReached();
    env.lastNews().answer([]);
    // The country has shown that it has news, so its empty page 2 adds nothing and the twenty
    // articles held stay.
    expect(env.newsRequests.map((r) => [r.country, r.page])).toEqual([
      ['IS', 1],
      ['IS', 2],
    ]);
    expect(env.store.news).toHaveLength(20);
  });
});

describe('paging', () => {
  it('appends full pages and stops after a short one', async () => {
    const env = await startedIn('Iceland');
    env.lastNews().answer(articles(20, 'p1'));
    env.feed.endReached();
    expect(env.flags.loadingMore).toBe(true);
    expect(env.lastNews()).toMatchObject({ country: 'IS', page: 2 });
    env.lastNews().answer(articles(7, 'p2'));
    expect(env.flags.loadingMore).toBe(false);
    // The slice spans the seam between the pages. 'p118' and 'p119' are articles 18 and 19 of tag
    // 'p1', and 'p20' and 'p21' are articles 0 and 1 of tag 'p2', so the second page follows the
    // first without a gap.
    expect(env.store.news?.map((a) => a.title).slice(18, 22)).toEqual([
      'p118',
      'p119',
      'p20',
      'p21',
    ]);
    expect(env.store.news).toHaveLength(27);

    env.feed.endReached();
    // Seven articles are fewer than a full page, which marks the end, so the count of requests
    // stays at 2.
    expect(env.newsRequests).toHaveLength(2);
    expect(env.flags.loadingMore).toBe(false);
  });

  it('asks for a page once while it is on its way', async () => {
    const env = await startedIn('Iceland');
    env.lastNews().answer(articles(20));
    env.feed.endReached();
    // This call comes while page 2 is unanswered, so the total stays at the first page plus one.
    env.feed.endReached();
    expect(env.newsRequests).toHaveLength(2);
  });

  it('asks for nothing at the end before any article is held', async () => {
    const env = setUp();
    env.feed.endReached();
    expect(env.newsRequests).toHaveLength(0);
    expect(env.flags.loadingMore).toBe(false);
  });

  it('keeps the list and clears the flags when a page fails', async () => {
    const env = await startedIn('Iceland');
    env.lastNews().answer(articles(20));
    env.feed.endReached();
    env.lastNews().answer(null, new Error('news down'));
    expect(env.store.newsError?.message).toBe('news down');
    expect(env.store.news).toHaveLength(20);
    expect(env.flags.loadingMore).toBe(false);
    // The failed page 2 is still the next page, so its number is not skipped.
    expect(env.feed.nextPage).toBe(2);
  });

  it('drops a news request asked for while the weather is loading', async () => {
    const env = await startedIn('Iceland');
    env.lastNews().answer(articles(20));
    // The weather request is left unanswered here, which is what keeps loading set when endReached
    // is called.
    await env.feed.retry();
    expect(env.flags.loading).toBe(true);
    env.feed.endReached();
    expect(env.newsRequests).toHaveLength(1);
  });
});

describe('pull to refresh', () => {
  it('reloads the weather in place and starts the list again from page 1', async () => {
    const env = await startedIn('Iceland');
    env.lastNews().answer(articles(20, 'old1-'));
    env.feed.endReached();
    env.lastNews().answer(articles(20, 'old2-'));
    expect(env.store.news).toHaveLength(40);

    env.moveTo(48.85, 2.35);
    await env.feed.refresh();
    // Unlike start and retry, refresh leaves loading off while its weather request is open.
    expect(env.flags.loading).toBe(false);
    expect(env.lastWeather()).toMatchObject({ lat: 48.85, lon: 2.35 });
    env.lastWeather().answer(weatherIn('France'));
    expect(env.store.weather?.country).toBe('France');
    expect(env.lastNews()).toMatchObject({ country: 'FR', page: 1 });
    env.lastNews().answer(articles(20, 'new'));
    // 20, not 60: the first page after a refresh replaces the 40 articles held instead of joining
    // them.
    expect(env.store.news).toHaveLength(20);
    expect(env.store.news?.[0].title).toBe('new0');
    expect(env.feed.nextPage).toBe(2);
  });

  it('ignores a page that was asked for before the refresh', async () => {
    const env = await startedIn('Iceland');
    env.lastNews().answer(articles(20, 'old'));
    env.feed.endReached();
    // Kept in a variable because lastNews points to the fresh request by the time this one is
    // answered.
    const stalePage = env.lastNews();

    await env.feed.refresh();
    expect(env.flags.loadingMore).toBe(false);
    env.lastWeather().answer(weatherIn('Iceland'));
    env.lastNews().answer(articles(20, 'fresh'));
    // The old page 2 answers last. Were it accepted, its 'stale' titles would show up in the fresh
    // list.
    stalePage.answer(articles(20, 'stale'));
    expect(env.store.news?.map((a) => a.title)).toEqual(articles(20, 'fresh').map((a) => a.title));
  });
});

describe('retry', () => {
  it('clears the error, shows the spinner and reloads without asking permission again', async () => {
    const env = setUp();
    await env.feed.start();
    env.lastWeather().answer(null, new Error('down'));

    await env.feed.retry();
    // The error is cleared by a report of null as soon as the retry begins, before any new weather
    // has come.
    expect(env.store.weatherError).toBeNull();
    expect(env.flags.loading).toBe(true);
    expect(env.deps.requestPermission).toHaveBeenCalledTimes(1);
    env.lastWeather().answer(weatherIn('Iceland'));
    expect(env.flags.loading).toBe(false);
    expect(env.lastNews()).toMatchObject({ country: 'IS', page: 1 });
  });
});
