import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { columnMaxWidth } from '../core/layout';
import { useHeldFocus } from './useHeldFocus';
import { Colours, Spacing, useThemeColours } from '../core/design';

/** A dialog of its own content, named for assistive technology by `label`. */
interface Untitled {
  /** The dialog's name, as assistive technology announces it. */
  label: string;
  title?: undefined;
}

/** A dialog with a heading row: an icon, its title (also its name) and a close button. */
interface Titled {
  title: string;
  /** The UI kit's icon before the title. */
  icon?: string;
  /** The close button's test id. */
  closeTestID: string;
  label?: undefined;
}

type Props = (Untitled | Titled) & {
  visible: boolean;
  /** A tap on the backdrop, the Android back key, Escape in a browser or the close button. */
  onDismiss: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** A card (white in the light theme) centred over a dimmed backdrop. */
export function DimmedDialog(props: Props) {
  const { visible, onDismiss, children, style, testID } = props;
  const { card } = useThemeColours();
  // The modal closes itself on Escape as well; closing twice changes nothing.
  const holdFocus = useHeldFocus(onDismiss);
  const label = props.title ?? props.label;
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
            style={[
              styles.card,
              { backgroundColor: card },
              props.title !== undefined && styles.titled,
              style,
            ]}
            testID={testID}
            ref={holdFocus}
          >
            {props.title !== undefined ? <DialogHeading {...props} /> : null}
            {children}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogHeading({ title, icon, closeTestID, onDismiss }: Titled & Pick<Props, 'onDismiss'>) {
  const colours = useThemeColours();
  return (
    <View style={styles.heading}>
      {icon ? <Icon source={icon} size={22} color={colours.accent} /> : null}
      <Text
        style={[styles.title, icon ? styles.titleAfterIcon : null, { color: colours.text }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <IconButton
        icon="close"
        size={20}
        onPress={onDismiss}
        accessibilityLabel="Close"
        testID={closeTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  backdrop: { backgroundColor: Colours.black50 },
  column: { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
  card: { backgroundColor: Colours.white, borderRadius: 10, marginHorizontal: Spacing.xl },
  titled: { padding: 20 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '600' },
  titleAfterIcon: { marginLeft: 10 },
});
