// The rankings on a bad day and on a small screen: controls that say what the rows are after a
// failed change, the rank and name columns kept in place while the figures scroll sideways, a new
// ordering shown from its top, and no rank for rows without readings.
import type { Page } from '@playwright/test';

import {
  clearFaults,
  expect,
  goOffline,
  openApp,
  setFault,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001'; // a manager in 杭州市
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * An hour back may be the previous day, so the date is taken from the shifted time and not from
 * today.
 */
const lastHour = () => {
  const d = new Date(Date.now() - 3600_000);
  return `${dayText(d)} ${pad(d.getHours())}`;
};

const settled = (page: Page) => expect(page.getByLabel('加载中')).toHaveCount(0);

async function openRanking(page: Page, entry: string): Promise<void> {
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await page.getByRole('tab', { name: '控制台' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  // A visible row shows that the page has opened; the check for no loading label would also pass
  // while the console is still showing.
  await expect(page.getByTestId('table-row').first()).toBeVisible();
  await settled(page);
}

/** The names in the rows shown, top first. */
const names = async (page: Page) =>
  (
    await page
      .getByTestId('table-fixed-cells')
      .evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).innerText))
  ).slice(0, 10);

/**
 * Each pair holds the console button that opens the ranking and the path whose answers are made to
 * fail.
 */
const RANKINGS: [string, string][] = [
  ['城市排名', '/api/v1/city-data/rank'],
  ['站点排名', '/api/v1/site-data/gk/rank'],
];
/**
 * The first text is more than part of the test's title: fail compares it with 'no network' to
 * choose between going offline and setting a fault, so the two must be changed together. The
 * second is the message the app is expected to show.
 */
const FAILURES: [string, string][] = [
  ['a 500', '请求错误！'],
  ['no network', '连接失败，请检查您的网络设置。'],
];

// Two rankings by two failures make four tests.
for (const [entry, path] of RANKINGS) {
  for (const [failure, toast] of FAILURES) {
    test(`${entry}, ${failure}: a failed sort or period change puts the controls back to the rows shown`, async ({
      page,
    }) => {
      await openRanking(page, entry);
      // Taken while the requests still succeed; up to ten rows are kept. The cells hold the rank
      // as well as the name, so a changed rank would show up too.
      const before = await names(page);
      const fail = async () => {
        if (failure === 'no network') await goOffline(page);
        else await setFault({ path, status: 500 });
      };
      // These names match as part of the full one, so the locators keep finding the buttons while
      // the ending changes between 降序 and 未排序.
      const aqi = page.getByRole('button', { name: '按AQI排序' });
      const pm25 = page.getByRole('button', { name: '按PM2.5排序' });

      // The failure is never lifted in this test, so the sort here and the period change further
      // down both run into it.
      await fail();
      await pm25.click();
      await expect(page.getByText(toast, { exact: true }).first()).toBeVisible();
      await settled(page);
      await expect(aqi).toHaveAccessibleName('按AQI排序，降序');
      await expect(pm25).toHaveAccessibleName('按PM2.5排序，未排序');
      expect(await names(page)).toEqual(before);

      // The second failed change: after 天排行 is chosen, the button must read 小时排行 again and the
      // time must be the last hour, matching the rows that stayed.
      await page.getByRole('button', { name: '小时排行' }).click();
      await page.getByRole('menuitem', { name: '天排行' }).click();
      await settled(page);
      await expect(page.getByRole('button', { name: '小时排行' })).toBeVisible();
      await expect(page.getByRole('button', { name: `选择时间：${lastHour()}` })).toBeVisible();
      await shot(page, `rank-failed-change-${failure.replace(/ /g, '-')}`);
      expect(await names(page)).toEqual(before);
    });
  }
}

for (const width of [320, 375, 414]) {
  test(`at ${width} px the rank and name columns stay in place while the figures scroll sideways`, async ({
    page,
  }) => {
    // The size is set before the app opens, so the table is laid out for this width from the
    // start.
    await page.setViewportSize({ width, height: 812 });
    await openRanking(page, '城市排名');
    const rank = page.getByText('排名', { exact: true });
    const name = page.getByText('城市名称', { exact: true });
    const firstName = page.getByTestId('table-fixed-cells').first();
    const aqi = page.getByRole('button', { name: '按AQI排序' });
    // Measures the left edges of the two fixed headers, of the first fixed cell and of the AQI
    // header, which scrolls. boundingBox gives null for an element that is not visible, and the
    // test then fails at that point.
    const at = async () => ({
      rank: (await rank.boundingBox())!.x,
      name: (await name.boundingBox())!.x,
      row: (await firstName.boundingBox())!.x,
      aqi: (await aqi.boundingBox())!.x,
    });
    const start = await at();
    await page.getByTestId('table-sideways').evaluate((element) => {
      element.scrollLeft = element.scrollWidth;
    });
    // The AQI header must first have moved more than 100 px to the left. Without this proof that
    // the table scrolled, the checks for unmoved columns would pass on a table that never moved.
    await expect.poll(async () => (await at()).aqi).toBeLessThan(start.aqi - 100);
    const scrolled = await at();
    // Less than one pixel of difference is allowed, as positions can be fractions.
    expect(Math.abs(scrolled.rank - start.rank)).toBeLessThan(1);
    expect(Math.abs(scrolled.name - start.name)).toBeLessThan(1);
    expect(Math.abs(scrolled.row - start.row)).toBeLessThan(1);
    await expect(firstName).toBeInViewport();
    await shot(page, `rank-scrolled-sideways-${width}`);
  });
}

test('a new ordering shows from its top; rows without readings carry no rank', async ({ page }) => {
  await openRanking(page, '城市排名');
  // 长三角 has more rows than a screen shows.
  await page.getByRole('button', { name: /^城市排名\(/ }).click();
  // The search narrows the groups; the name is then matched exactly, so that a longer name
  // containing 长三角 is not taken.
  await page.getByLabel('搜索').fill('长三角');
  await page.getByRole('button', { name: '长三角', exact: true }).click();
  await expect(page.getByRole('button', { name: '城市排名(长三角)' })).toBeVisible();
  await settled(page);
  const list = page.getByTestId('table-list');
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  await list.evaluate((element) => {
    element.scrollTop = 600;
  });
  // Makes sure the list really has left its top; otherwise the later check for 0 would say nothing
  // about the new ordering.
  await expect.poll(scrollTop).toBeGreaterThan(300);

  await page.getByRole('button', { name: '按PM2.5排序' }).click();
  await settled(page);
  await expect.poll(scrollTop).toBe(0);

  // Today: no day is complete, so no row has a reading, and none a rank.
  await page.getByRole('button', { name: '小时排行' }).click();
  await page.getByRole('menuitem', { name: '天排行' }).click();
  await expect(page.getByRole('button', { name: '天排行' })).toBeVisible();
  await settled(page);
  const today = new Date();
  // The choice of 天排行 sets a day of its own, so today has to be picked on the three wheels.
  await page.getByRole('button', { name: /^选择时间：/ }).click();
  const sheet = page.getByTestId('picker-sheet');
  await sheet
    .getByTestId('wheel-年')
    .getByRole('button', { name: `${today.getFullYear()}年` })
    .click();
  await sheet
    .getByTestId('wheel-月')
    .getByRole('button', { name: `${pad(today.getMonth() + 1)}月` })
    .click();
  await sheet
    .getByTestId('wheel-日')
    .getByRole('button', { name: `${pad(today.getDate())}日` })
    .click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // The button shows the new day before the rows are read, so that they are not the rows of the
  // day before.
  await expect(page.getByRole('button', { name: `选择时间：${dayText(today)}`, exact: true })).toBeVisible();
  await settled(page);
  // The first child of a fixed cell holds the rank. Putting the texts into a set merges equal
  // ones, so the comparison below holds only if every row shows two dashes.
  const ranks = await page
    .getByTestId('table-fixed-cells')
    .evaluateAll((cells) => cells.map((cell) => (cell.firstElementChild as HTMLElement).innerText.trim()));
  expect(ranks.length).toBeGreaterThan(0);
  expect(new Set(ranks)).toEqual(new Set(['--']));
  await shot(page, 'rank-today-no-readings');
});

/**
 * Each entry holds the console button, a wording for the title and the screenshot, and the path
 * that fails. The city ranking appears twice because it needs both its groups and its rows.
 */
const FIRST_LOADS: [string, string, string][] = [
  ['城市排名', 'its rows', '/api/v1/city-data/rank'],
  ['城市排名', 'its groups', '/api/v1/city-group/tree'],
  ['站点排名', 'its rows', '/api/v1/site-data/gk/rank'],
];

for (const [entry, what, path] of FIRST_LOADS) {
  test(`${entry} whose first load of ${what} fails says so with a retry, not "no data"`, async ({ page }) => {
    await signInThroughSandbox(page, USER);
    await openApp(page);
    // The fault is set after the app has opened and before the ranking is entered, so it meets the
    // ranking's first load.
    await setFault({ path, status: 500 });
    await page.getByRole('tab', { name: '控制台' }).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    // Checked once the retry button is visible, when the outcome of the load is already on the
    // page.
    await expect(page.getByText('很抱歉，暂无数据', { exact: true })).toHaveCount(0);
    await shot(page, `rank-first-load-failed-${what.replace(/ /g, '-')}`);

    // The fault must go before the tap, or the retry would fail in the same way.
    await clearFaults();
    await retry.click();
    await expect(page.getByTestId('table-row').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
}
