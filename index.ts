import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';

// The manifest names the app component "tovrel"; Expo's web and dev tooling look for "main".
AppRegistry.registerComponent('tovrel', () => AppRoot);
registerRootComponent(AppRoot);
