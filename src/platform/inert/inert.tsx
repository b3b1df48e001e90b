/**
 * A view whose content can be put out of reach while it stays drawn: a screen under the one on
 * top, a tab not shown, a page of a pager beside the shown one.
 * Implementations: inert.native.tsx (hidden from TalkBack and VoiceOver), inert.web.tsx (the
 * `inert` attribute: no focus, no pointer, hidden from assistive technology).
 */
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** While true, nothing inside takes focus or is read out. */
  inert: boolean;
}

export declare const InertView: ComponentType<InertViewProps>;
