/*
 * Wraps the native pager, which owns the page position. A swipe or a `setPage` call moves the
 * native view first; its `onPageSelected` event then updates `shown`, and the next render makes
 * every other page inert.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import PagerView from 'react-native-pager-view';

import { InertView } from '../inert';
import type { PagerProps } from './pager';

export function Pager({
  children,
  scrollEnabled = true,
  onPageSelected,
  style,
  testID,
  ref,
}: PagerProps) {
  const pager = useRef<PagerView>(null);
  // The pages beside the shown one are hidden from TalkBack and VoiceOver.
  const [shown, setShown] = useState(0);
  // `pager.current` is read at call time, so the empty dependency list cannot leave the handle
  // stale; before mounting, `setPage` does nothing.
  useImperativeHandle(
    ref,
    () => ({ setPage: (index: number) => pager.current?.setPage(index) }),
    [],
  );
  return (
    <PagerView
      ref={pager}
      style={[{ flex: 1 }, style]}
      initialPage={0}
      scrollEnabled={scrollEnabled}
      onPageSelected={(event) => {
        setShown(event.nativeEvent.position);
        onPageSelected?.(event.nativeEvent.position);
      }}
      testID={testID}
    >
      {children.map((page, index) => (
        <InertView key={index} inert={index !== shown} style={{ flex: 1 }} collapsable={false}>
          {page}
        </InertView>
      ))}
    </PagerView>
  );
}
