import { StyleSheet, TextInput, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { Colours, useThemeColours } from '../core/design';
import { LengthLimit } from '../components/LengthLimit';
import { DimmedDialog } from '../components/DimmedDialog';
import { NAME_MAX_LENGTH } from './settingsValues';

interface Props {
  visible: boolean;
  name: string;
  /** Every keystroke: the owner shows the text at once. */
  onChangeName: (name: string) => void;
  onSave: () => void;
  /** Closing without saving: the close button, a tap outside or the back action. */
  onClose: () => void;
}

export function NameDialog({ visible, name, onChangeName, onSave, onClose }: Props) {
  const colours = useThemeColours();
  // A blank name is refused by the backend; it is not saved either.
  const canSave = name.trim() !== '';
  return (
    <DimmedDialog
      visible={visible}
      onDismiss={onClose}
      style={styles.dialog}
      label="Edit name"
      testID="name-dialog"
    >
      <View style={styles.header}>
        <Icon source="tag-outline" size={22} color={colours.accent} />
        <Text style={[styles.title, { color: colours.text }]}>Edit name</Text>
        <IconButton
          icon="close"
          size={20}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="name-close"
        />
      </View>
      <TextInput
        value={name}
        onChangeText={(text) => onChangeName(text.slice(0, NAME_MAX_LENGTH))}
        maxLength={NAME_MAX_LENGTH}
        autoFocus
        numberOfLines={1}
        returnKeyType="done"
        onSubmitEditing={() => {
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
  dialog: { padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 10, fontSize: 18, fontWeight: '600' },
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
