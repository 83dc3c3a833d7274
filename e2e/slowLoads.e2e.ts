// Pages whose first answer is slow: the header stays usable above the loading overlay, Back
// leaves the page at once, and no empty view shows before the answer is in.
import type { Page } from '@playwright/test';

import {
  REQUEST_TIMEOUT_MS,
  appStack,
  expect,
  openApp,
  pushRoute,
  setFault,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001';
const EMPTY = '很抱歉，暂无数据';
const SLOW_MS = 4000;

/** Watches the page from now on for `text`, however briefly it shows. */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  const key = `__seen${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([wanted, flag]) => {
      const seen = window as unknown as Record<string, boolean>;
      seen[flag] = false;
      const look = () => {
        if (document.body.innerText.includes(wanted)) seen[flag] = true;
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    },
    [text, key],
  );
  return () => page.evaluate((flag) => (window as unknown as Record<string, boolean>)[flag] === true, key);
}

const watchForEmptyView = (page: Page) => watchForText(page, EMPTY);

const RANKINGS: [string, string, string][] = [
  ['SiteRank', '/api/v1/site-data/gk/rank', '站点排名'],
  ['CityRank', '/api/v1/city-data/rank', '城市排名'],
];

for (const [route, path, title] of RANKINGS) {
  test(`a slow ${title}: the overlay leaves the header usable, Back leaves at once, no empty view meanwhile`, async ({
    page,
  }) => {
    await signInThroughSandbox(page, USER);
    await openApp(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    await setFault({ path, delayMs: SLOW_MS });
    const sawEmpty = await watchForEmptyView(page);

    await pushRoute(page, route);
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toBeVisible();
    await shot(page, `slow-${route}`);
    // The overlay lies below the header.
    const header = await page.getByTestId('page-header').boundingBox();
    const covered = await overlay.boundingBox();
    expect(covered!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    expect(await sawEmpty(), 'the empty view showed while the first answer was awaited').toBe(false);

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home']);
    await expect(overlay).toHaveCount(0);

    // Waited for, the answer shows its rows, with no empty view before them.
    await pushRoute(page, route);
    await expect(page.getByTestId('table-row').first()).toBeVisible({ timeout: SLOW_MS + 10_000 });
    await expect(overlay).toHaveCount(0);
    expect(await sawEmpty(), 'the empty view showed before the rows').toBe(false);
  });
}

const LEFT_LOADS: [string, string][] = [
  ['SiteRank', '/api/v1/site-data/gk/rank'],
  ['ComplexAnalysis', '/api/v1/citys/analyse/'],
  ['PollutantCalendar', '/api/v1/city-data/day'],
];

for (const [route, path] of LEFT_LOADS) {
  test(`leaving ${route} ends its load: an answer that never comes tells the page below nothing`, async ({
    page,
  }) => {
    test.setTimeout(REQUEST_TIMEOUT_MS + 40_000);
    await signInThroughSandbox(page, USER);
    await openApp(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    await setFault({ path, delayMs: REQUEST_TIMEOUT_MS + 10_000 });
    await pushRoute(page, route);
    const sawToast = await watchForText(page, '请求错误！');
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home']);
    // Past the request's time limit, Home has shown no failure of the page that was left.
    await page.waitForTimeout(REQUEST_TIMEOUT_MS + 2000);
    expect(await sawToast(), 'a toast told of the load of a page already left').toBe(false);
  });
}

test('a slow console: its two cards wait with a spinner, not the empty view', async ({ page }) => {
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  await setFault({ path: '/api/v1/city-data/hour', delayMs: SLOW_MS });
  const sawEmpty = await watchForEmptyView(page);

  await page.getByRole('tab', { name: '控制台' }).click();
  await expect(page.getByLabel('正在加载').first()).toBeVisible();
  await shot(page, 'slow-console');
  await expect(page.getByTestId('aqiValue')).not.toHaveText('--', { timeout: SLOW_MS + 10_000 });
  expect(await sawEmpty(), 'a card showed the empty view while its answer was awaited').toBe(false);
});
