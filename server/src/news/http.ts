/*
 * Fetches one page of headlines from the upstream service and rebuilds each entry as an Article,
 * checking the JSON field by field because its shape is unknown until run time.
 */
import { UpstreamError, fetchUpstreamJson, isRecord } from '../upstream.ts';
import type { Article, NewsProvider, NewsQuery } from './provider.ts';

/**
 * Missing or non-string fields become '', since Article allows null only for source.id.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * News from an upstream service that speaks the common "top headlines" protocol:
 * GET {base}/top-headlines?country=&category=&q=&page=&pageSize= with the key in X-Api-Key,
 * answering { status: "ok", articles: [...] }.
 */
export class HttpNews implements NewsProvider {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
  ) {}

  async headlines(query: NewsQuery): Promise<Article[]> {
    const url = new URL(`${this.baseUrl}/top-headlines`);
    url.searchParams.set('country', query.country.toLowerCase());
    if (query.category) url.searchParams.set('category', query.category);
    if (query.search) url.searchParams.set('q', query.search);
    url.searchParams.set('page', String(query.page));
    url.searchParams.set('pageSize', String(query.pageSize));
    const body = await fetchUpstreamJson(url, 'news', { 'X-Api-Key': this.apiKey });
    const articles = isRecord(body) && body.status === 'ok' ? body.articles : undefined;
    // Another status or a missing array throws rather than giving an empty list, so a failed
    // answer can be told from a page that has no news.
    if (!Array.isArray(articles)) throw new UpstreamError('news service answered without articles');
    // Entries that are not objects are dropped, so a page may hold fewer articles than pageSize.
    return articles.filter(isRecord).map((a) => {
      const source = isRecord(a.source) ? a.source : {};
      return {
        source: { id: typeof source.id === 'string' ? source.id : null, name: text(source.name) },
        author: text(a.author),
        title: text(a.title),
        description: text(a.description),
        url: text(a.url),
        urlToImage: text(a.urlToImage),
        publishedAt: text(a.publishedAt),
        content: text(a.content),
      };
    });
  }
}
