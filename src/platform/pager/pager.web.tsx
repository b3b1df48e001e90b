import { useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { InertView } from '../inert';
import type { PagerProps } from './pager';

// A horizontal scroll view that snaps to whole pages; the page is the one nearest the offset.
export function Pager({
  children,
  scrollEnabled = true,
  onPageSelected,
  initialWidth = 0,
  style,
  testID,
  ref,
}: PagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(initialWidth);
  const shown = useRef(0);
  const offset = useRef(0);
  // The page a scroll of ours is heading for: the pages it passes on the way are not chosen.
  const heading = useRef<number | null>(null);
  // The pages beside the shown one are out of reach of the keyboard and screen readers.
  const [reachable, setReachable] = useState(0);

  const select = (index: number) => {
    if (index === shown.current) return;
    shown.current = index;
    setReachable(index);
    onPageSelected?.(index);
  };

  useImperativeHandle(
    ref,
    () => ({
      setPage(index: number) {
        heading.current = Math.abs(offset.current - index * width) < 1 ? null : index;
        scroller.current?.scrollTo({ x: index * width, y: 0, animated: true });
        select(index);
      },
    }),
    // `select` reads only refs and the latest callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width, onPageSelected],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    // Keep the shown page in place when the width changes.
    requestAnimationFrame(() =>
      scroller.current?.scrollTo({ x: shown.current * next, y: 0, animated: false }),
    );
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (width <= 0) return;
    if (heading.current !== null) {
      if (Math.abs(offset.current - heading.current * width) >= 1) return;
      heading.current = null;
    }
    select(Math.round(offset.current / width));
  };

  return (
    <View style={[{ flex: 1 }, style]} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ flex: 1 }}
      >
        {children.map((page, index) => (
          <InertView
            key={index}
            inert={index !== reachable}
            style={{ width: width || '100%', flex: 1 }}
          >
            {page}
          </InertView>
        ))}
      </ScrollView>
    </View>
  );
}
