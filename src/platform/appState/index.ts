import { AppState, type AppStateStatus } from 'react-native';

// React Native's AppState serves every platform (on web it follows the page's visibility).
export type AppStateName = AppStateStatus;

export const appState = {
  current(): AppStateName {
    return AppState.currentState;
  },
  onChange(listener: (state: AppStateName) => void): () => void {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
