// Stands in for the cached image in screen tests: a view that names its picture's address.
import { View } from 'react-native';

export function CachedImage({ uri, label }: { uri: string; label?: string }) {
  return <View testID="image" accessibilityHint={uri} accessibilityLabel={label} />;
}
