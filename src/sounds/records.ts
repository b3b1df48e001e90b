import { isRecord } from '../../contract/answers';
import type { SoundListResult } from '../services/BackendClient';
import type { Sound, SoundCategory } from './types';
import { learnedFirst, soundKey } from '../nights';

/** The `data` list of a sound-list answer (the whole envelope, read by the client), or an empty list. */
export function dataOf<Data extends unknown[]>(
  answer: SoundListResult<Data> | null,
): Data | never[] {
  return answer && !Array.isArray(answer) ? (answer.data ?? []) : [];
}

/** The message of a stored load error, whatever shape it came in. */
export function messageOf(error: unknown): string {
  if (isRecord(error) || error instanceof Error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}

/** The sound as the nights learn it. */
export const keyOf = (sound: Sound): string => soundKey(sound.link, sound.name);

/**
 * The categories with the learned sounds first in each, and the categories holding one first
 * (the one with the best-learned sound leading); without learned sounds, as they are.
 */
export function learnedCategories(
  categories: readonly SoundCategory[],
  learned: readonly string[],
): SoundCategory[] {
  if (learned.length === 0) return [...categories];
  const sorted = categories.map((category) => ({
    ...category,
    sleep_sounds: learnedFirst(category.sleep_sounds, learned, keyOf),
  }));
  const lead = (category: SoundCategory) =>
    category.sleep_sounds[0] ? keyOf(category.sleep_sounds[0]) : '';
  return learnedFirst(sorted, learned, lead);
}
