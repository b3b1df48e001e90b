import { AppTexts } from '../core/constants';
import { PreferenceStore } from '../core/preferences';
import { BackendClient } from '../services/BackendClient';

export const UPDATE_SUCCESS = 'Update success!';
export const FEEDBACK_THANKS = 'Thanks for your feedback!';

/** A failure whose message can be shown to the user. */
const shownError = (error: unknown): Error =>
  error instanceof Error && error.message ? error : new Error(AppTexts.ERROR);

type Callback = (result: unknown, error: Error | null) => void;

/**
 * Runs one backend call; resolves with null on an answer, with the failure otherwise (the
 * general one when nothing could be sent). Never rejects.
 */
function outcomeOf(call: (callback: Callback) => Promise<void>): Promise<Error | null> {
  return new Promise((resolve) => {
    const unsent = () => resolve(new Error(AppTexts.ERROR));
    try {
      call((_result, error) => resolve(error ? shownError(error) : null)).then(unsent, unsent);
    } catch (error) {
      resolve(shownError(error));
    }
  });
}

export interface Profile {
  name: string;
  gender: string;
  /** The age-band id; when left out, the stored one is sent. */
  age?: string;
}

/** Sends the profile to the backend. */
export async function sendProfile({ name, gender, age }: Profile): Promise<Error | null> {
  const ageId = age ?? (await PreferenceStore.get('age')) ?? '';
  return outcomeOf((callback) => BackendClient.updateUser(name, ageId, gender, callback));
}

/** Sends a comment and its star count to the backend. */
export async function sendFeedback(comment: string, rating: number): Promise<Error | null> {
  return outcomeOf((callback) => BackendClient.feedback(comment, rating, callback));
}
