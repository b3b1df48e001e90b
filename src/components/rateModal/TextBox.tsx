/*
 * Wraps the platform's text input in a frame that greys out when disabled. The text stays with the
 * owner, who passes `value` and hears of edits through the callbacks, which go straight to the
 * input.
 */
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colours, MaterialColours } from '../../core/design';

/**
 * Only the input props named here are accepted; a new one must be added to this list before an
 * owner can pass it.
 */
export interface TextBoxProps
  extends Pick<
    TextInputProps,
    | 'value'
    | 'placeholder'
    | 'multiline'
    | 'autoFocus'
    | 'onChangeText'
    | 'maxLength'
    | 'secureTextEntry'
    | 'keyboardType'
    | 'autoCapitalize'
    | 'returnKeyType'
    | 'onChange'
    | 'onBlur'
    | 'onFocus'
    | 'onSubmitEditing'
    | 'accessibilityLabel'
    | 'testID'
  > {
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied last, so a colour given here also replaces the grey of a disabled field.
   */
  textStyle?: StyleProp<TextStyle>;
}

/** The rating dialog's text field, in a row frame; four lines high when multi-line. */
export function TextBox({
  disabled,
  multiline,
  containerStyle,
  textStyle,
  ...input
}: TextBoxProps) {
  return (
    <View style={[styles.container, disabled && styles.disabledContainer, containerStyle]}>
      <TextInput
        {...input}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        editable={!disabled}
        autoCorrect={false}
        underlineColorAndroid={Colours.transparent}
        placeholderTextColor={MaterialColours.Grey[500]}
        style={[
          styles.text,
          multiline && styles.multiline,
          disabled && styles.disabledText,
          textStyle,
        ]}
      />
    </View>
  );
}

/**
 * A multi-line field's height of 80 is four lines of `lineHeight` 20, matching `numberOfLines`;
 * change them together.
 */
const styles = StyleSheet.create({
  container: { flexDirection: 'row', minHeight: 40, marginHorizontal: 20 },
  disabledContainer: { backgroundColor: MaterialColours.Grey[100] },
  text: {
    flex: 1,
    color: MaterialColours.Black,
    fontSize: 16,
    lineHeight: 20,
    minHeight: 40,
    textAlignVertical: 'center',
  },
  multiline: { height: 80, textAlignVertical: 'top' },
  disabledText: { color: MaterialColours.Grey[500] },
});
