import { appState } from '../platform/appState';
import { BackendClient } from './BackendClient';

/** Renews the stored access token; a failure keeps the old one. */
export async function refreshAccessToken(): Promise<void> {
  await BackendClient.refreshToken().catch(() => undefined);
}

/**
 * Renews the access token now, when the app is in front, and at every return to the front.
 * Returns the clean-up.
 */
export function keepTokenRenewed(): () => void {
  const stop = appState.onChange((next) => {
    if (next === 'active') void refreshAccessToken();
  });
  if (appState.current() === 'active') void refreshAccessToken();
  return stop;
}
