/*
 * Draws a centred error panel from a picture, a heading, the caller's message and, only when a
 * retry handler is passed, a button that calls it. It keeps no state, so the caller decides when
 * the panel goes away.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Pictures } from '../assets/images';
import { Palette, useThemeColours } from '../core/design';

/** "Oops!" with the error's message, and a "Retry" button where the screen offers one. */
export function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  // The light colours stand in the style sheet and the dark theme overrides them for the two
  // texts. In the light theme the override is `false`, which React Native skips in a style list.
  const colours = useThemeColours();
  return (
    <View style={styles.box} testID="error-view">
      <Image source={Pictures.img_error} style={styles.picture} />
      <Text style={[styles.title, colours.dark && { color: colours.accent }]}>Oops!</Text>
      <Text style={[styles.message, colours.dark && { color: colours.mutedText }]}>{message}</Text>
      {onRetry ? (
        <Button
          mode="contained"
          onPress={onRetry}
          style={styles.retry}
          buttonColor={Palette.primary}
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24 },
  picture: { width: 212, height: 187, resizeMode: 'contain' },
  title: { fontSize: 20, color: Palette.primary, fontWeight: '600', marginTop: 16 },
  message: {
    fontSize: 16,
    color: Palette.secondaryText,
    fontWeight: '300',
    marginTop: 8,
    textAlign: 'center',
  },
  retry: { width: 150, marginTop: 20 },
});
