// What a person sees: an element counts as shown only when it lies inside the viewport and
// nothing else is drawn over its centre.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

interface Sight {
  /** Share of the element inside the viewport, 0 to 1 (as Playwright's toBeInViewport measures it). */
  ratio: number;
  /** Whether the element itself, or one of its children, is what lies at its centre. */
  onTop: boolean;
  centre: { x: number; y: number };
  /** What lies at the centre when something else does. */
  covering: string;
}

/** How much of the element is in the viewport, and whether it is on top at its centre. */
export function sightOf(locator: Locator): Promise<Sight> {
  return locator.evaluate(
    (element) =>
      new Promise<Sight>((resolve) => {
        const observer = new IntersectionObserver(([entry]) => {
          observer.disconnect();
          const box = element.getBoundingClientRect();
          const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
          const hit = document.elementFromPoint(centre.x, centre.y);
          resolve({
            ratio: entry.intersectionRatio,
            onTop: !!hit && (hit === element || element.contains(hit)),
            centre,
            covering: hit ? hit.outerHTML.slice(0, 160) : 'nothing',
          });
        });
        observer.observe(element);
      }),
  );
}

/**
 * Fails unless the element comes to lie wholly in the viewport, not covered at its centre, within
 * a few seconds (a sheet or a screen may still be moving into place).
 */
export async function assertInView(locator: Locator, what: string): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  const deadline = Date.now() + 5000;
  let sight = await sightOf(locator);
  while (!(sight.ratio === 1 && sight.onTop) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    sight = await sightOf(locator);
  }
  assert.equal(sight.ratio, 1, `${what} lies wholly in the viewport (seen ${Math.round(sight.ratio * 100)} %)`);
  assert.ok(sight.onTop, `${what} is not covered at its centre; found ${sight.covering}`);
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
        return ![overflowX, overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll');
      })
      .map((element) => {
        const named = element.closest('[data-testid]');
        return `${element.tagName} scrolled to ${element.scrollTop} inside ${named?.getAttribute('data-testid') ?? 'the page'}`;
      }),
  );
}
