import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { keyboard } from '../platform/keyboard';

/**
 * The ref of a dialog's box: while the box is drawn the keyboard stays inside it (its first text
 * field, else its first control, takes the focus) and Escape calls `onEscape`, when there is one.
 */
export function useHeldFocus(onEscape: (() => void) | undefined): (node: View | null) => void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const release = useRef<(() => void) | null>(null);
  return useCallback((node: View | null) => {
    release.current?.();
    release.current = node ? keyboard.holdFocus(node, () => escape.current?.()) : null;
  }, []);
}
