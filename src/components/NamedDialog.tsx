import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

type Props = ComponentProps<typeof Dialog> & {
  /** The dialog's name, as assistive technology announces it: usually its title. */
  label: string;
};

/**
 * The UI kit's dialog, announced as a dialog with its name: the kit's own draws a card with no
 * role. Its parts (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`) go inside as usual.
 */
export function NamedDialog({ label, children, ...dialog }: Props) {
  return (
    <Dialog {...dialog}>
      <View role="dialog" aria-label={label} style={styles.parts}>
        {children}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // Shrinks with a dialog held to a height, so that a scrolling part inside keeps scrolling.
  parts: { flexShrink: 1 },
});
