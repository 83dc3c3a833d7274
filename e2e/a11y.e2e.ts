/*
 * Drives the page into the states listed in `PAGE_STATES` and has axe examine them one at a time.
 * The first test compares that table with the app's route names, so a new route without a state
 * fails here instead of going unexamined. The loop then makes one test per state, which reaches
 * it, stores the findings and a picture, and undoes the state. The last test checks by hand how a
 * current choice is announced.
 */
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
      // Runs of characters other than Latin letters and digits become one hyphen: "ranking
      // dropdown" gives `ranking-dropdown`. State names must still differ after this, since the
      // slug names both the JSON file and the picture.
      const slug = state.name.replace(/[^a-z0-9]+/gi, '-');
      mkdirSync(join(RESULTS_DIR, 'axe'), { recursive: true });
      // Written before the assertion, so a failing state leaves its findings and picture behind.
      writeFileSync(join(RESULTS_DIR, 'axe', `${slug}.json`), JSON.stringify(violations, null, 2));
      await shot(page, `a11y-${slug}`);
      expect(describeViolations(violations), `axe on ${state.name}`).toEqual([]);
    } finally {
      await undo();
    }
  });
}

test('the current entry of a choice is told on web: 月 or 年, the chosen day, the dropdown entry', async ({
  page,
}) => {
  const analysis = PAGE_STATES.find((state) => state.route === 'ComplexAnalysis')!;
  await reach(page, analysis);
  const month = page.getByRole('button', { name: '月', exact: true });
  const year = page.getByRole('button', { name: '年', exact: true });
  await expect(month).toHaveAttribute('aria-current', 'true');
  await expect(year).not.toHaveAttribute('aria-current');
  await year.click();
  await expect(year).toHaveAttribute('aria-current', 'true');
  await expect(month).not.toHaveAttribute('aria-current');
  // Each chart is an image named by its data, beginning with its card's title.
  await expect(page.getByRole('img', { name: /^等级占比：优 \d+天 [\d.]+%/ })).toBeVisible();

  const calendar = PAGE_STATES.find((state) => state.route === 'PollutantCalendar')!;
  await reach(page, calendar);
  const days = page.getByRole('button', { name: /^\d+ .+ \d{4}-\d{2}-\d{2} AQI / });
  const chosen = page.locator('[aria-current="true"]');
  // Counted before and after the press: the mark has to move to the new day, not be added to it.
  await expect(chosen).toHaveCount(1);
  await days.first().click();
  await expect(chosen).toHaveCount(1);
  await expect(days.first()).toHaveAttribute('aria-current', 'true');

  const dropdown = PAGE_STATES.find((state) => state.name === 'ranking dropdown')!;
  await reach(page, dropdown);
  await expect(page.getByRole('menuitem', { name: '小时排行' })).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('menuitem', { name: '天排行' })).not.toHaveAttribute('aria-current');
});
