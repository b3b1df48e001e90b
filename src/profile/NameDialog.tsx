/*
 * Edits a name that the owner holds: each change goes out through onChangeName and comes back as
 * the name prop. Saving and closing are bare signals, since the owner already has the text.
 * Closing therefore does not undo what was typed; whether it is kept is the owner's decision.
 */
import { StyleSheet, TextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { Colours, useThemeColours } from '../core/design';
import { LengthLimit } from '../components/LengthLimit';
import { DimmedDialog } from '../components/DimmedDialog';
import { NAME_MAX_LENGTH } from './settingsValues';

interface Props {
  visible: boolean;
  name: string;
  /** Every keystroke: the owner shows the text at once. */
  onChangeName: (name: string) => void;
  /**
   * Carries no text; the owner saves the name it last received. It is not called while the name is
   * blank.
   */
  onSave: () => void;
  /** Closing without saving: the close button, a tap outside or the back action. */
  onClose: () => void;
}

export function NameDialog({ visible, name, onChangeName, onSave, onClose }: Props) {
  const colours = useThemeColours();
  // A blank name is refused by the backend; it is not saved either.
  const canSave = name.trim() !== '';
  // The change handler cuts the text itself besides setting maxLength, so a longer text reaching
  // the handler is shortened before the owner sees it: with a limit of 26, a text of 27 characters
  // loses its last one.
  return (
    <DimmedDialog
      visible={visible}
      onDismiss={onClose}
      title="Edit name"
      icon="tag-outline"
      closeTestID="name-close"
      testID="name-dialog"
    >
      <TextInput
        value={name}
        onChangeText={(text) => onChangeName(text.slice(0, NAME_MAX_LENGTH))}
        maxLength={NAME_MAX_LENGTH}
        autoFocus
        numberOfLines={1}
        returnKeyType="done"
        onSubmitEditing={() => {
          // The keyboard's done key does not go through the Save button, so the button's disabled
          // state cannot stop it and the blank check is repeated.
          if (canSave) onSave();
        }}
        style={[styles.input, { color: colours.text }, colours.dark && styles.darkInput]}
        accessibilityLabel="Name"
        testID="name-input"
      />
      <LengthLimit length={name.length} max={NAME_MAX_LENGTH} testID="name-limit" />
      <Button
        mode="contained"
        onPress={onSave}
        disabled={!canSave}
        style={styles.save}
        testID="name-save"
      >
        Save
      </Button>
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  input: {
    marginTop: 20,
    height: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colours.inkOutline,
    borderRadius: 8,
    fontSize: 16,
  },
  darkInput: { borderColor: Colours.white35 },
  save: { alignSelf: 'stretch', borderRadius: 8, marginTop: 20 },
});
