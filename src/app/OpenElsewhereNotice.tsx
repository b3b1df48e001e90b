/*
 * Draws a full-page notice with one button for moving the app into this tab. It keeps no state:
 * the caller passes in the progress of the takeover and the action to run. AppRoot derives both
 * from the ownership state, and stops rendering the notice once this tab is the owner.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Palette } from '../core/design';

export const OPEN_ELSEWHERE_TITLE = 'Dormira is open in another tab';

interface OpenElsewhereNoticeProps {
  /** Whether "Use here" has been pressed and the other tab is letting go. */
  takingOver: boolean;
  onUseHere: () => void;
}

/** Shown in place of the app in a browser tab while another tab owns the alarms. */
export function OpenElsewhereNotice({ takingOver, onUseHere }: OpenElsewhereNoticeProps) {
  // With ownership 'elsewhere' the button can be pressed; with 'takingOver' it shows its loading
  // state and is disabled, so a second press cannot ask again.
  return (
    <View style={styles.page} testID="open-elsewhere">
      <View style={styles.content}>
        <MaterialCommunityIcons name="tab" size={56} color={Palette.primary} />
        <Text style={styles.title} role="heading" aria-level={1}>
          {OPEN_ELSEWHERE_TITLE}
        </Text>
        <Text style={styles.body}>
          Your alarms ring in one tab only. Use Dormira here, and the other tab will show this
          notice instead.
        </Text>
        <Button
          mode="contained"
          onPress={onUseHere}
          loading={takingOver}
          disabled={takingOver}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          testID="use-here"
        >
          Use here
        </Button>
      </View>
    </View>
  );
}

/**
 * Colours come straight from the light palette, not the theme, so text and background must change
 * together. The padding leaves a 360-wide page 312 for the content; the 420 limit is reachable
 * from 468 upwards.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.lightBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  content: { maxWidth: 420, alignItems: 'center' },
  title: {
    marginTop: 20,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Palette.primaryText,
  },
  body: {
    marginTop: 12,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    color: Palette.secondaryText,
  },
  button: { marginTop: 28, borderRadius: 28, alignSelf: 'stretch' },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: 17, fontWeight: '600' },
});
