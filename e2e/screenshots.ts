// Photographs every screen of the tour at a phone, a small phone and a desktop size, into
// screenshots/<width>x<height>/ (a folder git ignores), against dist/ and a fresh backend.
// SCREENSHOT_THEME=dark walks the tour in the dark theme instead, into screenshots/dark/<width>x<height>/.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { TOUR_POSITION, startTourStack, tour } from './tour';

const SIZES = [
  { width: 412, height: 915 },
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
];

const dark = process.env.SCREENSHOT_THEME === 'dark';
const screenshots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');
const folder = dark ? path.join(screenshots, 'dark') : screenshots;

async function main() {
  for (const viewport of SIZES)
    rmSync(path.join(folder, `${viewport.width}x${viewport.height}`), {
      recursive: true,
      force: true,
    });
  // A stack for each size: a browser's fake camera is one for all its pages.
  await Promise.all(
    SIZES.map(async (viewport) => {
      const stack = await startTourStack();
      try {
        const into = path.join(folder, `${viewport.width}x${viewport.height}`);
        mkdirSync(into, { recursive: true });
        const { page, context } = await stack.newPage({
          viewport,
          geolocation: TOUR_POSITION,
          permissions: ['geolocation', 'camera'],
        });
        // The theme the Settings row would keep, in place before the first load.
        if (dark)
          await page.addInitScript(() => window.localStorage.setItem('dormira:THEME', 'dark'));
        let count = 0;
        try {
          await tour(page, async (screen) => {
            count += 1;
            await page.screenshot({
              path: path.join(into, `${String(count).padStart(2, '0')}-${screen}.png`),
            });
          });
        } finally {
          await context.close();
        }
        console.log(`${into}: ${count} screens`);
      } finally {
        await stack.close();
      }
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
