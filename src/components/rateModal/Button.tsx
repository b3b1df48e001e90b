/*
 * Draws one pressable row and hands a tap to the owner's handler; it keeps no state. The owner's
 * styles are laid after the built-in ones, so they win wherever both set a property.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MaterialColours } from '../../core/design';

export interface ButtonProps {
  text?: string;
  onPress?: () => void;
  disabled?: boolean;
  image?: ImageSourcePropType;
  imageStyle?: StyleProp<ImageStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Falls back to `text` when left out, so a button with only a picture needs it to have a spoken
   * name.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/** The rating dialog's button: a tappable row of an optional picture and a text. */
export function Button({
  text,
  onPress,
  disabled,
  image,
  imageStyle,
  containerStyle,
  textStyle,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const press = () => {
    if (disabled) return;
    // The handler is optional: without one, a tap does nothing.
    if (typeof onPress === 'function') onPress();
  };
  return (
    <Pressable
      onPress={press}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      aria-disabled={!!disabled}
      style={[styles.container, containerStyle]}
      testID={testID}
    >
      {image ? <Image source={image} style={[styles.image, imageStyle]} /> : null}
      {text ? <Text style={[styles.text, textStyle]}>{text}</Text> : null}
    </Pressable>
  );
}

/**
 * White border and text on a transparent ground: on a white surface the owner must pass other
 * colours, or the button cannot be seen.
 */
const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    backgroundColor: MaterialColours.Transparent,
    borderWidth: 1,
    borderColor: MaterialColours.White,
    borderRadius: 4,
  },
  image: { paddingHorizontal: 10 },
  text: { color: MaterialColours.White },
});
