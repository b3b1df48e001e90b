import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { defaultSettings, type Settings } from './config.ts';
import {
  answerError,
  clientErrorAnswerer,
  frameworkErrorAnswerer,
  redactToken,
} from './errorAnswers.ts';
import { ensureMedia } from './media.ts';
import { serveMedia } from './mediaFiles.ts';
import { HttpNews } from './news/http.ts';
import { OfflineNews } from './news/offline.ts';
import type { NewsProvider } from './news/provider.ts';
import { alarmRoutes } from './routes/alarms.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import type { Context } from './routes/context.ts';
import { localInfoRoutes } from './routes/local-info.ts';
import { pageRoutes } from './routes/pages.ts';
import { userRoutes } from './routes/users.ts';
import { webRoutes } from './routes/web.ts';
import { ErrorCode, envelopeSchema, failure } from './envelope.ts';
import { securityHeaders } from './securityHeaders.ts';
import { worldCities } from './places.ts';
import { seedCatalogue } from './seed.ts';
import { databaseRateLimitStore, memoryRateLimitStore } from './rateLimitStore.ts';
import { openStorage } from './storage/index.ts';
import { TokenStore, sqlTokenRows, systemClock, type Clock } from './tokens.ts';
import { describeValidationErrors, finiteKeyword, storableKeyword } from './validation.ts';
import { HttpWeather } from './weather/http.ts';
import { OfflineWeather } from './weather/offline.ts';
import type { WeatherProvider } from './weather/provider.ts';

export interface BuildOptions extends Partial<Settings> {
  /** Clock in Unix seconds (tests move it). */
  now?: Clock;
  /** Fastify logging; off unless given. */
  logger?: boolean;
  /** Replace the providers that the settings would choose. */
  newsProvider?: NewsProvider;
  weatherProvider?: WeatherProvider;
}

function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactToken(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

const TOKEN_SWEEP_MS = 3600_000;

/** How many Host headers a request has (rawHeaders: name, value, name, value, …). */
function hostHeaders(raw: string[]): number {
  let count = 0;
  for (let i = 0; i < raw.length; i += 2)
    if (raw[i].length === 4 && raw[i].toLowerCase() === 'host') count++;
  return count;
}

/** Believes the forwarding headers of the nearest `hops` proxies. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** Builds the whole service (API, media, pages, web app); the caller starts it with listen(). */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...options };
  const dataDir = path.resolve(settings.dataDir);
  const mediaDir = path.resolve(settings.mediaDir || path.join(dataDir, 'media'));
  const now = options.now ?? systemClock;

  const sql = await openStorage(settings, dataDir);
  // A start that fails here (the database lost again, say) may be tried again: its
  // connections go.
  await seedCatalogue(sql).catch(async (error: unknown) => {
    await sql.close().catch(() => undefined);
    throw error;
  });
  ensureMedia(mediaDir);
  // The offline news and weather look up the world's cities: loaded now (a third of a
  // second), not by the first request, which every request after it would wait for.
  if (settings.news.provider === 'offline' || settings.weather.provider === 'offline')
    worldCities();

  const headers = securityHeaders(settings.publicUrl);
  const context: Context = {
    sql,
    settings,
    now,
    headers,
    tokens: new TokenStore(
      sqlTokenRows(sql),
      settings.tokenTtlSeconds,
      settings.tokenRefreshGraceSeconds,
      now,
    ),
    news:
      options.newsProvider ??
      (settings.news.provider === 'http'
        ? new HttpNews(settings.news.url, settings.news.apiKey)
        : new OfflineNews(now)),
    weather:
      options.weatherProvider ??
      (settings.weather.provider === 'http'
        ? new HttpWeather(settings.weather.url, settings.weather.apiKey)
        : new OfflineWeather(now)),
  };

  const logger = options.logger ? loggerOptions(settings.logLevel) : false;
  const app = Fastify({
    logger,
    // Requests are logged only at the debug level: at the default level nothing is written
    // for an answered request, so logging costs nothing on the hot path.
    logController: new LogController({
      disableRequestLogging: !['debug', 'trace'].includes(settings.logLevel),
    }),
    bodyLimit: settings.bodyLimitBytes,
    // A request's headers and body must arrive within the limit (an unfinished one is answered
    // 408 and its connection closed), checked every quarter of the limit or every second.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(settings.requestTimeoutMs / 4)),
    },
    // request.ip (the key of the rate limits), protocol and host as the client used them.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
    schemaErrorFormatter: (errors, dataVar) => new Error(describeValidationErrors(errors, dataVar)),
    ajv: { plugins: [finiteKeyword, storableKeyword] },
    frameworkErrors: frameworkErrorAnswerer(headers),
    clientErrorHandler: clientErrorAnswerer(headers),
  });
  // Beyond this, connections are closed as they arrive, so that the process never runs out
  // of file descriptors.
  app.server.maxConnections = settings.maxConnections;
  app.addHook('onClose', async () => {
    await sql.close();
  });

  // Headers of every answer, set when the request arrives (a hook without a promise, so
  // it costs next to nothing); error answers keep them as well.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers.for(request.url));
    // Node keeps the first of several Host headers; a request that names two hosts is refused.
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      reply.code(400).send(failure(ErrorCode.badRequest, 'A request must name one host'));
      return;
    }
    done();
  });

  app.setErrorHandler(answerError);

  // Tokens past their refresh grace are removed at every start and every hour after.
  const removeExpiredTokens = () =>
    context.tokens.removeExpired().then(
      (removed) => removed > 0 && app.log.info({ removed }, 'expired tokens removed'),
      (error: Error) => app.log.warn({ reason: error.message }, 'expired tokens not removed'),
    );
  await removeExpiredTokens();
  const sweeps = setInterval(removeExpiredTokens, TOKEN_SWEEP_MS);
  sweeps.unref();
  app.addHook('onClose', async () => clearInterval(sweeps));

  // On PostgreSQL counted in the database, so that the limits hold across every instance of
  // the service; SQLite has one instance, which counts in memory. Every limited route writes
  // to the database, so a count that fails (the database unavailable) fails the request at
  // once rather than after its own wait.
  await app.register(rateLimit, {
    global: false,
    store:
      sql.engine === 'postgres'
        ? databaseRateLimitStore(sql, () => now() * 1000)
        : memoryRateLimitStore(() => now() * 1000),
    skipOnError: false,
  });
  await serveMedia(app, mediaDir, '/media/');

  // Other origins may call the API (see securityHeaders); this answers their preflight.
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  await app.register(
    async (api) => {
      // Every API answer is an envelope: a schema for it lets Fastify's fast serialiser write
      // the answers built per request (the catalogue's come ready-made from its cache).
      api.addHook('onRoute', (route) => {
        route.schema = {
          ...route.schema,
          response: route.schema?.response ?? { 200: envelopeSchema },
        };
      });
      userRoutes(api, context);
      catalogueRoutes(api, context);
      alarmRoutes(api, context);
      localInfoRoutes(api, context);
    },
    { prefix: '/api' },
  );
  pageRoutes(app);
  await webRoutes(app, settings.webDir);
  return app;
}
