import { isRecord } from '../../contract/answers';
import type { SoundListResult } from '../services/BackendClient';

/** The `data` list of a sound-list answer (the whole envelope, read by the client), or an empty list. */
export function dataOf<Data extends unknown[]>(answer: SoundListResult<Data> | null): Data | never[] {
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
