/*
 * Pins the article text and picture helpers with tables of inputs and expected results, including
 * missing and malformed values.
 */
import { detailPictureUri, rowPictureUri, shareMessage, timeAgo, visibleContent } from './article';

const PLACEHOLDER = 'https://example.test/placeholder.png';

describe('article pictures', () => {
  // The columns are input, list result and detail result. They part ways when the article names no
  // picture: the list takes the placeholder, the detail gives null.
  it.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['photo.jpg', PLACEHOLDER, PLACEHOLDER],
    // "http" with nothing after it is not an address
    ['http', PLACEHOLDER, PLACEHOLDER],
    ['', PLACEHOLDER, null],
    [null, PLACEHOLDER, null],
    [undefined, PLACEHOLDER, null],
  ])('%p shows %p in the list and %p in the detail', (urlToImage, row, detail) => {
    expect(rowPictureUri(urlToImage, PLACEHOLDER)).toBe(row);
    expect(detailPictureUri(urlToImage, PLACEHOLDER)).toBe(detail);
  });
});

describe('visibleContent', () => {
  // The cut falls right at the first marker, so the space before it stays: in the second row "[+"
  // is at index 4, leaving "Cut " with its trailing space.
  it.each([
    ['The council met on Monday. [+1234 chars]', 'The council met on Monday. '],
    ['Cut [+5 chars] and again [+9 chars]', 'Cut '],
    ['No marker here, [ nor + apart.', 'No marker here, [ nor + apart.'],
    ['[+10 chars]', ''],
    [undefined, ''],
    [null, ''],
  ])('%p shows %p', (content, shown) => {
    expect(visibleContent(content)).toBe(shown);
  });
});

describe('shareMessage', () => {
  it('puts the link after the fixed text', () => {
    expect(shareMessage('https://news.test/a')).toBe(
      'Please check this hot news. https://news.test/a',
    );
  });
});

describe('timeAgo', () => {
  // A fixed present keeps the expected phrases from changing with the day the tests run.
  const now = new Date('2024-05-01T12:00:00Z');

  it.each([
    ['2024-05-01T09:00:00Z', '3 hours ago'],
    ['2024-05-01T11:59:30Z', 'a few seconds ago'],
    ['2024-04-28T12:00:00Z', '3 days ago'],
  ])('%s is %s', (publishedAt, phrase) => {
    expect(timeAgo(publishedAt, now)).toBe(phrase);
  });

  it('gives nothing for a date that cannot be read', () => {
    expect(timeAgo('yesterday-ish', now)).toBe('');
    // Must be caught before parsing, because dayjs reads undefined as the current time and would
    // call it valid.
    expect(timeAgo(undefined, now)).toBe('');
  });
});
