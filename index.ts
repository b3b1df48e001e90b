import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { registerBackgroundPushHandler } from './src/app/pushMessages';
import { registerRingEvents } from './src/app/ringEvents';

// Before the app component: a push to a closed app, or a ring's event, runs this entry without
// drawing the app.
registerBackgroundPushHandler();
registerRingEvents();

// The manifest names the app component "tovrel"; Expo's web and dev tooling look for "main".
AppRegistry.registerComponent('tovrel', () => AppRoot);
registerRootComponent(AppRoot);
