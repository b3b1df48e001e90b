import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

/**
 * A picture from an address, kept in the platform's image cache (expo-image serves the
 * phones and the browser alike). With a `label` assistive technology reads the picture by it;
 * without one the picture is decoration, hidden from it.
 */
export function CachedImage({
  uri,
  style,
  priority = 'normal',
  label,
  testID,
}: {
  uri: string;
  style?: StyleProp<ImageStyle>;
  priority?: 'low' | 'normal' | 'high';
  label?: string;
  testID?: string;
}) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label ?? ''}
      accessible={label !== undefined}
      aria-hidden={label === undefined}
      style={style}
      contentFit="cover"
      priority={priority}
      cachePolicy="memory-disk"
      transition={150}
      testID={testID}
    />
  );
}
