/*
 * Passes alert requests to the system dialog, not cancelable unless the request says so.
 */
import { Alert } from 'react-native';

import type { AlertPort } from './alerts';

export const alerts: AlertPort = {
  show({ title, message, buttons, cancelable }) {
    Alert.alert(title, message, buttons, { cancelable: cancelable ?? false });
  },
};
