/** News articles, from whichever source the settings choose. */

export const NEWS_CATEGORIES = [
  'general',
  'business',
  'entertainment',
  'health',
  'science',
  'sports',
  'technology',
] as const;
export type NewsCategory = (typeof NEWS_CATEGORIES)[number];

/** Pictures per news category made at first start. */
export const NEWS_PICTURE_VARIANTS = 4;

export interface Article {
  source: { id: string | null; name: string };
  author: string;
  title: string;
  description: string;
  url: string;
  urlToImage: string;
  publishedAt: string;
  /** The start of the text; where it is cut, it ends with a "[+N chars]" marker. */
  content: string;
}

export interface NewsQuery {
  /** ISO 3166-1 alpha-2 code in capitals. */
  country: string;
  /** A category, or '' for all. */
  category: NewsCategory | '';
  /** 1 for the first page. */
  page: number;
  pageSize: number;
  /** Text the articles must contain, or '' for all. */
  search: string;
  /** Origin of this service (scheme, host and port), for links to its own pages and pictures. */
  origin: string;
}

export interface NewsProvider {
  headlines(query: NewsQuery): Promise<Article[]>;
}

/** Length of the text shown before the "[+N chars]" marker. */
export const CONTENT_PREVIEW_CHARS = 200;

/** Cuts an article's text the way news services do: the start, then how many characters were left out. */
export function previewContent(text: string): string {
  if (text.length <= CONTENT_PREVIEW_CHARS) return text;
  const cut = text.lastIndexOf(' ', CONTENT_PREVIEW_CHARS);
  const shown = text.slice(0, cut > 0 ? cut : CONTENT_PREVIEW_CHARS);
  return `${shown}… [+${text.length - shown.length} chars]`;
}
