import { type PreferenceKey, PreferenceKeys, PreferenceStore } from '../core/preferences';
import { TOKEN_EXPIRED, TOKEN_INVALID } from '../../contract/answers';
import { network } from '../platform/network';
import { BackendClient, type Callback, type RemoteConfig } from '../services/BackendClient';

/** Where the start-up check sends the user. */
export type StartupDestination = 'Splash' | 'Main';

/** Answers of the push-token update that mean the access token must be renewed. */
export const RENEW_STATUSES: readonly string[] = [TOKEN_INVALID, TOKEN_EXPIRED];

/** Renewals in a row after which the user goes on with the token as it stands. */
export const MAX_RENEWALS = 3;

/** Where each field of the remote configuration is kept. */
export const REMOTE_CONFIG_KEYS: readonly (readonly [keyof RemoteConfig, PreferenceKey])[] = [
  ['android_banner_ads_id', PreferenceKeys.ANDROID_BANNER_ADS_ID],
  ['ios_banner_ads_id', PreferenceKeys.IOS_BANNER_ADS_ID],
  ['ios_appstore_url', PreferenceKeys.APPSTORE_URL],
  ['playstore_url', PreferenceKeys.PLAYSTORE_URL],
  ['privacy_url', PreferenceKeys.PRIVACY_URL],
  ['faq_url', PreferenceKeys.FAQ_URL],
];

/** Fetches the remote configuration and keeps its six fields; a failure keeps the earlier values. */
export function storeRemoteConfig(): void {
  void BackendClient.getRemoteConfig((config) => {
    if (!config) return;
    for (const [field, key] of REMOTE_CONFIG_KEYS) {
      const value = config[field];
      void PreferenceStore.set(key, typeof value === 'string' ? value : '');
    }
  });
}

type Outcome<T> = { result: T | null; error: Error | null };

const answerOf = <T>(start: (callback: Callback<T>) => unknown) =>
  new Promise<Outcome<T>>((resolve) => {
    start((result, error) => resolve({ result, error }));
  });

/** What the check does on the way; the screen shows a spinner while busy. */
export interface StartupObserver {
  setBusy(busy: boolean): void;
}

/**
 * The token check: no token → onboarding; offline → the main tabs at once; otherwise the push
 * token is sent, and an access token the backend calls invalid or expired is renewed and the
 * push token sent again with the new one, at most MAX_RENEWALS times.
 */
export async function checkStartup(observer: StartupObserver): Promise<StartupDestination> {
  if (!(await BackendClient.hasSession())) return 'Splash';
  if (!(await network.isConnected())) return 'Main';
  return sendPushToken(0, observer);
}

async function sendPushToken(
  renewals: number,
  observer: StartupObserver,
): Promise<StartupDestination> {
  observer.setBusy(true);
  const pushToken = (await PreferenceStore.get('fcmToken')) ?? '';
  const { result: status, error } = await answerOf<string>((cb) =>
    BackendClient.updateFcmToken(pushToken, cb),
  );
  observer.setBusy(false);
  if (error || status === null || !RENEW_STATUSES.includes(status)) return 'Main';
  if (renewals >= MAX_RENEWALS) return 'Main';
  return refreshAndRetry(renewals, observer);
}

/** Renews the access token (the client stores the new one) and sends the push token again. */
async function refreshAndRetry(
  renewals: number,
  observer: StartupObserver,
): Promise<StartupDestination> {
  const { result: renewed, error } = await answerOf<string>((cb) => BackendClient.refreshToken(cb));
  observer.setBusy(false);
  if (error || !renewed) return 'Main';
  return sendPushToken(renewals + 1, observer);
}
