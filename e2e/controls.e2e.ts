/*
 * Exercises the date pickers and the dropdown on the page opened at /?dev=pickers, without signing
 * in. The page is opened anew before each test, so no choice carries over from one to the next.
 * The picker tests open a mode's sheet through openPicker, press entries in it, then confirm or
 * cancel, and read the outcome from the text marked picked- plus the mode.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, shot, test } from './support';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Hands back a locator, which is looked up again at each use; that is why callers can still assert
 * on it after the sheet has closed and expect a count of 0.
 */
async function openPicker(page: Page, mode: string) {
  await page.getByTestId(`mode-${mode}`).getByRole('button').click();
  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.beforeEach(async ({ page }) => {
  await openApp(page, '/?dev=pickers');
  await expect(page.getByTestId('mode-hour')).toBeVisible();
});

test('every date mode opens its columns within the bounds and hands back what was picked', async ({
  page,
}) => {
  const now = new Date();
  // Entry i of pick belongs to column i, from the year down. The order matters for the day row:
  // 29日 exists in February only because the leap year 2020 is chosen first. The wanted text need
  // only be contained in what the page shows.
  const cases = [
    {
      mode: 'hour',
      columns: ['年', '月', '日', '时'],
      pick: ['2019年', '03月', '05日', '07时'],
      want: '2019-03-05 07:00',
    },
    { mode: 'day', columns: ['年', '月', '日'], pick: ['2020年', '02月', '29日'], want: '2020-02-29' },
    { mode: 'month', columns: ['年', '月'], pick: ['2021年', '11月'], want: '2021-11' },
    { mode: 'year', columns: ['年'], pick: ['2022年'], want: '2022' },
  ];
  for (const { mode, columns, pick, want } of cases) {
    const sheet = await openPicker(page, mode);
    for (const title of columns) await expect(sheet.getByTestId(`wheel-${title}`)).toBeVisible();
    // nothing before 2019 and nothing after the present year
    await expect(sheet.getByRole('button', { name: '2018年' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: `${now.getFullYear() + 1}年` })).toHaveCount(0);
    await shot(page, `controls-picker-${mode}`);
    for (const [i, label] of pick.entries()) {
      // Looked up inside its own wheel, so an entry of another column cannot be pressed by
      // mistake.
      const button = sheet
        .getByTestId(`wheel-${columns[i]}`)
        .getByRole('button', { name: label, exact: true });
      await button.click();
      // Makes sure the choice has taken hold before the next column, or the confirm button, is
      // pressed.
      await expect(button).toHaveAttribute('aria-current', 'true');
    }
    // Only this row leaves the year on 2019, the first one offered; the other rows choose later
    // years, where this bound does not show.
    if (mode === 'hour') {
      // the first year starts in February
      await expect(sheet.getByTestId('wheel-月').getByRole('button', { name: '01月' })).toHaveCount(0);
    }
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId(`picked-${mode}`)).toContainText(want);
  }
});

test('week and quarter open their two lists and hand back a date of the period chosen', async ({ page }) => {
  const year = new Date().getFullYear();
  let sheet = await openPicker(page, 'quarter');
  // The list reaches ten years back and no further: in 2024 it holds 2014 but not 2013.
  await expect(sheet.getByRole('button', { name: `${year - 10}年` })).toBeVisible();
  await expect(sheet.getByRole('button', { name: `${year - 11}年` })).toHaveCount(0);
  await shot(page, 'controls-picker-quarter');
  // A year that is over whatever day the test runs, so its fourth quarter can be chosen even in
  // January.
  await sheet.getByRole('button', { name: `${year - 2}年` }).click();
  await sheet.getByRole('button', { name: '第4季' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Characters 5 and 6 are the month of a text that begins like 2022-10, which gives 10. Any month
  // of the fourth quarter passes, 10 to 12.
  const month = Number((await page.getByTestId('picked-quarter').textContent())!.slice(5, 7));
  await expect(page.getByTestId('picked-quarter')).toContainText(`${year - 2}-`);
  expect(month).toBeGreaterThanOrEqual(10);

  sheet = await openPicker(page, 'week');
  await sheet.getByRole('button', { name: `${year - 3}年` }).click();
  await expect(sheet.getByRole('button', { name: '第52周' })).toBeVisible();
  await shot(page, 'controls-picker-week');
  // The name matches as a substring, yet the leading 第 keeps 第12周 and 第22周 from matching too.
  await sheet.getByRole('button', { name: '第2周' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // week 2 lies within the first fortnight of January
  await expect(page.getByTestId('picked-week')).toContainText(`${year - 3}-01-`);
});

test('cancelling changes nothing; mode now cannot be opened', async ({ page }) => {
  const before = await page.getByTestId('mode-day').getByRole('button').textContent();
  const sheet = await openPicker(page, 'day');
  // Changes the choice inside the sheet first, so that cancelling has something to discard.
  await sheet.getByRole('button', { name: '2019年' }).click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('mode-day').getByRole('button')).toHaveText(before!);
  // Still empty, so cancelling handed no date back to the page.
  await expect(page.getByTestId('picked-day')).toHaveText('');
  const now = new Date();
  await expect(page.getByTestId('mode-now').getByRole('button')).toBeDisabled();
  await expect(page.getByTestId('mode-now')).toContainText(`${pad(now.getHours())}:`);
});

test('the dropdown opens a panel 89 high over a dimmed layer and closes on either', async ({ page }) => {
  const menu = page.getByRole('button', { name: '小时排行' });
  await menu.click();
  const panel = page.getByTestId('dropdown-panel');
  // With 0 digits the match allows less than half a pixel either way: 88.6 passes, 88.4 does not.
  await expect.poll(async () => (await panel.boundingBox())?.height).toBeCloseTo(89, 0);
  await shot(page, 'controls-dropdown-open');
  // The position counts from the layer's own top left corner and has to hit a spot the panel does
  // not cover.
  await page.getByRole('button', { name: '收起菜单' }).click({ position: { x: 200, y: 400 } });
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('button', { name: '小时排行' })).toBeVisible();
  // The same locator works again because closing over the layer left the button's name as it was;
  // choosing 天排行 below changes that name.
  await menu.click();
  await page.getByRole('menuitem', { name: '天排行' }).click();
  await expect(page.getByRole('button', { name: '天排行' })).toBeVisible();
});
