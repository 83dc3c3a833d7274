import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { axeViolations, describeViolations } from './axe';
import { PAGE_STATES, reach, routeNames } from './pageStates';
import { RESULTS_DIR, expect, shot, test } from './support';

// axe over every route and every overlay state; any finding fails, minor ones included,
// colour contrast aside where the colour is one the design fixes (e2e/axe.ts).

test('the table of page states covers every route of the app', () => {
  const reached = new Set(PAGE_STATES.map((state) => state.route));
  expect(routeNames().filter((route) => !reached.has(route))).toEqual([]);
});

for (const state of PAGE_STATES) {
  test(`axe finds nothing on: ${state.name}`, async ({ page }) => {
    const undo = await reach(page, state);
    try {
      // Animations of sheets and fades end before the colours are measured.
      await page.waitForTimeout(400);
      const violations = await axeViolations(page);
      const slug = state.name.replace(/[^a-z0-9]+/gi, '-');
      mkdirSync(join(RESULTS_DIR, 'axe'), { recursive: true });
      writeFileSync(join(RESULTS_DIR, 'axe', `${slug}.json`), JSON.stringify(violations, null, 2));
      await shot(page, `a11y-${slug}`);
      expect(describeViolations(violations), `axe on ${state.name}`).toEqual([]);
    } finally {
      await undo();
    }
  });
}
