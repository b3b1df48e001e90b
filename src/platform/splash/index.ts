/*
 * Keeps or hides the splash screen, ignoring a rejection from either call.
 */
import * as SplashScreen from 'expo-splash-screen';

export const splashScreen = {
  keepVisible(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
