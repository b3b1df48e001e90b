import { AppTexts } from '../core/constants';
import { PreferenceStore } from '../core/preferences';
import { BackendClient } from '../services/BackendClient';

export const UPDATE_SUCCESS = 'Update success!';
export const FEEDBACK_THANKS = 'Thanks for your feedback!';

/** A failure whose message can be shown to the user. */
const shownError = (error: unknown): Error =>
  error instanceof Error && error.message ? error : new Error(AppTexts.ERROR);

type Callback = (result: unknown, error: Error | null) => void;

/** Runs one backend call; resolves with null on an answer, with the failure otherwise. Never rejects. */
function outcomeOf(call: (callback: Callback) => void): Promise<Error | null> {
  return new Promise((resolve) => {
    try {
      call((_result, error) => resolve(error ? shownError(error) : null));
    } catch (error) {
      resolve(shownError(error));
    }
  });
}

const storedToken = async () => (await PreferenceStore.get('token')) ?? '';

export interface Profile {
  name: string;
  gender: string;
  /** The age-band id; when left out, the stored one is sent. */
  age?: string;
}

/** Sends the profile to the backend with the stored access token. */
export async function sendProfile({ name, gender, age }: Profile): Promise<Error | null> {
  const token = await storedToken();
  const ageId = age ?? (await PreferenceStore.get('age')) ?? '';
  return outcomeOf((callback) => BackendClient.updateUser(token, name, ageId, gender, callback));
}

/** Sends a comment and its star count to the backend with the stored access token. */
export async function sendFeedback(comment: string, rating: number): Promise<Error | null> {
  const token = await storedToken();
  return outcomeOf((callback) => BackendClient.feedback(token, comment, rating, callback));
}
