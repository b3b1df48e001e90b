/**
 * The back key: Android's hardware back key, and on the web the browser's Back.
 * Implementations: backKey.native.ts (BackHandler), backKey.web.ts (a guard entry on top of the
 * page's history, see historyGuard.ts).
 */
export interface BackKeyPort {
  /**
   * Hears presses of the back key until the returned function is called. A handler that
   * returns true has consumed the press; false passes it on to the navigation. On the web only
   * presses of Back that are swallowed reach the handlers.
   */
  onPress(handler: () => boolean): () => void;
  /**
   * Until the returned release is called, the back key does nothing: the screen on show stays.
   * A screen that swallows it this way releases it before it closes itself, so that its own
   * going back is not taken for a press. Releasing twice does nothing.
   */
  swallow(): () => void;
}

export declare const backKey: BackKeyPort;
