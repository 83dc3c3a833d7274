// Pages whose code comes on demand, on a bad network: a page whose code cannot come fails inside
// the app's frame and opens on its retry; once the first screen is in, every page's code comes
// ahead, so pages opened without a network still open.
import type { Page } from '@playwright/test';

import {
  appStack,
  expect,
  goOffline,
  openApp,
  openFromConsole,
  pushRoute,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001';
const CODE_FAILED = '页面加载失败，请检查网络后重试';

/** Every script the page has fetched so far (chunks included). */
const scriptsFetched = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) => /\.js(\?|$)/.test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0,
        )
        .map((entry) => entry.name).length,
  );

test('a page whose code cannot come fails inside the frame, Back works, and its retry opens it once online', async ({
  page,
  context,
}) => {
  await signInThroughSandbox(page, USER);
  // The calendar's code stays out, as if the network had gone before the app fetched it ahead.
  const calendarCode = /\/_expo\/static\/js\/web\/PollutantCalendar-[0-9a-f]+\.js/;
  await context.route(calendarCode, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await openFromConsole(page);
  await expect(page.getByRole('button', { name: '污染日历', exact: true })).toBeVisible();

  await goOffline(page);
  await page.getByRole('button', { name: '污染日历', exact: true }).click();
  await expect(page.getByText(CODE_FAILED, { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('污染日历');
  const back = page.getByLabel('返回', { exact: true });
  await expect(back).toBeVisible();
  await shot(page, 'page-code-failed');

  // The rest of the app goes on: Back leads to the console, whose entries still open pages.
  await back.click();
  await expect.poll(() => appStack(page)).toEqual(['Home']);
  await expect(page.getByRole('button', { name: '污染日历', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '污染日历', exact: true }).click();
  await expect(page.getByText(CODE_FAILED, { exact: true })).toBeVisible();

  // Offline, the retry fails again; back online, it opens the page.
  await page.getByRole('button', { name: '重试', exact: true }).click();
  await expect(page.getByText(CODE_FAILED, { exact: true })).toBeVisible();
  await context.unroute(calendarCode);
  await context.setOffline(false);
  await page.getByRole('button', { name: '重试', exact: true }).click();
  await expect(page.getByTestId('page-header')).toBeVisible();
  await expect(page.getByText(CODE_FAILED, { exact: true })).toHaveCount(0);
  await expect.poll(() => appStack(page)).toEqual(['Home', 'PollutantCalendar']);
});

// Pages a signed-in user opens, each with what shows once its code has come.
const OFFLINE_PAGES: [string, (page: Page) => ReturnType<Page['getByTestId']>][] = [
  ['PollutantCalendar', (page) => page.getByTestId('page-header')],
  ['ComplexAnalysis', (page) => page.getByRole('heading', { name: /^占比分析/ })],
  ['CityRank', (page) => page.getByTestId('sortable-table')],
  ['SiteRank', (page) => page.getByTestId('sortable-table')],
  ['PersonInfo', (page) => page.getByTestId('person-avatar')],
  ['AddFeedback', (page) => page.getByRole('textbox', { name: '意见反馈内容' })],
  ['Nickname', (page) => page.getByRole('button', { name: '保存' })],
];

test('once the first screen is in, the code of the other pages comes ahead: they open without a network', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  // Nothing more comes once every page's code is in.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await scriptsFetched(page);
        const quiet = now === last;
        last = now;
        return quiet;
      },
      { intervals: [2500], timeout: 45_000, message: 'the app kept fetching scripts' },
    )
    .toBe(true);

  await goOffline(page);
  await page.getByRole('tab', { name: '控制台' }).click();
  await expect(page.getByRole('button', { name: '污染日历', exact: true })).toBeVisible();
  for (const [route, drawn] of OFFLINE_PAGES) {
    await test.step(route, async () => {
      await pushRoute(page, route);
      await expect(drawn(page)).toBeVisible();
      await expect(page.getByText(CODE_FAILED, { exact: true })).toHaveCount(0);
      if (route === 'CityRank') {
        // The period picker's pop-up came ahead too.
        await page.getByRole('button', { name: /^选择时间：/ }).click();
        await expect(page.getByTestId('picker-sheet')).toBeVisible();
        await shot(page, 'page-code-offline-picker');
        await page.getByRole('button', { name: '取消', exact: true }).click();
      }
      await page.goBack();
      await expect.poll(() => appStack(page)).toEqual(['Home']);
    });
  }
});
