import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { columnMaxWidth } from '../core/layout';
import { useHeldFocus } from './useHeldFocus';
import { Colours, Spacing, useThemeColours } from '../core/design';

interface Props {
  visible: boolean;
  /** A tap on the backdrop, the Android back key or Escape in a browser. */
  onDismiss: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The dialog's name, as assistive technology announces it. */
  label: string;
  testID: string;
}

/** A card (white in the light theme) centred over a dimmed backdrop. */
export function DimmedDialog({ visible, onDismiss, children, style, label, testID }: Props) {
  const { card } = useThemeColours();
  // The modal closes itself on Escape as well; closing twice changes nothing.
  const holdFocus = useHeldFocus(onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-backdrop`}
        />
        <View style={styles.column}>
          <View
            style={[styles.card, { backgroundColor: card }, style]}
            testID={testID}
            ref={holdFocus}
          >
            {children}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  backdrop: { backgroundColor: Colours.black50 },
  column: { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
  card: { backgroundColor: Colours.white, borderRadius: 10, marginHorizontal: Spacing.xl },
});
