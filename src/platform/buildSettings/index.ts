/*
 * Gathers the build's settings once, as the module loads, from the `extra` part of the Expo
 * configuration. Each setting is checked on its own against a table of defaults, which supplies
 * both the expected type and the value to fall back on. Importers therefore get a complete object
 * even when the configuration is absent or holds only some of the keys.
 */
import Constants from 'expo-constants';

/** Push-service configuration of one platform's registration. */
export interface PushServiceConfig {
  apiKey: string;
  appId: string;
  clientId: string;
  databaseURL: string;
  storageBucket: string;
  messagingSenderId: string;
  projectId: string;
  persistence: boolean;
}

/** Values fixed when the app is built (see app.config.ts); all come from the environment. */
export interface BuildSettings {
  apiBaseURL: string;
  preferenceName: string;
  fallbackPushToken: string;
  feedbackEmail: string;
  defaultImageURL: string;
  placeholderImageURL: string;
  categoryHeaderImageURL: string;
  androidBannerAdId: string;
  iosBannerAdId: string;
  firebase: { android: PushServiceConfig; ios: PushServiceConfig };
}

const emptyPush: PushServiceConfig = {
  apiKey: '',
  appId: '',
  clientId: '',
  databaseURL: '',
  storageBucket: '',
  messagingSenderId: '',
  projectId: '',
  persistence: true,
};

const defaults: BuildSettings = {
  apiBaseURL: '',
  preferenceName: 'dormira',
  fallbackPushToken: '31dacb5a9cfc7e20ee15cc59311a362b957ba34a',
  feedbackEmail: 'feedback@dormira.app',
  defaultImageURL: '',
  placeholderImageURL: '',
  categoryHeaderImageURL: '',
  androidBannerAdId: '',
  iosBannerAdId: '',
  firebase: { android: emptyPush, ios: emptyPush },
};

/**
 * Gives an empty object when there is no usable `extra`, so that `pick` can look up keys without a
 * check of its own.
 */
function readExtra(): Partial<BuildSettings> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Partial<BuildSettings>) : {};
}

function pick<K extends keyof BuildSettings>(
  extra: Partial<BuildSettings>,
  key: K,
): BuildSettings[K] {
  const value = extra[key];
  // The default's type is the test: a number given for `preferenceName` is passed over for
  // 'dormira', and so is ''. For `firebase` only the outer type is compared, and the object is
  // taken whole, not merged with `emptyPush`.
  if (typeof value === typeof defaults[key] && value !== '') return value as BuildSettings[K];
  return defaults[key];
}

const extra = readExtra();

export const buildSettings: BuildSettings = {
  apiBaseURL: pick(extra, 'apiBaseURL'),
  preferenceName: pick(extra, 'preferenceName'),
  fallbackPushToken: pick(extra, 'fallbackPushToken'),
  feedbackEmail: pick(extra, 'feedbackEmail'),
  defaultImageURL: pick(extra, 'defaultImageURL'),
  placeholderImageURL: pick(extra, 'placeholderImageURL'),
  categoryHeaderImageURL: pick(extra, 'categoryHeaderImageURL'),
  androidBannerAdId: pick(extra, 'androidBannerAdId'),
  iosBannerAdId: pick(extra, 'iosBannerAdId'),
  firebase: pick(extra, 'firebase'),
};
