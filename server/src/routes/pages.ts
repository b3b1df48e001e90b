/*
 * Serves HTML pages: privacy terms, a FAQ and single news stories. The routes take the theme from
 * the query, build a body and let `page` wrap it in the shared layout and colours. No token is
 * asked for, so the pages open in an ordinary browser. Text from a story is escaped where it
 * enters the markup, while the fixed pages are written as markup already.
 */
import type { FastifyInstance } from 'fastify';
import { countryName } from '../countries.ts';
import { notFound } from '../envelope.ts';
import { mediaPath } from '../media.ts';
import { ARTICLES_PER_DAY, storiesOf } from '../news/offline.ts';
import { integer } from '../validation.ts';

/** The privacy and FAQ pages the app links to, and the full text of the offline news stories. */

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** How a page is coloured: as the app's theme asks, or (unasked) as the reader's system prefers. */
type PageTheme = 'light' | 'dark' | 'system';

/**
 * Sets the same variables as the light `:root` rule in `page`. A colour added there needs its dark
 * value here, or dark pages will show the light one.
 */
const DARK_COLOURS =
  '--ink: #f2f3ff; --page: #383838; --card: #474747; --title: #b4bdff; --meta: #c9cad3; color-scheme: dark;';

/**
 * The result is placed after the light rule, and with equal selectors the later rule wins. Placed
 * before it, the dark colours would have no effect.
 */
function themeCss(theme: PageTheme): string {
  if (theme === 'dark') return `:root { ${DARK_COLOURS} }`;
  if (theme === 'system')
    return `@media (prefers-color-scheme: dark) { :root { ${DARK_COLOURS} } }`;
  // Light needs nothing more, because the base rule already holds its colours.
  return '';
}

/** The theme a page request asks for with `?theme=light` or `?theme=dark`. */
const themeOf = (query: unknown): PageTheme => {
  const asked = (query as { theme?: unknown } | undefined)?.theme;
  // Anything else, including a repeated `theme` that arrives as an array, falls back to the
  // system's preference.
  return asked === 'light' || asked === 'dark' ? asked : 'system';
};

/**
 * `title` is plain text and is escaped here, but `body` is inserted as markup, so callers must
 * escape any text they put into it. A title escaped beforehand would show its entities: `&` would
 * become `&#38;` and then `&#38;#38;`.
 */
function page(title: string, body: string, theme: PageTheme): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { --ink: #1d2340; --page: #f1f7ff; --card: #fff; --title: #5568ff; --meta: #666; color-scheme: light; }
  ${themeCss(theme)}
  body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; margin: 0; padding: 24px; color: var(--ink); background: var(--page); line-height: 1.55; }
  main { max-width: 680px; margin: 0 auto; background: var(--card); border-radius: 12px; padding: 24px; }
  h1 { font-size: 24px; margin-top: 0; color: var(--title); }
  h2 { font-size: 17px; margin-bottom: 4px; }
  img { width: 100%; border-radius: 12px; }
  .meta { color: var(--meta); font-size: 13px; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

/**
 * The title has a bare `&` because `page` escapes it, while the heading is part of the markup and
 * writes `&amp;` itself.
 */
const privacyPage = (theme: PageTheme) =>
  page(
    'Terms & Privacy',
    `<h1>Terms &amp; Privacy</h1>
<p>Dormira helps you sleep and wake. This page explains what the app keeps about you and why.</p>
<h2>What we store</h2>
<p>When you start the app for the first time it registers with our service: the name, gender and age band you enter, the reason you chose and your daily habit with its time, an identifier of your device and, where your phone provides one, a token for push messages.</p>
<p>Copies of the alarms you set, and feedback you send from the About screen, are stored with your registration.</p>
<h2>What stays on your phone</h2>
<p>Your alarms ring from your phone. Your position is used only to look up the weather and is not stored. Photos taken to turn off an alarm never leave your phone.</p>
<h2>Your choices</h2>
<p>You can change your name, gender and age at any time in Settings. Removing the app ends its use of your registration.</p>
<h2>Terms</h2>
<p>The sounds, pictures and stories in the app are for your personal use. The weather and air-quality figures are estimates and must not be relied on for safety.</p>`,
    theme,
  );

const faqPage = (theme: PageTheme) =>
  page(
    'FAQ',
    `<h1>Frequently asked questions</h1>
<h2>Why didn't my alarm ring?</h2>
<p>An alarm rings from its downloaded tone. Open the alarm, pick its tone once while you are online, and keep notifications allowed for Dormira.</p>
<h2>How do I turn off an alarm with a mission?</h2>
<p>Press Dismiss and complete the mission: shake your phone until the bar is full, or take a photo.</p>
<h2>How long does a sleep sound play?</h2>
<p>Until its sleep timer runs out. Use plus and minus on the player to change the timer in steps of five minutes.</p>
<h2>Why does the news show another country?</h2>
<p>News follows the country of your position. When there is no news for it, the app shows news for the United States.</p>
<h2>How do I change the temperature unit?</h2>
<p>In Settings, switch Temprature Unit between °C and °F.</p>`,
    theme,
  );

export function pageRoutes(app: FastifyInstance): void {
  const html = 'text/html; charset=utf-8';
  app.get('/pages/privacy', async (request, reply) =>
    reply.type(html).send(privacyPage(themeOf(request.query))),
  );
  app.get('/pages/faq', async (request, reply) =>
    reply.type(html).send(faqPage(themeOf(request.query))),
  );

  // The path alone identifies a story: country, day and its place in that day's list. The index
  // stops at ARTICLES_PER_DAY - 1, so it relies on `storiesOf` giving that many stories.
  app.get<{ Params: { country: string; day: string; index: number } }>(
    '/pages/news/:country/:day/:index',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            country: { type: 'string', pattern: '^[A-Z]{2}$' },
            day: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            index: integer(0, ARTICLES_PER_DAY - 1),
          },
          required: ['country', 'day', 'index'],
        },
      },
    },
    async (request, reply) => {
      const { country, day, index } = request.params;
      // The patterns check only the shape, so this catches values that fit but mean nothing.
      // `2024-13-01` passes the pattern, yet month 13 makes Date.parse return NaN. Both cases end
      // in the same answer as a story that does not exist.
      if (!countryName(country) || Number.isNaN(Date.parse(`${day}T00:00:00Z`)))
        throw notFound('No such story');
      const story = storiesOf(country, day)[index];
      // The picture's address has no host, so the browser loads it from wherever the page itself
      // came from, and no origin has to be worked out.
      const body = `<img src="/media/${mediaPath.news(story.category, story.pictureVariant)}" alt="">
<h1>${escapeHtml(story.title)}</h1>
<p class="meta">${escapeHtml(story.author)} · ${escapeHtml(story.source)} · ${escapeHtml(day)}</p>
<p>${escapeHtml(story.text)}</p>`;
      // The title is passed unescaped here, although the heading above escapes it, because `page`
      // does its own escaping.
      return reply.type(html).send(page(story.title, body, themeOf(request.query)));
    },
  );
}
