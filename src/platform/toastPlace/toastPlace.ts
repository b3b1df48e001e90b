/**
 * Where a toast can lie without covering a control.
 * Implementations: toastPlace.native.ts (the asked place), toastPlace.web.ts (reads the page).
 */
export interface ToastPlacePort {
  /**
   * The distance from the top of the app, nearest to `preferredTop`, at which a toast `height`
   * points tall covers none of the controls on screen; null to keep the asked place.
   */
  freeTop(preferredTop: number, height: number): number | null;
}

export declare const toastPlace: ToastPlacePort;
