import type { BuildSettings, PushServiceConfig } from '../../src/platform/buildSettings';

const noPush: PushServiceConfig = {
  apiKey: '',
  appId: '',
  clientId: '',
  databaseURL: '',
  storageBucket: '',
  messagingSenderId: '',
  projectId: '',
  persistence: true,
};

/**
 * Build settings of a test build: nothing configured but what `settings` names. Use it in a test
 * file with
 *   jest.mock('../platform/buildSettings', () => ({
 *     buildSettings: require('../../jest/fakes/buildSettings').createBuildSettings({ iosBannerAdId: 'unit' }),
 *   }));
 */
export function createBuildSettings(settings: Partial<BuildSettings> = {}): BuildSettings {
  return {
    apiBaseURL: '',
    preferenceName: 'test',
    fallbackPushToken: '',
    feedbackEmail: '',
    defaultImageURL: '',
    placeholderImageURL: '',
    categoryHeaderImageURL: '',
    androidBannerAdId: '',
    iosBannerAdId: '',
    firebase: { android: noPush, ios: noPush },
    ...settings,
  };
}
