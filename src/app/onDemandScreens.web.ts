// The screens opened after the first one, in the browser: their code (laterScreens.ts) is one
// script of its own, fetched when the first of them opens, or earlier, once the first screen is up
// and the page is idle (prefetchScreens). The ringing screen and its missions stay in the main
// script, so that a ring needs nothing from the server once the page has loaded.
import { prefetchSvgKit } from '../components/svgKit';
import { screenOnDemand } from './screenOnDemand';

const later = () => import('./laterScreens');

export const CreateAlarmScreen = screenOnDemand(() => later().then((m) => m.CreateAlarmScreen));
export const ListScreen = screenOnDemand(() => later().then((m) => m.ListScreen));
export const MissionsScreen = screenOnDemand(() => later().then((m) => m.MissionsScreen));
export const RingtonesScreen = screenOnDemand(() => later().then((m) => m.RingtonesScreen));
export const FeelingScreen = screenOnDemand(() => later().then((m) => m.FeelingScreen));
export const NewsDetailScreen = screenOnDemand(() => later().then((m) => m.NewsDetailScreen));
export const NewsScreen = screenOnDemand(() => later().then((m) => m.NewsScreen));
export const NewsWebViewScreen = screenOnDemand(() => later().then((m) => m.NewsWebViewScreen));
export const WebViewScreen = screenOnDemand(() => later().then((m) => m.WebViewScreen));
export const AboutScreen = screenOnDemand(() => later().then((m) => m.AboutScreen));
export const SettingsScreen = screenOnDemand(() => later().then((m) => m.SettingsScreen));
export const FeekingMusicScreen = screenOnDemand(() => later().then((m) => m.FeekingMusicScreen));
export const MusicPlayer = screenOnDemand(() => later().then((m) => m.MusicPlayer));
export const SleepScreen = screenOnDemand(() => later().then((m) => m.SleepScreen));
export const SoundByCategoryScreen = screenOnDemand(() =>
  later().then((m) => m.SoundByCategoryScreen),
);

const ALL = [
  CreateAlarmScreen,
  ListScreen,
  MissionsScreen,
  RingtonesScreen,
  FeelingScreen,
  NewsDetailScreen,
  NewsScreen,
  NewsWebViewScreen,
  WebViewScreen,
  AboutScreen,
  SettingsScreen,
  FeekingMusicScreen,
  MusicPlayer,
  SleepScreen,
  SoundByCategoryScreen,
];

/**
 * Fetches the screens above once the page is idle, so that a later opening draws at once, and a
 * ring's way back to the News tab needs nothing from the server. What cannot be fetched now is
 * fetched again when its screen opens.
 */
export function prefetchScreens(): void {
  const start = () => {
    for (const screen of ALL) void screen.prefetch();
    // The sound player's ring and the rating stars draw with it.
    void prefetchSvgKit();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
