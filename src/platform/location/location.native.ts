/*
 * Asks for location permission and reads a single position through expo-location. On Android
 * getCurrentPosition does not ask by itself, so requestPermission has to be granted first; on iOS
 * it asks on its own.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationPort } from './location';

export const location: LocationPort = {
  async requestPermission(rationale) {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        rationale,
      );
      // A plain denial and "never ask again" both give false.
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },

  async getCurrentPosition() {
    if (Platform.OS === 'ios') {
      // The system asks the user the first time; later calls answer at once.
      const { granted } = await Location.requestForegroundPermissionsAsync();
      if (!granted) throw new Error('Location permission denied');
    }
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    // Passes on only the two coordinates the port promises.
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
