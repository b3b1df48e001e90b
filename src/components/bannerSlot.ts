import { AppConfig } from '../core/constants';
import { PreferenceKeys } from '../core/preferences';

/** Screens that show a banner at their foot. */
export type BannerScreen =
  | 'home'
  | 'sleep'
  | 'news'
  | 'tonePicker'
  | 'missionPicker'
  | 'soundPlayer'
  | 'soundsByCategory'
  | 'soundsByFeeling'
  | 'shakeMission'
  | 'photoMission'
  | 'newsDetail'
  | 'fullArticle';

export type BannerPlacement = 'bottom' | 'raised' | 'belowList' | 'lowerPanel';

interface Variant {
  key: 'byPlatform' | 'android';
  builtInUnit?: boolean;
  placement: BannerPlacement;
}

const VARIANTS: Record<BannerScreen, Variant> = {
  home: { key: 'byPlatform', placement: 'lowerPanel' },
  sleep: { key: 'android', placement: 'bottom' },
  news: { key: 'byPlatform', placement: 'bottom' },
  tonePicker: { key: 'byPlatform', placement: 'raised' },
  missionPicker: { key: 'android', placement: 'bottom' },
  soundPlayer: { key: 'byPlatform', placement: 'raised' },
  soundsByCategory: { key: 'byPlatform', placement: 'belowList' },
  soundsByFeeling: { key: 'android', placement: 'raised' },
  shakeMission: { key: 'byPlatform', placement: 'raised' },
  photoMission: { key: 'byPlatform', builtInUnit: true, placement: 'raised' },
  newsDetail: { key: 'android', placement: 'raised' },
  fullArticle: { key: 'android', placement: 'raised' },
};

/** The preference key a screen reads its unit id from. */
export function bannerPreferenceKey(screen: BannerScreen, platform: string) {
  return VARIANTS[screen].key === 'byPlatform' && platform === 'ios'
    ? PreferenceKeys.IOS_BANNER_ADS_ID
    : PreferenceKeys.ANDROID_BANNER_ADS_ID;
}

/** The unit to draw given the stored value, or null when the slot stays empty. */
export function bannerUnitId(
  screen: BannerScreen,
  platform: string,
  stored: string | null,
): string | null {
  if (!stored) return null;
  if (VARIANTS[screen].builtInUnit) {
    const builtIn =
      platform === 'ios' ? AppConfig.IOS_BANNER_AD_ID : AppConfig.ANDROID_BANNER_AD_ID;
    return builtIn || null;
  }
  return stored;
}

export const bannerPlacement = (screen: BannerScreen) => VARIANTS[screen].placement;

/** Extra lift of a raised slot: 34 points on iPhones with a home indicator, none elsewhere. */
export function bannerLift(placement: BannerPlacement, platform: string, bottomInset: number) {
  const hasHomeIndicator = platform === 'ios' && bottomInset > 0;
  return (placement === 'raised' || placement === 'belowList') && hasHomeIndicator ? 34 : 0;
}
