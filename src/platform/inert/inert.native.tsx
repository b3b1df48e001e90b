/*
 * Hides its content from screen readers while inert: importantForAccessibility acts on Android,
 * accessibilityElementsHidden on iOS.
 */
import { View } from 'react-native';

import type { InertViewProps } from './inert';

export function InertView({ inert, ...rest }: InertViewProps) {
  return (
    <View
      {...rest}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    />
  );
}
