// The vector drawing kit (react-native-svg) for the few drawings that need it: the progress
// rings and the rating stars. On Android and iOS (and in Jest) it is part of the app's one
// bundle and always at hand; the web build fetches it when a drawing first needs it (svgKit.web.ts).
import * as Svg from 'react-native-svg';

export type SvgKit = typeof Svg;

/** The kit, or null while it is on its way (draw an empty box of the drawing's size meanwhile). */
export const useSvgKit = (): SvgKit | null => Svg;

/** Fetches the kit ahead of a drawing that needs it. */
export const prefetchSvgKit = (): Promise<void> => Promise.resolve();
