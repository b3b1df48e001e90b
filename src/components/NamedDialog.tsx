import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useHeldFocus } from './useHeldFocus';

type Props = ComponentProps<typeof Dialog> & {
  /** The dialog's name, as assistive technology announces it: usually its title. */
  label: string;
};

/**
 * The UI kit's dialog, announced as a dialog with its name: the kit's own draws a card with no
 * role. Its parts (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`) go inside as usual. While
 * it shows, the keyboard stays inside it (its first text field, else its first control, takes the
 * focus) and Escape closes it as a tap outside would, when that closes it.
 */
export function NamedDialog({ label, children, ...dialog }: Props) {
  const { onDismiss, dismissable } = dialog;
  const holdFocus = useHeldFocus(dismissable === false ? undefined : onDismiss);
  return (
    <Dialog {...dialog}>
      <View role="dialog" aria-label={label} style={styles.parts} ref={holdFocus}>
        {children}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // Shrinks with a dialog held to a height, so that a scrolling part inside keeps scrolling.
  parts: { flexShrink: 1 },
});
