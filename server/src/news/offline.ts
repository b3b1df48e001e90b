/*
 * Builds a country's news for a day from templates and serves it page by page. storiesOf seeds one
 * random sequence from the country and the day and draws every choice from it, so nothing needs to
 * be stored: the same list can be made again at any time. OfflineNews takes the day from its
 * clock, filters that list by category and search text, cuts out the page and turns the ages into
 * timestamps. Because all draws share one sequence, adding, removing or reordering a draw changes
 * the stories that come after it.
 */
import { countryName } from '../countries.ts';
import { mediaPath } from '../media.ts';
import { worldCities } from '../places.ts';
import { seededRandom, seedOf, type Random } from '../synth/dsp.ts';
import {
  NEWS_CATEGORIES,
  NEWS_PICTURE_VARIANTS,
  previewContent,
  type Article,
  type NewsCategory,
  type NewsProvider,
  type NewsQuery,
} from './provider.ts';

/**
 * News made here, without any outside service: every country gets a day's worth of local
 * stories, the same for everyone on that day, written from templates with its own cities.
 */

export const ARTICLES_PER_DAY = 57;

/**
 * Both strings may hold {city}, {city2}, {country}, {weekday} and {n}, which fill() in storiesOf
 * replaces. Other names in braces would reach the reader unchanged.
 */
interface Template {
  title: string;
  lead: string;
}

/**
 * The Record type demands a list for each category, but not a filled one: with an empty list
 * pick() would return undefined and storiesOf would throw on template.title. The length of a list
 * takes part in each pick, so adding a template also changes which stories a given day gets.
 */
const templates: Record<NewsCategory, Template[]> = {
  general: [
    {
      title: '{city} opens its first all-night public library',
      lead: 'Shift workers and students in {city} can now borrow books and find a quiet desk at any hour, after the city council approved a trial of round-the-clock opening.',
    },
    {
      title: 'New riverside walk links {city} and {city2}',
      lead: 'A twelve-kilometre footpath between {city} and {city2} opened this weekend, with benches, lighting and rest stops every two kilometres.',
    },
    {
      title: 'Residents of {city} vote for quieter streets at night',
      lead: 'A majority of households in {city} backed a plan to cut late-night traffic noise in residential areas, according to results published on {weekday}.',
    },
    {
      title: '{country} celebrates record volunteer numbers',
      lead: 'More people in {country} gave their time to local causes this year than ever before, with {city} leading the count.',
    },
    {
      title: 'Community gardens bloom across {city}',
      lead: 'Empty lots in {city} are turning green as neighbours plant vegetables, herbs and flowers in shared beds.',
    },
  ],
  business: [
    {
      title: 'Bakery chain from {city} opens {n} new shops',
      lead: 'A family bakery that started in {city} two decades ago is expanding across {country}, creating hundreds of jobs.',
    },
    {
      title: 'Small firms in {city} report a strong quarter',
      lead: 'Independent shops and workshops in {city} saw sales rise over the last three months, a survey of local businesses found.',
    },
    {
      title: 'Four-day week trial extended in {city}',
      lead: 'Companies in {city} taking part in a shorter working week say staff are sleeping better and taking fewer sick days.',
    },
    {
      title: 'Night markets return to {city2}',
      lead: 'Traders in {city2} welcomed back evening markets, which drew thousands of visitors on their first night.',
    },
    {
      title: '{country} start-ups bet on better sleep',
      lead: 'A growing number of young companies in {country} are building products that help people rest, from quieter bedding to smarter lighting.',
    },
  ],
  entertainment: [
    {
      title: 'Open-air cinema season begins in {city}',
      lead: 'Films under the stars return to {city} this month, with a programme of classics and family favourites.',
    },
    {
      title: 'Orchestra from {city} plays a concert for sleepers',
      lead: 'Listeners brought pillows and blankets to an eight-hour overnight performance of slow, quiet music in {city}.',
    },
    {
      title: '{city2} festival announces its line-up',
      lead: 'Organisers of the summer festival in {city2} have named {n} acts for this year, including several local bands.',
    },
    {
      title: 'Storytelling nights pack theatres in {country}',
      lead: 'Evenings of spoken stories have become one of the most popular night outs in {country}, with sold-out shows in {city}.',
    },
    {
      title: 'Museum in {city} stays open until midnight',
      lead: 'For one week the city museum in {city} will keep its doors open late, with guided tours by lantern light.',
    },
  ],
  health: [
    {
      title: 'Doctors in {city} recommend a regular bedtime',
      lead: 'Going to bed and waking at the same time each day is the simplest way to sleep better, family doctors in {city} say.',
    },
    {
      title: 'Study: morning daylight helps people in {country} sleep',
      lead: 'Spending half an hour outside in the morning was linked to falling asleep faster, according to new research from {city}.',
    },
    {
      title: '{city} hospital opens a sleep clinic',
      lead: 'Patients with insomnia and other sleep problems in {city} will no longer need to travel to {city2} for specialist care.',
    },
    {
      title: 'Walking groups spread across {country}',
      lead: 'Free weekly walks organised by volunteers now take place in more than {n} towns in {country}.',
    },
    {
      title: 'Screens off an hour before bed, experts in {city} advise',
      lead: 'Putting phones and tablets away in the last hour of the evening helps the body prepare for sleep, specialists said.',
    },
  ],
  science: [
    {
      title: 'Astronomers near {city} spot a new comet',
      lead: 'An observatory outside {city} has recorded a faint comet that should be visible with binoculars later this month.',
    },
    {
      title: 'Researchers in {city} map the sounds of the night',
      lead: 'A team in {city} spent a year recording night-time sounds across {country} to study how noise affects wildlife and sleep.',
    },
    {
      title: 'Dark-sky park proposed near {city2}',
      lead: 'Scientists and residents want the hills around {city2} protected from light pollution so that the stars stay visible.',
    },
    {
      title: 'Why birds sing at dawn: new findings from {country}',
      lead: 'Ornithologists in {country} have found that the dawn chorus starts earlier in towns than in the countryside.',
    },
    {
      title: 'Students in {city} build a weather station',
      lead: 'A school project in {city} now feeds live temperature and rainfall readings to the national weather service.',
    },
  ],
  sports: [
    {
      title: '{city} marathon breaks its participation record',
      lead: "More than {n}00 runners crossed the finish line in {city} on {weekday}, the most in the race's history.",
    },
    {
      title: 'Local team from {city2} wins the regional cup',
      lead: 'Supporters celebrated late into the evening after the side from {city2} won the final with a goal in the last minute.',
    },
    {
      title: 'Sunrise yoga draws crowds in {city}',
      lead: 'Hundreds gathered in the main park of {city} for a free yoga session that began at first light.',
    },
    {
      title: 'Cycling routes extended across {country}',
      lead: 'New cycle lanes connect {city} with surrounding towns, part of a national plan to get more people riding.',
    },
    {
      title: 'Swimmers brave the cold in {city}',
      lead: 'An early-morning swim in {city} raised money for the local hospital and drew a record number of participants.',
    },
  ],
  technology: [
    {
      title: 'Street lights in {city} dim after midnight',
      lead: 'Smart lighting in {city} now lowers its brightness in the small hours, saving energy and reducing glare for sleepers.',
    },
    {
      title: '{country} expands rural broadband',
      lead: 'Villages around {city2} will be connected to fast internet by the end of the year, the government said.',
    },
    {
      title: 'Engineers in {city} build a quieter tram',
      lead: 'A new tram being tested in {city} is half as loud as the current fleet, its makers say.',
    },
    {
      title: 'App helps {city} residents find quiet places',
      lead: 'A free map made by volunteers in {city} shows parks, libraries and cafés where it is easy to rest and read.',
    },
    {
      title: 'Solar farm near {city2} powers {n} thousand homes',
      lead: 'The largest solar installation in the region has started delivering electricity to homes around {city2}.',
    },
  ],
};

/**
 * These sentences go into the text without passing through fill(), so they must not contain
 * placeholders. They also have to suit every category, as they are picked without looking at it.
 */
const middles = [
  'Officials said the response from the public had been far greater than expected, and that the scheme could be extended if it continues to prove popular.',
  'Local people who spoke to reporters said the change had already made a difference to their daily routines, especially in the evenings.',
  'Organisers thanked the volunteers who had given their time over many months, and said planning for next year would start soon.',
  'Experts cautioned that it was too early to draw firm conclusions, but said the first signs were encouraging.',
  'The project received support from several community groups, as well as from schools and businesses in the area.',
  'A spokesperson said further details would be announced in the coming weeks, after a period of consultation with residents.',
];

/**
 * Closing sentences, used as they stand like the middles, so placeholders would not be replaced
 * here either.
 */
const endings = [
  'Those who want to take part can find more information at their local town hall or library.',
  'The next update is expected at the end of the month.',
  'Similar ideas are now being discussed in other towns across the country.',
  'Residents are invited to share their views at a public meeting next week.',
];

const authors = [
  'Amelia Hart',
  'Noah Lindqvist',
  'Priya Raman',
  'Lucas Moreau',
  'Hana Sato',
  'Mateo García',
  'Olivia Brennan',
  'Yusuf Demir',
  'Sofia Rossi',
  'Daniel Okafor',
  'Elena Petrova',
  'Kai Jensen',
];
const sources = [
  'The Morning Ledger',
  'Evening Courier',
  'Daily Lantern',
  'The Quiet Times',
  'Regional Herald',
];
/**
 * The {weekday} of a story is drawn from this list by the seed; it is not worked out from the
 * story's day or age.
 */
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * A story before it is tied to a request: it has no link, no origin and no absolute time, which
 * headlines() adds. The whole text is kept so that a search can also match words beyond the
 * preview.
 */
export interface StoredArticle {
  category: NewsCategory;
  author: string;
  source: string;
  title: string;
  description: string;
  text: string;
  /**
   * Index of one of the category's pictures, from 0 to NEWS_PICTURE_VARIANTS - 1, which is 0 to 3.
   */
  pictureVariant: number;
  /** Seconds before the hour of the request at which it was published. */
  ageSeconds: number;
}

/**
 * Needs random() to be at least 0 and below 1, and a list that is not empty. With 12 entries a
 * draw of 0.99 gives floor(11.88) = 11, the last one; an empty list would give undefined in spite
 * of the return type.
 */
const pick = <T>(list: readonly T[], random: Random): T => list[Math.floor(random() * list.length)];

/** Calendar date in UTC as YYYY-MM-DD. */
export const dayOf = (unixSeconds: number) =>
  new Date(unixSeconds * 1000).toISOString().slice(0, 10);

/** The day's stories of a country, newest first. The same country and day always give the same stories. */
export function storiesOf(country: string, day: string): StoredArticle[] {
  // The seed is made from the country exactly as passed, so callers must keep to one spelling:
  // 'de' and 'DE' are different seed texts.
  const random = seededRandom(seedOf(`news:${country}:${day}`));
  // Without a known name the code itself stands in for {country}.
  const name = countryName(country) ?? country;
  const cities = worldCities()
    .largestIn(country, 12)
    .map((c) => c.name);
  // A country without known cities uses its own name as the only city, so that pick() below never
  // meets an empty list.
  if (cities.length === 0) cities.push(name);
  // The newest story is at most 1199 seconds older than the hour of the request. The age only
  // grows from story to story, which puts the list in newest-first order without sorting.
  let age = Math.floor(random() * 1200);
  return Array.from({ length: ARTICLES_PER_DAY }, (_, index) => {
    // Categories take turns rather than being drawn, so each gets its share: 57 stories over 7
    // categories make 8 full rounds and one more, which gives 'general' 9 stories and the others
    // 8.
    const category = NEWS_CATEGORIES[index % NEWS_CATEGORIES.length];
    const template = pick(templates[category], random);
    const city = pick(cities, random);
    // Filtering by name keeps {city2} different from {city}, even if two places in the list share
    // a name. With a single city the result is empty and fill() uses that city for both.
    const others = cities.filter((c) => c !== city);
    // The replacement values are worked out before replaceAll looks for the placeholder, so
    // weekday and number use up a draw even when the template has neither. Within one call all
    // occurrences of a placeholder get the same value. {n} lies between 3 and 42, so the
    // marathon's '{n}00' reads as 300 to 4200.
    const fill = (text: string) =>
      text
        .replaceAll('{city2}', others.length > 0 ? pick(others, random) : city)
        .replaceAll('{city}', city)
        .replaceAll('{country}', name)
        .replaceAll('{weekday}', pick(weekdays, random))
        .replaceAll('{n}', String(3 + Math.floor(random() * 40)));
    const title = fill(template.title);
    const lead = fill(template.lead);
    // The text opens with the lead, which is also the description, so a search through title and
    // text covers the description too. The third sentence is the lead of a template picked again
    // from the same category, filled with the same {city}.
    const text = [
      lead,
      pick(middles, random),
      fill(pick(templates[category], random).lead),
      pick(middles, random),
      pick(endings, random),
    ].join(' ');
    // The properties are evaluated from top to bottom, so their order here is the order of the
    // draws: author, source, then picture.
    const story: StoredArticle = {
      category,
      author: pick(authors, random),
      source: pick(sources, random),
      title,
      description: lead,
      text,
      pictureVariant: Math.floor(random() * NEWS_PICTURE_VARIANTS),
      ageSeconds: age,
    };
    // The next story is 1500 to 3899 seconds older, about 25 to 65 minutes.
    age += 1500 + Math.floor(random() * 2400);
    return story;
  });
}

export class OfflineNews implements NewsProvider {
  /**
   * The clock is passed in and must return Unix time in seconds, as dayOf and the hour calculation
   * expect.
   */
  constructor(private readonly now: () => number) {}

  async headlines(query: NewsQuery): Promise<Article[]> {
    const now = this.now();
    const day = dayOf(now);
    // Times are counted from the start of the hour, so publishedAt stays the same for requests
    // within that hour and moves on by 3600 seconds at the next one. A clock at 7300 gives 7200.
    const hour = now - (now % 3600);
    // Both sides of the comparison are put in lower case, so the search ignores case. The needle
    // is matched as one piece, spaces included, not word by word.
    const needle = query.search.toLowerCase();
    // The index is attached before filtering because the link needs the story's place in the whole
    // day's list. Taken after the filters, one story would get different links depending on
    // category and search.
    const stories = storiesOf(query.country, day)
      .map((story, index) => ({ story, index }))
      .filter(({ story }) => query.category === '' || story.category === query.category)
      .filter(
        ({ story }) =>
          needle === '' || `${story.title} ${story.text}`.toLowerCase().includes(needle),
      );
    // Pages count from 1: page 2 with 20 per page starts at 20 and ends before 40. A page beyond
    // the last story gives an empty list, since slice() stops at the end.
    const start = (query.page - 1) * query.pageSize;
    return stories.slice(start, start + query.pageSize).map(({ story, index }) => ({
      source: { id: null, name: story.source },
      author: story.author,
      title: story.title,
      description: story.description,
      url: `${query.origin}/pages/news/${query.country}/${day}/${index}`,
      urlToImage: `${query.origin}/media/${mediaPath.news(story.category, story.pictureVariant)}`,
      publishedAt: new Date((hour - story.ageSeconds) * 1000).toISOString().replace('.000Z', 'Z'),
      content: previewContent(story.text),
    }));
  }
}
