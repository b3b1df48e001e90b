// Every screen of the app checked with axe-core: no critical or serious violation, except the
// colour contrasts allowed in axe.ts, whose colours are the app's fixed ones.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkEveryScreen, violations } from './axe';
import { type Stack } from './harness';
import { startTourStack } from './tour';

let stack: Stack;
before(async () => {
  stack = await startTourStack();
});
after(() => stack.close());

test(
  'no screen has a critical or serious accessibility violation',
  { timeout: 300_000 },
  async () => {
    const { seen, report } = await checkEveryScreen(stack, {
      check: (_, page) => violations(page),
    });
    assert.ok(seen.length >= 17, `the tour visits every screen: ${seen.join(', ')}`);
    assert.deepEqual(report, []);
  },
);
