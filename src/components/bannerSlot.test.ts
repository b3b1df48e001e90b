/*
 * These tests pin down three choices made for a banner: which stored preference a screen reads,
 * which ad unit it draws, and how far its slot is lifted. The functions are called directly with
 * the platform as an argument, so both platforms are covered in one run; only the build settings
 * are faked.
 */
import { bannerLift, bannerPreferenceKey, bannerUnitId, type BannerScreen } from './bannerSlot';

// Jest hoists this call above the imports, so the factory has to load its helper with require. The
// two units differ, so a test can tell which platform's unit was picked.
jest.mock('../platform/buildSettings', () => ({
  buildSettings: require('../../jest/fakes/buildSettings').createBuildSettings({
    androidBannerAdId: 'ca-app-pub-0000000000000000/1111111111',
    iosBannerAdId: 'ca-app-pub-0000000000000000/2222222222',
  }),
}));

describe('which preference key a screen reads', () => {
  // These screens share one key on both platforms.
  const androidKeyEverywhere: BannerScreen[] = [
    'sleep',
    'missionPicker',
    'soundsByFeeling',
    'newsDetail',
    'fullArticle',
  ];
  const byPlatform: BannerScreen[] = [
    'home',
    'news',
    'tonePicker',
    'soundPlayer',
    'soundsByCategory',
    'shakeMission',
    'photoMission',
  ];

  test.each(androidKeyEverywhere)('%s reads the Android key on iOS too', (screen) => {
    expect(bannerPreferenceKey(screen, 'ios')).toBe('android_banner_ads_id');
    expect(bannerPreferenceKey(screen, 'android')).toBe('android_banner_ads_id');
  });

  test.each(byPlatform)('%s reads the key of the running platform', (screen) => {
    expect(bannerPreferenceKey(screen, 'ios')).toBe('ios_banner_ads_id');
    expect(bannerPreferenceKey(screen, 'android')).toBe('android_banner_ads_id');
  });
});

describe('which unit is drawn', () => {
  test('nothing while no value has been stored', () => {
    expect(bannerUnitId('news', 'android', null)).toBeNull();
    expect(bannerUnitId('news', 'android', '')).toBeNull();
    // The photo mission too draws nothing until a value is stored, although it never draws the
    // stored value itself.
    expect(bannerUnitId('photoMission', 'android', null)).toBeNull();
  });

  test('the stored unit on ordinary screens', () => {
    expect(bannerUnitId('sleep', 'ios', 'ca-app-pub-1/2')).toBe('ca-app-pub-1/2');
  });

  test('the photo mission draws the built-in unit whatever is stored', () => {
    expect(bannerUnitId('photoMission', 'android', 'ca-app-pub-stored')).toBe(
      'ca-app-pub-0000000000000000/1111111111',
    );
    expect(bannerUnitId('photoMission', 'ios', 'ca-app-pub-stored')).toBe(
      'ca-app-pub-0000000000000000/2222222222',
    );
  });
});

// The columns are placement, platform, bottom inset and expected lift. Of these cases, only a
// raised slot on iOS is lifted, by the full inset.
test.each([
  ['raised', 'ios', 34, 34],
  ['raised', 'ios', 0, 0],
  ['raised', 'android', 24, 0],
  ['bottom', 'ios', 34, 0],
] as const)(
  'a %s slot on %s with inset %d is lifted %d points',
  (placement, platform, inset, lift) => {
    expect(bannerLift(placement, platform, inset)).toBe(lift);
  },
);
