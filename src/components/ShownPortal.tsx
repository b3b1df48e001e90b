import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/**
 * The UI kit's portal, there only while something in it shows. A portal lays a box over the whole
 * window even when all it holds is a hidden dialog; out of the way, it leaves the screen under it
 * readable to tools that look for what covers a text.
 */
export function ShownPortal({ shown, children }: { shown: boolean; children: ReactNode }) {
  return shown ? <Portal>{children}</Portal> : null;
}
