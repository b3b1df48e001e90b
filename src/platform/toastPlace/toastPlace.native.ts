/*
 * Answers null for any toast, so the asked place is kept.
 */
import type { ToastPlacePort } from './toastPlace';

export const toastPlace: ToastPlacePort = {
  freeTop: () => null,
};
