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
