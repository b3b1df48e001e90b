// The screens opened after the first one, in the browser: their code (laterScreens.ts) is one
// script of its own, fetched when the first of them opens, or earlier, once the first screen is up
// and the page is idle (prefetchScreens). The ringing screen and its missions stay in the main
// script, so that a ring needs nothing from the server once the page has loaded.
import { whenIdle } from '../core/whenIdle';
import { prefetchSvgKit } from '../components/svgKit';
import type { OnDemandComponent } from '../components/onDemand';
import { screenOnDemand } from './screenOnDemand';

const later = () => import('./laterScreens');

/** Every screen made here, for prefetchScreens. */
const made: Pick<OnDemandComponent<object>, 'prefetch'>[] = [];
function kept<S extends Pick<OnDemandComponent<object>, 'prefetch'>>(screen: S): S {
  made.push(screen);
  return screen;
}

export const AlarmCheckScreen = kept(screenOnDemand(() => later().then((m) => m.AlarmCheckScreen)));
export const CreateAlarmScreen = kept(
  screenOnDemand(() => later().then((m) => m.CreateAlarmScreen)),
);
export const ListScreen = kept(screenOnDemand(() => later().then((m) => m.ListScreen)));
export const MissionsScreen = kept(screenOnDemand(() => later().then((m) => m.MissionsScreen)));
export const RegisterCodeScreen = kept(
  screenOnDemand(() => later().then((m) => m.RegisterCodeScreen)),
);
export const RingtonesScreen = kept(screenOnDemand(() => later().then((m) => m.RingtonesScreen)));
export const FeelingScreen = kept(screenOnDemand(() => later().then((m) => m.FeelingScreen)));
export const NightsScreen = kept(screenOnDemand(() => later().then((m) => m.NightsScreen)));
export const NewsDetailScreen = kept(screenOnDemand(() => later().then((m) => m.NewsDetailScreen)));
export const NewsScreen = kept(screenOnDemand(() => later().then((m) => m.NewsScreen)));
export const NewsWebViewScreen = kept(
  screenOnDemand(() => later().then((m) => m.NewsWebViewScreen)),
);
export const WebViewScreen = kept(screenOnDemand(() => later().then((m) => m.WebViewScreen)));
export const AboutScreen = kept(screenOnDemand(() => later().then((m) => m.AboutScreen)));
export const SettingsScreen = kept(screenOnDemand(() => later().then((m) => m.SettingsScreen)));
export const FeekingMusicScreen = kept(
  screenOnDemand(() => later().then((m) => m.FeekingMusicScreen)),
);
export const MusicPlayer = kept(screenOnDemand(() => later().then((m) => m.MusicPlayer)));
export const SleepScreen = kept(screenOnDemand(() => later().then((m) => m.SleepScreen)));
export const SoundByCategoryScreen = kept(
  screenOnDemand(() => later().then((m) => m.SoundByCategoryScreen)),
);

/**
 * Fetches the screens above once the page is idle, so that a later opening draws at once, and a
 * ring's way back to the News tab needs nothing from the server. What cannot be fetched now is
 * fetched again when its screen opens.
 */
export function prefetchScreens(): void {
  const start = () => {
    for (const screen of made) void screen.prefetch();
    // The sound player's ring and the rating stars draw with it.
    void prefetchSvgKit();
  };
  whenIdle(start);
}
