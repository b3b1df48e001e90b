import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** A picture address is usable when it holds "http" and something after it. */
const looksLikeWebAddress = (text: string) => /http[\s\S]/.test(text);

/** The picture of a news row: the article's own when usable, else the placeholder address. */
export function rowPictureUri(urlToImage: unknown, placeholderUri: string): string {
  return typeof urlToImage === 'string' && looksLikeWebAddress(urlToImage)
    ? urlToImage
    : placeholderUri;
}

/**
 * The picture of the article detail: the article's own when usable, the placeholder address
 * for some other text, and null (the app's own news cover) when the article names none.
 */
export function detailPictureUri(urlToImage: unknown, placeholderUri: string): string | null {
  if (typeof urlToImage !== 'string' || urlToImage === '') return null;
  return looksLikeWebAddress(urlToImage) ? urlToImage : placeholderUri;
}

/** The article text up to, not including, the first "[+" (where sources mark a cut text). */
export function visibleContent(content: unknown): string {
  if (typeof content !== 'string') return '';
  const marker = content.indexOf('[+');
  return marker < 0 ? content : content.slice(0, marker);
}

/** The text sent with a shared article link. */
export const shareMessage = (link: string) => `Please check this hot news. ${link}`;

/** English phrase for the time since a date-time text, e.g. "3 hours ago"; empty when unreadable. */
export function timeAgo(publishedAt: unknown, now: Date = new Date()): string {
  if (typeof publishedAt !== 'string' || publishedAt === '') return '';
  const published = dayjs(publishedAt);
  return published.isValid() ? published.from(now) : '';
}
