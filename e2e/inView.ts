// What a person sees: an element counts as shown only when it lies inside the viewport, no box
// that clips it cuts a part off, and nothing else is drawn over its centre.
import type { Locator, Page } from 'playwright-core';

export interface Sight {
  /** Share of the element that is shown, 0 to 1 (the viewport and every clipping box cut it, as Playwright's toBeInViewport measures it). */
  ratio: number;
  /** Wholly shown; an element larger than the viewport along an axis must at least reach into it. */
  inViewport: boolean;
  /** What lies at the centre of its shown part when that is not the element or one of its children. */
  covered: string | null;
}

/**
 * Runs in the page: how much of the element is shown, and what is on top at the centre of its
 * shown part. (No named inner functions: the test loader's name helper does not exist in the page.)
 */
function sight(element: Element): Promise<Sight> {
  return new Promise<Sight>((resolve) => {
    const observer = new IntersectionObserver(([entry]) => {
      observer.disconnect();
      const box = entry.boundingClientRect;
      const shown = entry.intersectionRect;
      const larger = box.width > window.innerWidth + 1 || box.height > window.innerHeight + 1;
      const inViewport =
        box.width > 0 &&
        box.height > 0 &&
        (larger ? entry.intersectionRatio > 0 : entry.intersectionRatio === 1);
      const part = entry.intersectionRatio > 0 ? shown : box;
      const hit = document.elementFromPoint(part.left + part.width / 2, part.top + part.height / 2);
      const covered =
        hit && (hit === element || element.contains(hit))
          ? null
          : !hit
            ? 'nothing'
            : (hit.closest('[data-testid]')?.getAttribute('data-testid') ??
              hit.getAttribute('aria-label') ??
              `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 40)}"`);
      resolve({ ratio: entry.intersectionRatio, inViewport, covered });
    });
    observer.observe(element);
  });
}

/** How much of the one element `locator` points at is shown, and what covers it. */
export function sightOf(locator: Locator): Promise<Sight> {
  return locator.evaluate(sight, undefined, { timeout: 1_000 });
}

/**
 * Waits until what `locator` points at is what a person sees: one element, wholly inside the
 * viewport and every box that clips it (or, when larger than the viewport, reaching into it) and,
 * at its centre, not covered by anything else (another element, a toast, a sheet, a scrolled-off
 * container). Fails with what covers it, or how much of it is shown, when that does not happen
 * in time; `what` names it in that message (the locator by default).
 */
export async function expectVisible(
  locator: Locator,
  { what = String(locator), timeout = 10_000 }: { what?: string; timeout?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let last: Sight | string;
    try {
      const count = await locator.count();
      last =
        count === 1
          ? await sightOf(locator)
          : count
            ? `it matches ${count} elements`
            : 'it is not on the page';
    } catch (error) {
      last = String(error);
    }
    if (typeof last !== 'string' && last.inViewport && last.covered === null) return;
    if (Date.now() > deadline) {
      const why =
        typeof last === 'string'
          ? last
          : !last.inViewport
            ? `it lies (partly) outside the viewport or a box that clips it (${Math.round(last.ratio * 100)} % shown)`
            : `it is covered at its centre by ${last.covered}`;
      throw new Error(`${what} is not visible: ${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Every element that the page has scrolled although it is not a scrolling container: a box that
 * clips its content ("hidden") must never show a part other than its top.
 */
export function scrolledClippingBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
      .filter((element) => {
        const { overflowX, overflowY } = getComputedStyle(element);
        return ![overflowX, overflowY].some(
          (overflow) => overflow === 'auto' || overflow === 'scroll',
        );
      })
      .map((element) => {
        const named = element.closest('[data-testid]');
        return `${element.tagName} scrolled to ${element.scrollTop} inside ${named?.getAttribute('data-testid') ?? 'the page'}`;
      }),
  );
}
