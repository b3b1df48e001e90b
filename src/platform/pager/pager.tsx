/**
 * A row of full-width pages that the user swipes between.
 * Implementations: pager.native.tsx (react-native-pager-view), pager.web.tsx (a snapping scroll view).
 */
import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerHandle {
  /** Shows a page, counted from 0. */
  setPage(index: number): void;
}

export interface PagerProps {
  /** One child per page; the first is shown at start. */
  children: ReactNode[];
  /** Whether the user may swipe between pages. */
  scrollEnabled?: boolean;
  onPageSelected?(index: number): void;
  /**
   * The width the pager will have, for its first frame: the web measures the pager only once it
   * is drawn, and draws its pages at this width until then. The phones need no such hint.
   */
  initialWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

export declare const Pager: ComponentType<PagerProps>;
