/*
 * Checks the news and weather endpoints end to end over HTTP, first with the offline providers
 * under a manual clock, then with the HTTP providers pointed at a small upstream on loopback.
 * Within each offline suite the tests share one clock, so a test that moves it either moves it
 * back or sets an absolute time. In the last suite the tests choose the upstream's behaviour
 * through `mode` and read its requests from `seen`, which works only while they run one after
 * another.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import countries from 'i18n-iso-countries';
import { NEWS_CATEGORIES } from '../news/provider.ts';
import {
  getJson,
  manualClock,
  register,
  startServer,
  useServer,
  type TestServer,
} from '../test-support.ts';

interface Article {
  author: string;
  title: string;
  description: string;
  publishedAt: string;
  urlToImage: string;
  url: string;
  content: string;
}
/**
 * `data` is typed as present, but a failing answer has none at run time, so tests look at
 * `errorCode` first or use `'data' in body`.
 */
interface Envelope<T> {
  errorCode: number;
  status: string;
  message?: string;
  data: T;
}
interface Weather {
  city: string;
  country: string;
  current: { weather: { tp: number; ic: string }; pollution: { aqius: number } };
}

describe('news (offline provider)', () => {
  // The clock counts seconds while Date.UTC gives milliseconds, hence the division. Months start
  // at 0, so this is 14 March 2025, 09:30 UTC.
  const clock = manualClock(Date.UTC(2025, 2, 14, 9, 30) / 1000);
  const s = useServer({ now: clock.now });
  const news = async (query: string) =>
    (await getJson<Envelope<Article[]>>(s.server.api(`/get-news?token=${s.token}&${query}`))).body;
  // Reads pages until one comes back short. With 47 stories the pages hold 20, 20 and 7; with
  // exactly 40, a third, empty page ends the loop.
  const all = async (country: string) => {
    const articles: Article[] = [];
    for (let page = 1; ; page++) {
      const { data } = await news(`country=${country}&category=&page=${page}&pageSize=20&search=`);
      articles.push(...data);
      if (data.length < 20) return articles;
    }
  };

  test('articles carry the fields the app reads; cut texts end with the "[+N chars]" marker', async () => {
    const { errorCode, data } = await news('country=DE&category=&page=1&pageSize=20&search=');
    assert.equal(errorCode, 0);
    assert.equal(data.length, 20);
    for (const article of data) {
      for (const field of [
        'author',
        'title',
        'publishedAt',
        'urlToImage',
        'url',
        'content',
      ] as const) {
        assert.equal(typeof article[field], 'string', field);
        assert.ok(article[field].length > 0, field);
      }
      assert.ok(!Number.isNaN(Date.parse(article.publishedAt)));
      assert.ok(Date.parse(article.publishedAt) <= clock.now() * 1000, 'published in the past');
      // Group 1 is the cut text and group 2 is N. The `s` flag lets the dot cross line breaks, so
      // a text with several lines still matches.
      const marker = article.content.match(/^(.*) \[\+(\d+) chars\]$/s);
      assert.ok(marker, article.content);
      // At most 200 characters of the story plus one closing character that is not part of it,
      // which is why 1 is subtracted from this length below.
      assert.ok(marker[1].length <= 201);
      const page = await fetch(article.url);
      assert.equal(page.status, 200);
      const html = await page.text();
      // Takes the last paragraph before `</main>`, where the story page puts its full text.
      // `[^<]*` is enough because that page escapes every `<` in the story.
      const fullText = html.match(/<p>([^<]*)<\/p>\s*<\/main>/)?.[1] ?? '';
      assert.ok(fullText.length > 0, 'the article page has the full text');
      // The page writes an apostrophe as the five characters `&#39;`, so it is turned back before
      // measuring. For a full text of 350 characters and a cut text of 201, N must be 350 - 200 =
      // 150. The other escaped characters are not turned back, so the check relies on stories
      // without them.
      assert.equal(
        fullText.replace(/&#39;/g, "'").length - (marker[1].length - 1),
        Number(marker[2]),
        'N counts the characters left out',
      );
    }
    const picture = await fetch(data[0].urlToImage);
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /svg/);
  });

  test('pages follow each other without gaps or repeats; a later day has other stories', async () => {
    const articles = await all('FR');
    // More than 40 stories and no multiple of 20 means at least three pages, the last of them
    // partly filled, so the comparison covers that case too.
    assert.ok(articles.length > 40 && articles.length % 20 !== 0, `${articles.length} articles`);
    assert.equal(new Set(articles.map((a) => a.url)).size, articles.length);
    // Page 3 with 5 a page skips (3 - 1) * 5 = 10 stories, so it must equal positions 10 to 14 of
    // the whole list.
    const five = (await news('country=FR&category=&page=3&pageSize=5&search=')).data;
    assert.deepEqual(five, articles.slice(10, 15));
    // A page past the end is an empty list, not an error.
    assert.deepEqual((await news('country=FR&category=&page=99&pageSize=20&search=')).data, []);
    clock.advance(86400);
    const tomorrow = await all('FR');
    assert.notDeepEqual(
      tomorrow.map((a) => a.title),
      articles.map((a) => a.title),
    );
    // The clock belongs to the whole suite, so the day is put back for the tests that follow.
    clock.advance(-86400);
  });

  test("the same country and day give the same stories, and they name that country's cities", async () => {
    const first = await all('JP');
    assert.deepEqual(await all('JP'), first);
    assert.ok(first.some((a) => /Tokyo|Yokohama|Osaka/.test(`${a.title} ${a.content}`)));
  });

  test('the category filter splits the stories into disjoint parts', async () => {
    // Both lists are sorted because the parts arrive grouped by category. Equality then proves two
    // things: no story is missing, and none is in two categories, since a repeat would make
    // `parts` longer.
    const everything = (await all('US')).map((a) => a.url).sort();
    const parts: string[] = [];
    for (const category of NEWS_CATEGORIES) {
      // 100 is the largest page the route accepts, so one request covers a category as long as it
      // has no more stories than that.
      const { data } = await news(`country=US&category=${category}&page=1&pageSize=100&search=`);
      assert.ok(data.length > 0, category);
      parts.push(...data.map((a) => a.url));
    }
    assert.deepEqual(parts.sort(), everything);
  });

  test('search keeps the stories that contain the text, in any case', async () => {
    const everything = await all('GB');
    // A longer word from an existing title guarantees at least one hit while being rare enough to
    // leave other stories out.
    const word = everything[0].title.split(' ').find((w) => w.length > 5)!;
    const { data } = await news(
      `country=GB&category=&page=1&pageSize=100&search=${encodeURIComponent(word.toUpperCase())}`,
    );
    assert.ok(data.length > 0);
    assert.ok(data.length < everything.length);
    for (const article of data) {
      // A hit may lie in text that `content` has cut off, so the word is looked for in the full
      // story page.
      const page = await (await fetch(article.url)).text();
      assert.ok(page.toLowerCase().includes(word.toLowerCase()), article.title);
    }
  });

  test('no country, or a code without a country, has no news (the app then asks for US news)', async () => {
    // All three pass the route's pattern, which takes nothing or two letters, so they reach the
    // handler's own check for a country name.
    for (const country of ['', 'XX', 'zz']) {
      const answer = await news(`country=${country}&category=&page=1&pageSize=20&search=`);
      assert.deepEqual(answer, { errorCode: 0, status: 'OK', data: [] }, country);
    }
    assert.equal(
      (await news('country=us&category=&page=1&pageSize=20&search=')).data.length,
      20,
      'codes in any case',
    );
  });
});

describe('weather (offline provider)', () => {
  // Noon UTC on 21 June, around the solstice: northern summer, which the Oslo range below relies
  // on.
  const clock = manualClock(Date.UTC(2025, 5, 21, 12, 0) / 1000);
  // The clock moves by months here; the token must outlive that.
  const s = useServer({ now: clock.now, tokenTtlSeconds: 5 * 365 * 86400 });
  const weather = async (lat: number, lon: number) =>
    (
      await getJson<Envelope<Weather>>(
        s.server.api(`/get-weather?token=${s.token}&lat=${lat}&lon=${lon}`),
      )
    ).body;

  test('names the nearest city and its country with the English country names the app uses', async () => {
    // Latitude, longitude, expected city, and the country code from which the expected English
    // name is looked up.
    const places: [number, number, string, string][] = [
      [48.8566, 2.3522, 'Paris', 'FR'],
      [35.6762, 139.6503, 'Tokyo', 'JP'],
      [-33.8688, 151.2093, 'Sydney', 'AU'],
      [40.7128, -74.006, 'New York City', 'US'],
      [51.5074, -0.1278, 'London', 'GB'],
    ];
    for (const [lat, lon, city, code] of places) {
      const answer = await weather(lat, lon);
      assert.equal(answer.errorCode, 0);
      assert.equal(answer.data.city, city);
      assert.equal(answer.data.country, countries.getName(code, 'en'));
    }
  });

  test('is the same for the same place and time, with plausible values', async () => {
    const a = await weather(59.91, 10.75);
    assert.deepEqual(await weather(59.91, 10.75), a);
    const { tp, ic } = a.data.current.weather;
    assert.ok(Number.isInteger(tp) && tp > -5 && tp < 35, `Oslo in June: ${tp}`);
    assert.match(ic, /^(01|02|03|04|09|10|11|13|50)[dn]$/);
    const { aqius } = a.data.current.pollution;
    assert.ok(Number.isInteger(aqius) && aqius >= 1 && aqius <= 300);
  });

  test('the icon is for day or night by the sun at the place', async () => {
    // Sets an absolute time on 21 June, so the cases don't depend on each other's order, and
    // returns the last letter of the icon code, `d` or `n`.
    const at = async (utcHour: number, lat: number, lon: number) => {
      clock.set(Date.UTC(2025, 5, 21, utcHour) / 1000);
      return (await weather(lat, lon)).data.current.weather.ic.at(-1);
    };
    assert.equal(await at(12, 51.5, -0.12), 'd', 'London at noon');
    assert.equal(await at(0, 51.5, -0.12), 'n', 'London at midnight');
    // The hour is UTC and Tokyo is nine hours ahead, so 12 means 21:00 there and 3 means noon. A
    // check by the UTC hour alone would fail here.
    assert.equal(await at(12, 35.68, 139.65), 'n', 'Tokyo at 21:00');
    assert.equal(await at(3, 35.68, 139.65), 'd', 'Tokyo at noon');
    // At almost 70 degrees north the sun does not set in June, so midnight must still give the day
    // icon.
    assert.equal(await at(0, 69.65, 18.96), 'd', 'Tromsø under the midnight sun');
  });

  test('the temperature follows the season and the latitude', async () => {
    const temperature = async (month: number, lat: number, lon: number) => {
      // The month starts at 0, so 0 is January and 6 is July.
      clock.set(Date.UTC(2025, month, 15, 12) / 1000);
      return (await weather(lat, lon)).data.current.weather.tp;
    };
    assert.ok((await temperature(0, 60.17, 24.94)) < 8, 'Helsinki in January');
    assert.ok((await temperature(6, 60.17, 24.94)) > 10, 'Helsinki in July');
    // January is summer in Sydney, so a season that ignored the hemisphere would fail here.
    assert.ok((await temperature(0, -33.87, 151.21)) > 15, 'Sydney in January');
    assert.ok((await temperature(0, 1.35, 103.82)) > 20, 'Singapore');
  });
});

/** A small upstream news and weather service on loopback, recording what it was asked. */
function upstream(
  handler: (url: URL, request: http.IncomingMessage) => { status?: number; body: string },
) {
  // Requests in order of arrival. Each is recorded before the handler answers, so requests that
  // get an error are listed too.
  const seen: { url: URL; headers: http.IncomingHttpHeaders }[] = [];
  const server = http.createServer((request, response) => {
    // `request.url` holds just the path and query, so URL needs a base; its host name has no
    // meaning.
    const url = new URL(request.url ?? '/', 'http://upstream');
    seen.push({ url, headers: request.headers });
    const answer = handler(url, request);
    // The type is JSON even when the body is `<html>`, so in garbage mode only the body gives the
    // failure away.
    response
      .writeHead(answer.status ?? 200, { 'content-type': 'application/json' })
      .end(answer.body);
  });
  return {
    seen,
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // promise then gives the base URL.
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('HTTP providers', () => {
  // Read anew on each request and kept from test to test, so every test sets it before its first
  // call.
  let mode: 'good' | 'error' | 'garbage' = 'good';
  const fake = upstream((url) => {
    // The two failing modes come before the path is looked at, so they hold for news and weather
    // alike.
    if (mode === 'error') return { status: 500, body: '{"status":"error"}' };
    if (mode === 'garbage') return { body: '<html>' };
    if (url.pathname === '/v2/top-headlines') {
      // Between them the two articles have null in author, picture, description and content, the
      // gaps the endpoint has to turn into empty strings.
      return {
        body: JSON.stringify({
          status: 'ok',
          totalResults: 2,
          articles: [
            {
              source: { id: null, name: 'Wire' },
              author: null,
              title: 'Up',
              description: 'd',
              url: 'https://news.test/1',
              urlToImage: null,
              publishedAt: '2025-01-01T00:00:00Z',
              content: 'Text [+10 chars]',
            },
            {
              source: { id: 'x', name: 'Y' },
              author: 'B',
              title: 'Down',
              description: null,
              url: 'https://news.test/2',
              urlToImage: 'https://news.test/2.jpg',
              publishedAt: '2025-01-02T00:00:00Z',
              content: null,
            },
          ],
        }),
      };
    }
    // Any other path gets the weather. The country `USA` and the index 57.4 differ on purpose from
    // what the endpoint must answer: the full English name and the whole number 57.
    return {
      body: JSON.stringify({
        status: 'success',
        data: {
          city: 'Los Angeles',
          state: 'California',
          country: 'USA',
          location: { type: 'Point', coordinates: [-118.24, 34.05] },
          current: {
            weather: {
              ts: '2025-01-01T00:00:00.000Z',
              tp: 18,
              pr: 1015,
              hu: 40,
              ws: 2,
              wd: 90,
              ic: '01d',
            },
            pollution: { ts: '2025-01-01T00:00:00.000Z', aqius: 57.4, mainus: 'p2' },
          },
        },
      }),
    };
  });
  let base = '';
  before(async () => (base = await fake.start()));
  after(() => fake.stop());

  let viaHttp: TestServer;
  let token = '';
  // Runs after the hook that starts the upstream, since `base` must be known when the settings are
  // built.
  before(async () => {
    viaHttp = await startServer({
      news: { provider: 'http', url: `${base}/v2`, apiKey: 'news-key' },
      weather: { provider: 'http', url: `${base}/v2`, apiKey: 'weather-key' },
    });
    token = await register(viaHttp);
  });
  after(() => viaHttp.close());

  test('news: the query goes upstream with the key in a header, and the articles come back with text fields', async () => {
    mode = 'good';
    // Empties the array in place. The upstream keeps pushing to this same array, so a new one
    // would stay empty.
    fake.seen.length = 0;
    const answer = (
      await getJson<Envelope<Article[]>>(
        viaHttp.api(
          `/get-news?token=${token}&country=US&category=sports&page=2&pageSize=5&search=cup`,
        ),
      )
    ).body;
    assert.equal(answer.errorCode, 0);
    assert.deepEqual(
      answer.data.map((a) => [a.author, a.title, a.urlToImage, a.content]),
      [
        ['', 'Up', '', 'Text [+10 chars]'],
        ['B', 'Down', 'https://news.test/2.jpg', ''],
      ],
    );
    const asked = fake.seen[0];
    assert.equal(asked.url.pathname, '/v2/top-headlines');
    // Compares the whole query, which also proves that the key is not in the URL. The country goes
    // upstream in lower case, although the handler works with upper case.
    assert.deepEqual(Object.fromEntries(asked.url.searchParams), {
      country: 'us',
      category: 'sports',
      q: 'cup',
      page: '2',
      pageSize: '5',
    });
    assert.equal(asked.headers['x-api-key'], 'news-key');
  });

  test('weather: the position goes upstream and the country gets its English name', async () => {
    mode = 'good';
    fake.seen.length = 0;
    const answer = (
      await getJson<Envelope<Weather>>(
        viaHttp.api(`/get-weather?token=${token}&lat=34.05&lon=-118.24`),
      )
    ).body;
    assert.equal(answer.errorCode, 0);
    assert.equal(answer.data.city, 'Los Angeles');
    assert.equal(answer.data.country, 'United States of America');
    assert.equal(answer.data.current.weather.tp, 18);
    assert.equal(answer.data.current.pollution.aqius, 57);
    // Unlike the news key, the weather key travels in the query.
    assert.deepEqual(Object.fromEntries(fake.seen[0].url.searchParams), {
      lat: '34.05',
      lon: '-118.24',
      key: 'weather-key',
    });
  });

  test('an upstream that fails, answers garbage or is gone gives a 502 envelope, never data', async () => {
    // A second server whose providers point at a loopback port where the test expects nothing to
    // listen, so the connection itself fails.
    const gone = await startServer({
      news: { provider: 'http', url: 'http://127.0.0.1:9', apiKey: '' },
      weather: { provider: 'http', url: 'http://127.0.0.1:9', apiKey: '' },
    });
    const goneToken = await register(gone);
    try {
      // Each case is an upstream mode and the URL to call. For `gone` the mode plays no part, as
      // its requests never reach the fake upstream.
      const cases: [string, () => string][] = [
        [
          'error',
          () =>
            viaHttp.api(`/get-news?token=${token}&country=US&category=&page=1&pageSize=20&search=`),
        ],
        [
          'garbage',
          () =>
            viaHttp.api(`/get-news?token=${token}&country=US&category=&page=1&pageSize=20&search=`),
        ],
        ['error', () => viaHttp.api(`/get-weather?token=${token}&lat=1&lon=2`)],
        ['garbage', () => viaHttp.api(`/get-weather?token=${token}&lat=1&lon=2`)],
        [
          'good',
          () =>
            gone.api(
              `/get-news?token=${goneToken}&country=US&category=&page=1&pageSize=20&search=`,
            ),
        ],
        ['good', () => gone.api(`/get-weather?token=${goneToken}&lat=1&lon=2`)],
      ];
      for (const [upstreamMode, url] of cases) {
        mode = upstreamMode as typeof mode;
        const { status, body } = await getJson<Envelope<unknown>>(url());
        assert.equal(status, 502, `${upstreamMode} ${url()}`);
        assert.equal(body.errorCode, 502);
        assert.equal('data' in body, false);
        assert.match(body.message ?? '', /service/);
      }
    } finally {
      // Closed even when an assertion fails, since a server left listening could keep the test
      // process from ending.
      await gone.close();
    }
  });
});
