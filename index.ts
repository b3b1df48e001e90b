import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { registerBackgroundPushHandler } from './src/app/pushMessages';

// Before the app component: a push to a closed app runs this entry without drawing the app.
registerBackgroundPushHandler();

// The manifest names the app component "tovrel"; Expo's web and dev tooling look for "main".
AppRegistry.registerComponent('tovrel', () => AppRoot);
registerRootComponent(AppRoot);
