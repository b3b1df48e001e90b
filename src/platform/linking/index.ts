import { Linking } from 'react-native';

// React Native's Linking serves every platform (on web it opens a new browser tab).
export const linkOpener = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<void> => Linking.openURL(url).then(() => undefined),
};
