// Stands in for the cached image in screen tests: a view that names its picture's address.
import { View } from 'react-native';

export function CachedImage({ uri }: { uri: string }) {
  return <View testID="image" accessibilityHint={uri} />;
}
