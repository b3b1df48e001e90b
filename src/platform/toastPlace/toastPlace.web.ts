import type { ToastPlacePort } from './toastPlace';

const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="slider"]',
].join(', ');

/** Room kept between a toast and a control, and from the window's edges. */
const GAP = 8;
const STEP = 4;

/** The vertical spans of the controls a person can see and reach. */
function controlSpans(): [number, number][] {
  const spans: [number, number][] = [];
  for (const element of document.querySelectorAll(CONTROLS)) {
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    // A backdrop or a scroller that spans most of the window is no control to keep clear of.
    if (box.width === 0 || box.height === 0 || box.height > window.innerHeight / 2) continue;
    if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
    spans.push([box.top, box.bottom]);
  }
  return spans;
}

export const toastPlace: ToastPlacePort = {
  freeTop(preferredTop, height) {
    if (typeof document === 'undefined') return null;
    const spans = controlSpans();
    const clear = (top: number) =>
      spans.every(([start, end]) => top + height + GAP <= start || top - GAP >= end);
    const lowest = window.innerHeight - height - GAP;
    // Outward from the asked place, a step up and a step down at a time.
    for (let shift = 0; shift <= window.innerHeight; shift += STEP) {
      for (const top of [preferredTop - shift, preferredTop + shift]) {
        if (top >= GAP && top <= lowest && clear(top)) return Math.round(top);
      }
    }
    return null;
  },
};
