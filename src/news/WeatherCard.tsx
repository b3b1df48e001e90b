/*
 * Draws one card with two equal halves from a single weather record. The icon code and the air
 * index are first turned into a picture name and a caption by the helpers in weather, and the
 * picture names are then looked up in the image tables. The component holds no state, so a new
 * record or unit shows on the next render. A missing record leaves the frame and the divider in
 * place.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { WeatherRecord } from '../core/newsTypes';
import { airQualityLook, temperatureText, weatherLook, type TemperatureUnit } from './weather';
import { AirQualityIcons, WeatherIcons } from '../assets/images';
import { Colours, Palette, useThemeColours } from '../core/design';

interface Props {
  /** The last weather record; while there is none the card is drawn empty. */
  weather?: WeatherRecord | null;
  unit: TemperatureUnit;
}

/** The local weather on the left and the air quality on the right. */
export function WeatherCard({ weather, unit }: Props) {
  const sky = weatherLook(weather?.current?.weather?.ic);
  const aqius = weather?.current?.pollution?.aqius;
  const air = airQualityLook(aqius);
  // weatherLook and airQualityLook run even without a record, with undefined as input, so the
  // check on weather keeps whatever they give for it off the card.
  const skyPicture = weather && sky.picture ? WeatherIcons[sky.picture] : undefined;
  const airPicture = weather && air.picture ? AirQualityIcons[air.picture] : undefined;
  const { accentFill } = useThemeColours();

  // The picture boxes stand outside the conditions, so the texts keep their place when there is no
  // picture. The index is tested for being a number, not for being truthy, so an index of 0 is
  // shown as "0".
  return (
    <View style={[styles.card, { backgroundColor: accentFill }]} testID="weather-card">
      <View style={styles.half}>
        <View style={styles.picture}>
          {skyPicture ? (
            <Image source={skyPicture} style={styles.picture} testID="weather-picture" />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.small} numberOfLines={1} testID="weather-city">
            {typeof weather?.city === 'string' ? weather.city : ''}
          </Text>
          <Text style={styles.temperature} numberOfLines={1} testID="weather-temperature">
            {temperatureText(weather?.current?.weather?.tp, unit)}
          </Text>
          <Text style={styles.caption} numberOfLines={1} testID="weather-caption">
            {weather ? sky.caption : ''}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.half}>
        <View style={styles.picture}>
          {airPicture ? (
            <Image source={airPicture} style={styles.picture} testID="air-quality-picture" />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.small} numberOfLines={1}>
            {weather ? 'AQI US' : ''}
          </Text>
          <Text style={styles.index} numberOfLines={1} testID="air-quality-index">
            {weather && typeof aqius === 'number' ? String(aqius) : ''}
          </Text>
          <Text style={styles.caption} numberOfLines={2} testID="air-quality-caption">
            {weather ? air.caption : ''}
          </Text>
        </View>
      </View>
    </View>
  );
}

const white = Colours.white;

/**
 * In the card's style array the later entry wins, so accentFill from the theme replaces the
 * backgroundColor given here. minHeight keeps the card at 120 or more while its texts are empty.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Palette.primary,
    borderRadius: 20,
    marginHorizontal: 20,
    paddingVertical: 16,
    minHeight: 120,
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    backgroundColor: Colours.white17,
    marginVertical: 4,
  },
  picture: { width: 45, height: 45 },
  texts: { flex: 1, alignItems: 'flex-end', marginLeft: 8 },
  small: { color: white, fontSize: 10 },
  temperature: { color: white, fontSize: 25, fontWeight: '600' },
  index: { color: white, fontSize: 30, fontWeight: '600' },
  caption: { color: white, fontSize: 12, textAlign: 'right' },
});
