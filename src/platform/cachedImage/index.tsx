import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

/**
 * A picture from an address, kept in the platform's image cache (expo-image serves the
 * phones and the browser alike).
 */
export function CachedImage({
  uri,
  style,
  priority = 'normal',
  testID,
}: {
  uri: string;
  style?: StyleProp<ImageStyle>;
  priority?: 'low' | 'normal' | 'high';
  testID?: string;
}) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      priority={priority}
      cachePolicy="memory-disk"
      transition={150}
      testID={testID}
    />
  );
}
