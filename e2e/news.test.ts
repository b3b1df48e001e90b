/*
 * Drives the News tab in a browser against a stack whose news and weather providers are made here,
 * and compares the page with what the backend's own API answers. A test starts by opening the tab
 * at a position; the weather there gives the country, and the country decides the news. Articles
 * and weather are mostly fetched again through `api` with the same token, so few texts are written
 * out by hand. The providers are handed over once for all tests, so a test that makes the weather
 * fail must switch it back on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';
import { expectVisible } from './inView';
import { OfflineNews } from '../server/src/news/offline';
import type { NewsProvider, NewsQuery } from '../server/src/news/provider';
import { systemClock } from '../server/src/tokens';
import { UpstreamError } from '../server/src/upstream';
import { OfflineWeather } from '../server/src/weather/offline';
import type { WeatherProvider } from '../server/src/weather/provider';

/**
 * Each position leads to another branch of `NewsOfTheWorld`: Paris (FR) to the articles as they
 * are, Reykjavik (IS) to an empty list, Berlin (DE) to articles with a changed host.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const REYKJAVIK = { latitude: 64.1466, longitude: -21.9426 };
const BERLIN = { latitude: 52.52, longitude: 13.405 };

/**
 * The backend's own news, except that Iceland has none (as with services that cover few
 * countries) and German articles live on another site (this backend under its other name).
 */
class NewsOfTheWorld implements NewsProvider {
  private readonly offline = new OfflineNews(systemClock);
  async headlines(query: NewsQuery) {
    // No news is an empty list, not an error. A later query for another country, such as US, still
    // gets articles.
    if (query.country === 'IS') return [];
    const articles = await this.offline.headlines(query);
    if (query.country !== 'DE') return articles;
    return articles.map((a) => ({ ...a, url: a.url.replace('//127.0.0.1:', '//localhost:') }));
  }
}

/** The backend's own weather, which can be made to fail as an unreachable weather service does. */
class SwitchableWeather implements WeatherProvider {
  /**
   * Read at each call, so a change takes effect from the next call to `at`, without a new stack.
   */
  down = false;
  private readonly offline = new OfflineWeather(systemClock);
  async at(lat: number, lon: number) {
    if (this.down) throw new UpstreamError('weather service unreachable');
    return this.offline.at(lat, lon);
  }
}

/**
 * Kept outside `before` so that the last test can switch the very object the backend was given.
 */
const weather = new SwitchableWeather();
let stack: Stack;

before(async () => {
  stack = await startStack({ newsProvider: new NewsOfTheWorld(), weatherProvider: weather });
});
after(() => stack.close());

async function api<T>(path: string): Promise<T> {
  // Success is judged by `errorCode` in the body, not by the HTTP status. `T` is only the caller's
  // claim: nothing checks the shape of `data`.
  const body = (await (await fetch(`${stack.baseURL}/api${path}`)).json()) as {
    errorCode: number;
    data: T;
  };
  assert.equal(body.errorCode, 0, `${path} answers`);
  return body.data;
}

/**
 * Just the fields the tests read; the real answer may hold more.
 */
interface Weather {
  city: string;
  country: string;
  current: { weather: { tp: number }; pollution: { aqius: number } };
}
interface Article {
  title: string;
  url: string;
}

/** A registered browser at a position, on the News tab. */
async function openNewsAt(position: { latitude: number; longitude: number }) {
  const token = await stack.register({ name: 'Reader', gender: 'Female' });
  const { context, page } = await stack.newPage({
    geolocation: position,
    permissions: ['geolocation'],
  });
  // An init script runs before the page's own scripts, so the app finds the token at its first
  // start. Stored after `goto`, it would come too late for that. The token is also returned, so
  // that tests can query the API as the same person.
  await page.addInitScript((t) => window.localStorage.setItem('dormira:token', t), token);
  await page.goto('/');
  await page.getByTestId('tab-News').click();
  await page.getByTestId('screen-News').waitFor({ timeout: 30_000 });
  return { token, context, page };
}

/**
 * Waits for the element to exist but not for a certain text, so callers first wait for something
 * that shows the screen is filled, such as the city before the temperature.
 */
const text = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

test("the weather card shows the backend weather where the browser is, then that country's news page after page", async () => {
  const { token, context, page } = await openNewsAt(PARIS);
  const expected = await api<Weather>(
    `/get-weather?token=${token}&lat=${PARIS.latitude}&lon=${PARIS.longitude}`,
  );
  assert.equal(expected.country, 'France');

  await page.getByTestId('weather-card').waitFor();
  await page
    .getByTestId('weather-city')
    .getByText(expected.city, { exact: true })
    .waitFor({ timeout: 15_000 });
  assert.equal(await text(page, 'weather-temperature'), `${expected.current.weather.tp} °C`);
  assert.equal(await text(page, 'air-quality-index'), String(expected.current.pollution.aqius));
  await page.getByText('AQI US', { exact: true }).waitFor();
  await page.getByText('News', { exact: true }).last().waitFor();

  const first = await api<Article[]>(
    `/get-news?token=${token}&country=FR&category=&page=1&pageSize=20&search=`,
  );
  const second = await api<Article[]>(
    `/get-news?token=${token}&country=FR&category=&page=2&pageSize=20&search=`,
  );
  // A full first page is the premise of the scrolling below: with fewer than 20 articles there
  // would be no second page to ask for.
  assert.equal(first.length, 20);
  await page.getByText(first[0].title, { exact: true }).first().waitFor({ timeout: 15_000 });
  // Shows that the second page is not there yet, so that its later appearance is owed to the
  // scrolling.
  assert.equal(await page.getByText(second[0].title, { exact: true }).count(), 0);

  // Scrolling to the end brings the second page under the first. The list draws its rows a
  // batch at a time after a scroll, so a wheel may end at the foot of rows drawn so far: the
  // wheel turns again each time the list has grown, until the next page is asked for.
  const list = page.getByTestId('news-list');
  // Listening starts before the first turn of the wheel, or a quick request would be missed. The
  // pattern matches `page=2` but neither `page=20` nor `pageSize=20`.
  const secondPageAsked = page.waitForRequest((r) => /\/get-news\?.*\bpage=2\b/.test(r.url()), {
    timeout: 30_000,
  });
  let asked = false;
  void secondPageAsked.then(
    () => (asked = true),
    () => undefined, // the wait below reports the timeout
  );
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.getByTestId('news-row').first().hover();
  for (let turn = 0; !asked; turn++) {
    assert.ok(turn < 40, 'the list asks for the second page once scrolled to its end');
    // Measured before the wheel turns. Taken afterwards, the height might already include the new
    // rows, and the wait for growth could hang. If the list grows from 2000 to 3100, the race ends
    // and the wheel turns again.
    const height = await list.evaluate((element) => element.scrollHeight);
    await page.mouse.wheel(0, 100_000);
    // If the request wins, `asked` is already true when the loop tests it, because its handler was
    // attached to the promise before this race.
    await Promise.race([
      secondPageAsked,
      page.waitForFunction(
        ([element, before]) => element.scrollHeight > before,
        [await list.elementHandle(), height] as const,
        { timeout: 30_000 },
      ),
    ]);
  }
  const firstOfSecond = page.getByText(second[0].title, { exact: true }).first();
  await firstOfSecond.waitFor({ timeout: 15_000 });
  await firstOfSecond.scrollIntoViewIfNeeded();
  await expectVisible(firstOfSecond, { what: 'the first article of the second page' });
  await context.close();
});

test('a position whose country has no news shows the news of the United States', async () => {
  const { token, context, page } = await openNewsAt(REYKJAVIK);
  const here = await api<Weather>(
    `/get-weather?token=${token}&lat=${REYKJAVIK.latitude}&lon=${REYKJAVIK.longitude}`,
  );
  assert.equal(here.country, 'Iceland');
  // Asking for IS would give an empty list, so the expected articles are fetched for US.
  const us = await api<Article[]>(
    `/get-news?token=${token}&country=US&category=&page=1&pageSize=20&search=`,
  );
  await page
    .getByTestId('weather-city')
    .getByText(here.city, { exact: true })
    .waitFor({ timeout: 15_000 });
  await page.getByText(us[0].title, { exact: true }).first().waitFor({ timeout: 15_000 });
  await context.close();
});

test('an article opens in detail and then in full, and the full page can be shared', async () => {
  const { token, context, page } = await openNewsAt(PARIS);
  const [article] = await api<Article[]>(
    `/get-news?token=${token}&country=FR&category=&page=1&pageSize=20&search=`,
  );
  await page.getByText(article.title, { exact: true }).first().click();

  await page.getByTestId('screen-NewsDetail').waitFor();
  await page.getByTestId('news-detail-title').getByText(article.title, { exact: true }).waitFor();
  const shown = await text(page, 'news-detail-content');
  assert.ok(shown.length > 0, 'the article text is shown');
  assert.ok(!shown.includes('[+'), 'the cut marker is not shown');

  await page.getByText('Read full article', { exact: true }).click();
  await page.getByTestId('screen-NewsWebView').waitFor();
  assert.equal(await text(page, 'page-title'), article.title);
  const frame = page.frameLocator('iframe');
  // A heading found inside the frame proves that the article itself loaded, not merely that an
  // iframe was drawn.
  await frame.getByRole('heading', { name: article.title }).waitFor({ timeout: 15_000 });

  // This browser has no share sheet: the link is copied instead.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An own property on `navigator` hides the built-in `share`. It is set before the click, so the
  // app finds none when it looks. The clipboard permission to read serves the test's own
  // `readText` below.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await page.getByTestId('news-share').click();
  await page.getByText('Link copied to the clipboard').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), article.url);

  await page.getByTestId('page-back').click();
  await page.getByTestId('screen-NewsDetail').waitFor();
  await context.close();
});

test('a page that refuses to be framed offers to open it in a new tab', async () => {
  const { token, context, page } = await openNewsAt(PARIS);
  const [article] = await api<Article[]>(
    `/get-news?token=${token}&country=FR&category=&page=1&pageSize=20&search=`,
  );
  // The article's site forbids framing (and has no policy of this backend's).
  await page.route(`${article.url}`, async (route) => {
    const response = await route.fetch();
    // Browsers ignore `x-frame-options` when a content security policy sets `frame-ancestors`, so
    // the policy is taken out before the refusal is added. Header names arrive in lower case,
    // which is why this key matches.
    const { 'content-security-policy': _policy, ...headers } = response.headers();
    // Passing `response` keeps the fetched status and body; only the headers are replaced.
    await route.fulfill({ response, headers: { ...headers, 'x-frame-options': 'DENY' } });
  });
  await page.getByText(article.title, { exact: true }).first().click();
  await page.getByText('Read full article', { exact: true }).click();
  await page.getByTestId('web-view-refused').waitFor({ timeout: 15_000 });

  // The wait for the new tab begins before the click, so a tab that opens at once is not missed.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('web-view-refused').getByText('Open in a new tab').click(),
  ]);
  await tab.waitForLoadState();
  assert.equal(tab.url(), article.url);
  assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab has no hold on the app');
  await context.close();
});

test('an article of another site loads in the frame, with a way to open it in a new tab', async () => {
  const { token, context, page } = await openNewsAt(BERLIN);
  const [article] = await api<Article[]>(
    `/get-news?token=${token}&country=DE&category=&page=1&pageSize=20&search=`,
  );
  // Makes sure the host was really changed; otherwise the checks below would not be about another
  // site's frame.
  assert.match(article.url, /^http:\/\/localhost:/);
  await page.getByText(article.title, { exact: true }).first().click();
  await page.getByText('Read full article', { exact: true }).click();
  await page
    .frameLocator('iframe')
    .getByRole('heading', { name: article.title })
    .waitFor({ timeout: 15_000 });
  // Loaded without cookies, so that sites without an embedder policy of their own load too.
  assert.notEqual(await page.locator('iframe').getAttribute('credentialless'), null);
  // The app cannot look into another site's frame, so the way out stays on offer.
  const strip = page.getByTestId('web-view-new-tab-strip');
  await strip.waitFor();
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    strip.getByText('Open in a new tab').click(),
  ]);
  await tab.waitForLoadState();
  assert.equal(tab.url(), article.url);
  assert.equal(await tab.evaluate(() => window.opener), null, 'the new tab has no hold on the app');
  await context.close();
});

test('with the weather service failing the error view shows, and Retry brings the card back', async () => {
  // Switched off before the page opens, so that the very first weather request fails.
  weather.down = true;
  try {
    const { context, page } = await openNewsAt(PARIS);
    await page.getByTestId('weather-error').waitFor({ timeout: 15_000 });
    await page.getByText('Oops!', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('weather-card').count(), 0);

    // The service must be back before Retry is clicked, since the click sends the new request.
    weather.down = false;
    await page.getByText('Retry', { exact: true }).click();
    await page.getByTestId('weather-card').waitFor({ timeout: 15_000 });
    await page.getByTestId('weather-city').getByText('Paris', { exact: true }).waitFor();
    // The list is awaited as well as the card: a single Retry has to bring back both.
    await page.getByTestId('news-row').first().waitFor({ timeout: 15_000 });
    await context.close();
  } finally {
    // Needed when a step above fails before its own reset; otherwise the shared provider would go
    // on failing for whatever uses the stack next.
    weather.down = false;
  }
});
