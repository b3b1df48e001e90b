/*
 * Answers the app's news and weather requests by handing checked query values to the providers
 * held in the context. Both routes require a token, and the schemas limit the values before a
 * handler runs. The choice of provider is invisible here, so the handlers depend only on
 * `headlines` and `at`.
 */
import type { FastifyInstance } from 'fastify';
import type { NewsArticle, WeatherReport } from '../../../contract/answers.ts';
import { countryName } from '../countries.ts';
import { success } from '../envelope.ts';
import { NEWS_CATEGORIES, type NewsCategory } from '../news/provider.ts';
import { integer, number, oneOf, text, tokenQuery } from '../validation.ts';
import { originOf, requireToken, type Context } from './context.ts';

/**
 * No field is optional because the schema fills in defaults. An empty country, category or search
 * stands for one the caller left out.
 */
interface NewsQuerystring {
  country: string;
  category: NewsCategory | '';
  page: number;
  pageSize: number;
  search: string;
}

/** Local news and weather, from the providers the settings choose. */
export function localInfoRoutes(api: FastifyInstance, context: Context): void {
  const authenticated = requireToken(context);

  api.get<{ Querystring: NewsQuerystring }>(
    '/get-news',
    {
      onRequest: authenticated,
      schema: {
        querystring: tokenQuery({
          country: { type: 'string', pattern: '^(?:[A-Za-z]{2})?$', default: '' },
          category: { ...oneOf(['', ...NEWS_CATEGORIES]), default: '' },
          page: { ...integer(1, 1000), default: 1 },
          pageSize: { ...integer(1, 100), default: 20 },
          search: { ...text(100), default: '' },
        }),
      },
    },
    async (request) => {
      const query = request.query;
      // The schema accepts both cases, so `us` becomes `US` before the name lookup and the
      // provider see it.
      const country = query.country.toUpperCase();
      // No country, or one without a name: there is no news for it (the app then asks for US news).
      if (!countryName(country)) return success<NewsArticle[]>([]);
      // The search is trimmed, so one made of spaces counts as empty. The origin is passed along
      // for links that must point back to this service.
      const articles = await context.news.headlines({
        country,
        category: query.category,
        page: query.page,
        pageSize: query.pageSize,
        search: query.search.trim(),
        origin: originOf(request, context.settings),
      });
      return success<NewsArticle[]>(articles);
    },
  );

  // Both coordinates are required and have no default, so a request without them fails validation
  // instead of getting the weather at 0, 0.
  api.get<{ Querystring: { lat: number; lon: number } }>(
    '/get-weather',
    {
      onRequest: authenticated,
      schema: {
        querystring: tokenQuery({ lat: number(-90, 90), lon: number(-180, 180) }, ['lat', 'lon']),
      },
    },
    async (request) =>
      success<WeatherReport>(await context.weather.at(request.query.lat, request.query.lon)),
  );
}
