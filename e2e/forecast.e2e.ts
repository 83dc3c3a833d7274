/*
 * Measures how the forecast columns of the console are drawn: at four widths for the sandbox's
 * five days, and at 320 px for seven. The columnTexts helper reads the rectangles in the browser,
 * and expectInside compares them in the test process. The seven-day test rewrites the forecast
 * answer on its way to the page, so its route must be in place before openConsole loads the app.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, openFromConsole, sandboxUrl, shot, signInThroughSandbox, test } from './support';

const USER = '13800000001';
const FORECAST = '/qarvel-open-manage-server/api/v1/citys/forecast/newest/330100';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every text of every forecast column, with the column's box and its own drawn width. */
async function columnTexts(page: Page) {
  return page.getByTestId('forecastDay').evaluateAll((columns) =>
    columns.map((column) => {
      const box = column.getBoundingClientRect();
      // Leaf elements with text only: a parent's textContent repeats that of its children, and its
      // box would be measured a second time.
      const texts = Array.from(column.querySelectorAll('div[dir="auto"]')).filter(
        (el) => el.children.length === 0 && (el.textContent ?? '') !== '',
      );
      return {
        column: { x: box.x, y: box.y, width: box.width, height: box.height },
        texts: texts.map((el) => {
          const range = document.createRange();
          // A range over the contents gives the extent of the glyphs, while the element's own box
          // may be as wide as the column and hide an overflow.
          range.selectNodeContents(el);
          const drawn = range.getBoundingClientRect();
          return { text: el.textContent ?? '', left: drawn.left, right: drawn.right };
        }),
      };
    }),
  );
}

/** The least room between the texts of two neighbouring columns, so they read as two. */
const GAP = 4;

function expectInside(columns: { column: Box; texts: { text: string; left: number; right: number }[] }[]) {
  for (const [index, { column, texts }] of columns.entries()) {
    for (const [line, { text, left, right }] of texts.entries()) {
      // Half a pixel of slack on both sides absorbs fractional layout positions.
      expect(left, `"${text}" starts inside its column`).toBeGreaterThanOrEqual(column.x - 0.5);
      expect(right, `"${text}" ends inside its column`).toBeLessThanOrEqual(column.x + column.width + 0.5);
      // Texts are paired by their position in the column, so the third text is compared with the
      // third one next door. The last column has no neighbour and skips this check.
      const beside = columns[index + 1]?.texts[line];
      if (beside)
        expect(beside.left - right, `"${text}" and "${beside.text}" apart`).toBeGreaterThanOrEqual(GAP);
    }
  }
}

async function openConsole(page: Page) {
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await openFromConsole(page);
  await expect(page.getByRole('heading', { name: '控制台' })).toBeVisible();
}

for (const width of [320, 360, 375, 414]) {
  test(`at ${width} px every text of the five forecast days stays within its own column`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 1400 });
    await openConsole(page);
    await expect(page.getByTestId('forecastDay')).toHaveCount(5);
    const columns = await columnTexts(page);
    expect(columns.flatMap((c) => c.texts.map((t) => t.text))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]),
    );
    expectInside(columns);
    if (width === 320) await shot(page, 'console-forecast-320');
  });
}

test('a forecast of seven days lays out seven columns, the further ones a sideways scroll away', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 1400 });
  // The sandbox forecasts five days; a longer forecast is this one answer made longer.
  await page.route(`**${FORECAST}`, async (route) => {
    // Asks the sandbox from the test process with the token of the page's own request, so the
    // answer belongs to the signed-in user.
    const answer = await fetch(`${sandboxUrl()}${FORECAST}`, {
      headers: { 'app-token': route.request().headers()['app-token'] ?? '' },
    });
    const record = (await answer.json()) as { forecast: Record<string, string>[] };
    const days = record.forecast;
    // Five days plus the first two again make seven; the index gives each its own date, from
    // 2026-12-20 to 2026-12-26.
    record.forecast = [...days, ...days.slice(0, 2)].map((day, i) => ({
      ...day,
      date: `2026-12-${String(20 + i).padStart(2, '0')} 周${'一二三四五六日'[i]}`,
    }));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(record) });
  });
  await openConsole(page);
  await expect(page.getByTestId('forecastDay')).toHaveCount(7);
  await expect(page.getByTestId('forecastSeparator')).toHaveCount(6);
  expectInside(await columnTexts(page));
  const card = (await page.getByTestId('forecastCard').boundingBox())!;
  const scroll = page.getByTestId('forecastScroll');
  await expect(scroll).toBeVisible();
  const widths = await scroll.evaluate((el) => ({ client: el.clientWidth, scroll: el.scrollWidth }));
  // Content wider than the visible part is what makes the sideways scroll possible.
  expect(widths.scroll).toBeGreaterThan(widths.client);
  // The first five fill the card; the card itself keeps to the window.
  expect(card.x + card.width).toBeLessThanOrEqual(320);
  await shot(page, 'console-forecast-seven-days');
});
