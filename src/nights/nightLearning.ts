// Recommendations that learn: after a feeling, the sounds of the nights this person rated Good or
// Great once they felt that way come first, as soon as there are enough such nights to go by.
import { AppKeys } from '../core/constants';
import { PreferenceStore } from '../core/preferences';
import { MOOD_BEFORE_BED_MS } from './nightCalendar';
import type { NightTables } from './nightDatabase';
import type { Night } from './nightTypes';

/** Well-rated nights after a feeling needed before they change the order. */
export const NIGHTS_TO_LEARN_FROM = 3;
/** "Good" and above. */
const GOOD_RATING = 4;

/** Learning is on unless switched off in the settings. */
export const learningOf = (stored: string | null): boolean => stored !== '0';

export const readLearning = async (): Promise<boolean> =>
  learningOf(await PreferenceStore.get(AppKeys.LEARN_FROM_NIGHTS));

/**
 * The sound addresses of the good nights after the feeling, the most often played first (the most
 * recent first among equals); none until there are enough good nights.
 */
export function learnedSoundsOf(nights: readonly Night[], feelingId: number): string[] {
  const good = nights.filter(
    (night) => night.mood?.feelingId === feelingId && night.rating !== null && night.rating >= GOOD_RATING,
  );
  if (good.length < NIGHTS_TO_LEARN_FROM) return [];
  const counts = new Map<string, { count: number; last: number }>();
  for (const night of good) {
    for (const url of new Set(night.sounds.map((sound) => sound.url))) {
      const seen = counts.get(url) ?? { count: 0, last: 0 };
      counts.set(url, { count: seen.count + 1, last: Math.max(seen.last, night.bedtime) });
    }
  }
  return [...counts.entries()].sort(([, a], [, b]) => b.count - a.count || b.last - a.last).map(([url]) => url);
}

/** The items with the learned ones first, in the learned order; the rest keep theirs. */
export function learnedFirst<T>(items: readonly T[], learned: readonly string[], linkOf: (item: T) => string): T[] {
  if (learned.length === 0) return [...items];
  const rank = (item: T) => {
    const at = learned.indexOf(linkOf(item));
    return at < 0 ? learned.length : at;
  };
  return items
    .map((item, index) => ({ item, index, rank: rank(item) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ item }) => item);
}

/** The feeling of this evening's check-in, if one was answered lately. */
export function tonightsFeeling(tables: NightTables, now: number): number | null {
  const mood = tables.open()?.mood ?? tables.eveningMood();
  if (!mood || now < mood.at || now - mood.at > MOOD_BEFORE_BED_MS) return null;
  return mood.feelingId;
}
