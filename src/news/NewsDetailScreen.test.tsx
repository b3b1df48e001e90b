/*
 * Mounts the article screen in a stack with one article as its route parameter, then reads back
 * what it draws. Each test shapes its own article and waits for the screen, or something on it,
 * before checking the rest, because the first render is awaited. The route behind the button is a
 * probe whose parameters come back as JSON, and screen views are read from the fake analytics
 * object that the whole suite shares.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NewsDetailScreen } from './NewsDetailScreen';
import { renderInStack } from '../../jest/renderInStack';
import type { NewsItem } from '../core/newsTypes';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';
import { AppConfig } from '../core/constants';

const fakeAnalytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;

/**
 * The date is counted back from the clock at call time, so the age reads "2 hours ago" whenever
 * the suite runs. A key passed as undefined still overwrites its default in the spread, which is
 * how the tests take away the content or the picture.
 */
const article = (change: Partial<NewsItem> = {}): NewsItem => ({
  author: 'Hana Sato',
  title: 'Night markets return',
  publishedAt: new Date(Date.now() - 2 * 3600 * 1000).toISOString(),
  url: 'https://news.test/night-markets',
  urlToImage: 'https://news.test/market.jpg',
  content: 'Traders welcomed back evening markets. [+812 chars]',
  ...change,
});

const show = (newsItem: NewsItem) =>
  renderInStack(
    { NewsDetail: NewsDetailScreen },
    'NewsDetail',
    { newsItem },
    { probes: ['NewsWebView'] },
  );

describe('NewsDetailScreen', () => {
  it('shows the author, title, age and the text before the cut marker', async () => {
    show(article());
    expect(await screen.findByTestId('screen-NewsDetail')).toBeTruthy();
    expect(screen.getByText('Hana Sato')).toBeTruthy();
    expect(screen.getByText('Night markets return')).toBeTruthy();
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    // The space before the bracket stays in the expected text: the cut removes the marker and what
    // follows, without trimming.
    expect(screen.getByTestId('news-detail-content').props.children).toBe(
      'Traders welcomed back evening markets. ',
    );
  });

  it('shows no text when the article has none', async () => {
    show(article({ content: undefined }));
    await screen.findByTestId('screen-NewsDetail');
    expect(screen.queryByTestId('news-detail-content')).toBeNull();
  });

  it.each([
    ['its own picture', 'https://news.test/market.jpg', 'https://news.test/market.jpg'],
    ['the placeholder for a bare file name', 'market.jpg', AppConfig.DEFAULT_IMAGE_URL],
  ])('shows %s', async (_case, urlToImage, uri) => {
    show(article({ urlToImage }));
    const picture = await screen.findByTestId('news-detail-picture');
    expect(picture.props.source).toEqual(
      expect.arrayContaining([expect.objectContaining({ uri })]),
    );
    expect(screen.queryByTestId('news-detail-cover')).toBeNull();
  });

  it('shows the news cover when the article names no picture', async () => {
    show(article({ urlToImage: undefined }));
    expect(await screen.findByTestId('news-detail-cover')).toBeTruthy();
    expect(screen.queryByTestId('news-detail-picture')).toBeNull();
  });

  it('records its screen view', async () => {
    // The fake outlives a single test, so views recorded by earlier renders are dropped before the
    // exact comparison below.
    fakeAnalytics.reset();
    show(article());
    await screen.findByTestId('screen-NewsDetail');
    expect(fakeAnalytics.screens).toEqual(['NewDetailScreen']);
  });

  it('opens the full article with its link and title', async () => {
    show(article());
    fireEvent.press(await screen.findByText('Read full article'));
    const params = await screen.findByTestId('params-NewsWebView');
    expect(JSON.parse(params.props.children)).toEqual({
      link: 'https://news.test/night-markets',
      title: 'Night markets return',
    });
  });
});
