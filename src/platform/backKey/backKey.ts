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
  /**
   * The pages of a screen (a pager) as steps of the back key: Back shows the page before, and on
   * the web Forward the page after, each told to `onPage`; Back on the first page goes on as
   * usual. The screen reports every page it shows with `show`.
   */
  pageSteps(onPage: (index: number) => void): PageSteps;
}

export interface PageSteps {
  /** The screen shows page `index` (by a swipe or its own button). */
  show(index: number): void;
  /**
   * Before the screen hands over to another: on the web, history goes back to the screen's first
   * entry (which the next screen takes over); resolves once it is there. Ends the steps.
   */
  finish(): Promise<void>;
  /** Ends the steps as they are (the screen goes away). */
  release(): void;
}

export declare const backKey: BackKeyPort;
