import type { Sound, SoundCategory } from './types';
import { learnedFirst } from '../nights';

// The lists come from the backend through the store as they arrived; these read them
// defensively, so that a malformed answer shows less, never breaks a screen.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function asSound(value: unknown): Sound | null {
  if (!isRecord(value)) return null;
  const link = text(value.link);
  if (!link) return null;
  return {
    link,
    name: text(value.name) ?? '',
    thumb: text(value.thumb),
    thumbnail: text(value.thumbnail),
    background: text(value.background),
  };
}

/** The playable sounds of a list, in order; entries without an audio link are left out. */
export function asSounds(value: unknown): Sound[] {
  if (!Array.isArray(value)) return [];
  return value.map(asSound).filter((s): s is Sound => s !== null);
}

/** The categories of a list, in order, each with its playable sounds. */
export function asCategories(value: unknown): SoundCategory[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): SoundCategory[] => {
    if (!isRecord(entry)) return [];
    const id = entry.id;
    if (typeof id !== 'number' && typeof id !== 'string') return [];
    return [{ id, name: text(entry.name) ?? '', sleep_sounds: asSounds(entry.sleep_sounds) }];
  });
}

/** The `data` list of a sound-list answer (the whole envelope, or an empty list on failure). */
export function dataOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.data : undefined;
}

/** The message of a stored load error, whatever shape it came in. */
export function messageOf(error: unknown): string {
  if (isRecord(error) || error instanceof Error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}

export const linkOf = (sound: Sound): string => sound.link;

/**
 * The categories with the learned sounds first in each, and the categories holding one first
 * (the one with the best-learned sound leading); without learned sounds, as they are.
 */
export function learnedCategories(categories: readonly SoundCategory[], learned: readonly string[]): SoundCategory[] {
  if (learned.length === 0) return [...categories];
  const sorted = categories.map((category) => ({ ...category, sleep_sounds: learnedFirst(category.sleep_sounds, learned, linkOf) }));
  const lead = (category: SoundCategory) => category.sleep_sounds[0]?.link ?? '';
  return learnedFirst(sorted, learned, lead);
}
