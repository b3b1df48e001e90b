/*
 * Serves the catalogue over HTTP: sounds, ringtones and missions read through SQL, plus the app's
 * configuration taken from the settings. Registration prepares the queries once and the route
 * handlers share them. A catalogue request passes the token check, then `cached`, which asks the
 * cache under a key made with the caller's origin and lets the route build its data when no answer
 * is held. On the way out, media paths in the rows become absolute links under that origin. The
 * configuration route goes through neither the token check nor the cache.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache, answerKey, sendAnswer } from '../answerCache.ts';
import { FEELING_IDS } from '../catalogue.ts';
import { whenReady, type Sql } from '../storage/index.ts';
import { notFound, success } from '../envelope.ts';
import type {
  MissionRecord,
  RemoteConfig,
  SoundCategoryRecord,
  SoundRecord,
  ToneRecord,
} from '../../../contract/answers.ts';
import { integer, tokenQuery } from '../validation.ts';
import { mediaLink, originOf, requireToken, type Context } from './context.ts';

/** Sounds shown per category on the overview screens; the full list is paged by /sleepsounds. */
export const PREVIEW_SOUNDS = 10;

/**
 * Has to match the columns of SOUND_COLUMNS, since nothing checks the query's result against this
 * type. The audio and picture fields hold paths relative to the media folder, not links.
 */
interface SoundRow {
  id: number;
  category_id: number;
  name: string;
  audio: string;
  duration: number;
  thumb: string;
  thumbnail: string;
  background: string;
}

interface CategoryRow {
  id: number;
  name: string;
}

/**
 * The `s.` prefix means a query using this list must give its sounds table or subquery the alias
 * `s`. It also keeps `id` unambiguous where sound_feelings is joined.
 */
const SOUND_COLUMNS =
  's.id, s.category_id, s.name, s.audio, s.duration, s.thumb, s.thumbnail, s.background';

/** A sound as the lists give it: the app's record, with the catalogue's own fields beside it. */
function soundRecord(
  row: SoundRow,
  origin: string,
): SoundRecord & { id: number; duration: number; category_id: number } {
  return {
    id: row.id,
    name: row.name,
    link: mediaLink(origin, row.audio),
    thumb: mediaLink(origin, row.thumb),
    thumbnail: mediaLink(origin, row.thumbnail),
    background: mediaLink(origin, row.background),
    duration: row.duration,
    category_id: row.category_id,
  };
}

/** Categories in order, each with its sounds (in order) from the given rows; categories without rows are left out. */
function groupByCategory(
  categories: CategoryRow[],
  sounds: SoundRow[],
  origin: string,
): SoundCategoryRecord[] {
  // The order of categories comes from the first list and the order of sounds from the rows, so
  // both must arrive sorted. With categories 1 and 2 and rows for 2 alone, the result holds just
  // category 2.
  return categories
    .map((category) => ({
      id: category.id,
      name: category.name,
      sleep_sounds: sounds
        .filter((s) => s.category_id === category.id)
        .map((s) => soundRecord(s, origin)),
    }))
    .filter((category) => category.sleep_sounds.length > 0);
}

/** A statement of the catalogue, run with its parameters. */
function statement<T>(sql: Sql, text: string) {
  return {
    all: (...params: unknown[]) => sql.all<T>(text, params),
    get: (...params: unknown[]) => sql.get<T>(text, params),
  };
}

/** Remote configuration, sleep sounds, alarm tones and missions. */
export function catalogueRoutes(api: FastifyInstance, context: Context): void {
  const { sql, settings } = context;
  const authenticated = requireToken(context);
  // The `featured` column is both flag and sort key: null keeps a sound out, a number gives its
  // place.
  const featured = statement<SoundRow>(
    sql,
    `SELECT ${SOUND_COLUMNS} FROM sounds s WHERE s.featured IS NOT NULL ORDER BY s.featured`,
  );
  const categories = statement<CategoryRow>(
    sql,
    'SELECT id, name FROM categories ORDER BY position',
  );
  const category = statement<CategoryRow>(sql, 'SELECT id, name FROM categories WHERE id = ?');
  // Numbers the sounds inside each category by position and cuts at the given rank, so one query
  // fetches the previews of all categories. With a limit of 10, a category of 14 sounds gives
  // ranks 1 to 10 and one of 3 gives all three.
  const previews = statement<SoundRow>(
    sql,
    `SELECT ${SOUND_COLUMNS} FROM (SELECT *, ROW_NUMBER() OVER (PARTITION BY category_id ORDER BY position) AS rank FROM sounds) s
     WHERE s.rank <= ? ORDER BY s.category_id, s.rank`,
  );
  // The feeling is filtered before the ranks are given, so the limit counts matching sounds only.
  // Filtering afterwards would lose a match that stands behind ten others in its category.
  // Parameters are the feeling, then the limit.
  const feelingPreviews = statement<SoundRow>(
    sql,
    `SELECT ${SOUND_COLUMNS} FROM (
       SELECT sounds.*, ROW_NUMBER() OVER (PARTITION BY category_id ORDER BY position) AS rank
       FROM sounds JOIN sound_feelings f ON f.sound_id = sounds.id WHERE f.feeling_id = ?) s
     WHERE s.rank <= ? ORDER BY s.category_id, s.rank`,
  );
  // There is a LIMIT but no OFFSET: the caller passes the end of the wanted page, and the rows
  // start from the first sound.
  const categorySounds = statement<SoundRow>(
    sql,
    `SELECT ${SOUND_COLUMNS} FROM sounds s WHERE s.category_id = ? ORDER BY s.position LIMIT ?`,
  );
  const categoryFeelingSounds = statement<SoundRow>(
    sql,
    `SELECT ${SOUND_COLUMNS} FROM sounds s JOIN sound_feelings f ON f.sound_id = s.id
     WHERE s.category_id = ? AND f.feeling_id = ? ORDER BY s.position LIMIT ?`,
  );
  const ringtones = statement<{ id: number; name: string; file: string; duration: number }>(
    sql,
    'SELECT id, name, file, duration FROM ringtones ORDER BY position',
  );
  const missions = statement<{ id: number; name: string }>(
    sql,
    'SELECT id, name FROM missions ORDER BY id',
  );
  // The cache gets a function that reads the catalogue's version, not a fixed number. A missing
  // version row counts as version 0.
  const cache = new AnswerCache(
    () =>
      whenReady(
        sql.row<[number]>('SELECT version FROM catalogue_version WHERE id = 1'),
        (row) => row?.[0] ?? 0,
      ),
    context.headers.for('/api'),
  );
  /**
   * Answers from the cache, building the answer's data with `build` when it is not held. A
   * held answer is sent at once, without a promise in between.
   */
  const cached =
    <Data>(build: (request: FastifyRequest, origin: string) => Promise<Data>) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      // The origin belongs in the key because the built data contains links under it. Without it,
      // a caller on one host could be given links meant for another.
      const origin = originOf(request, settings);
      const answer = cache.answer(answerKey(request, origin), async () =>
        success(await build(request, origin)),
      );
      // The promise is returned so that a failed build, such as an unknown category, reaches
      // Fastify's error handling. In the other branch the reply has already been sent when the
      // handler returns undefined.
      if (answer instanceof Promise) return answer.then((a) => sendAnswer(request, reply, a));
      sendAnswer(request, reply, answer);
      return undefined;
    };

  // Needs no token, so the app can read it before it has one. The two page links follow the
  // caller's origin, the others come straight from the settings.
  api.get('/alarm-get-config', async (request) => {
    const origin = originOf(request, settings);
    return success<RemoteConfig>({
      android_banner_ads_id: settings.androidBannerAdsId,
      ios_banner_ads_id: settings.iosBannerAdsId,
      ios_appstore_url: settings.appstoreUrl,
      playstore_url: settings.playstoreUrl,
      privacy_url: `${origin}/pages/privacy`,
      faq_url: `${origin}/pages/faq`,
    });
  });

  api.get(
    '/top-sleepsounds',
    { onRequest: authenticated, schema: { querystring: tokenQuery() } },
    cached(async (_request, origin) =>
      (await featured.all()).map((row) => soundRecord(row, origin)),
    ),
  );

  api.get(
    '/view-sleepsounds',
    { onRequest: authenticated, schema: { querystring: tokenQuery() } },
    cached(async (_request, origin) =>
      groupByCategory(await categories.all(), await previews.all(PREVIEW_SOUNDS), origin),
    ),
  );

  api.get<{ Params: { feelingId: number } }>(
    '/get-sleepsounds-byfeeling/:feelingId',
    {
      onRequest: authenticated,
      schema: {
        querystring: tokenQuery(),
        params: {
          type: 'object',
          properties: { feelingId: integer(0, FEELING_IDS.length - 1) },
          required: ['feelingId'],
        },
      },
    },
    cached(async (request, origin) => {
      // The cast is needed because `cached` hands over a plain FastifyRequest, without the route's
      // parameter types.
      const { feelingId } = request.params as { feelingId: number };
      return groupByCategory(
        await categories.all(),
        await feelingPreviews.all(feelingId, PREVIEW_SOUNDS),
        origin,
      );
    }),
  );

  /**
   * A category's sounds, page by page (pages count from 0). Each page's answer holds every
   * sound up to the end of that page, because the app shows the latest answer in place of
   * the previous one and asks for another page while the list it holds is a whole number of pages.
   */
  api.get(
    '/sleepsounds',
    {
      onRequest: authenticated,
      schema: {
        querystring: tokenQuery(
          {
            category_id: integer(1, 2 ** 31 - 1),
            limit: { ...integer(1, 100), default: 20 },
            feeling_id: integer(0, FEELING_IDS.length - 1),
            page: { ...integer(0, 10_000), default: 0 },
          },
          ['category_id'],
        ),
      },
    },
    cached(async (request, origin) => {
      // `limit` and `page` have defaults in the schema, while `feeling_id` has none, so undefined
      // means no filter. It is compared with undefined because 0 is a valid feeling.
      const { category_id, limit, feeling_id, page } = request.query as {
        category_id: number;
        limit: number;
        feeling_id?: number;
        page: number;
      };
      // Tells an unknown category from one that has no sounds: the first is an error, the second
      // an empty list.
      if (!(await category.get(category_id))) throw notFound('No such category');
      // Page 0 with limit 20 reads up to 20 sounds and page 2 up to 60, the first 40 being those
      // of the pages before.
      const upTo = (page + 1) * limit;
      const rows =
        feeling_id === undefined
          ? await categorySounds.all(category_id, upTo)
          : await categoryFeelingSounds.all(category_id, feeling_id, upTo);
      return rows.map((row) => soundRecord(row, origin));
    }),
  );

  api.get(
    '/ringtones',
    { onRequest: authenticated, schema: { querystring: tokenQuery() } },
    cached(async (_request, origin) =>
      (await ringtones.all()).map(
        (t): ToneRecord => ({
          id: t.id,
          name: t.name,
          link: mediaLink(origin, t.file),
          duration: t.duration,
        }),
      ),
    ),
  );

  // The rows go out as they are, so the selected columns are also the fields of the answer.
  api.get(
    '/missions',
    { onRequest: authenticated, schema: { querystring: tokenQuery() } },
    cached((): Promise<MissionRecord[]> => missions.all()),
  );
}
