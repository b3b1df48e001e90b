import { View } from 'react-native';

import type { InertViewProps } from './inert';

export function InertView({ inert, ...rest }: InertViewProps) {
  // React Native Web hands `inert` on to the element (no focus, no pointer, hidden from
  // assistive technology), though React Native's types do not know it.
  return <View {...rest} {...({ inert } as object)} />;
}
