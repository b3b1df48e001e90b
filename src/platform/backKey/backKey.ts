/**
 * The Android hardware back key.
 * Implementations: backKey.native.ts (BackHandler), backKey.web.ts (a browser has no such key).
 */
export interface BackKeyPort {
  /**
   * Hears presses of the back key until the returned function is called. A handler that
   * returns true has consumed the press; false passes it on to the navigation.
   */
  onPress(handler: () => boolean): () => void;
}

export declare const backKey: BackKeyPort;
