// Pages whose first answer is slow: the header stays usable above the loading overlay, Back
// leaves the page at once, and no empty view shows before the answer is in.
import type { Locator, Page } from '@playwright/test';

import {
  REQUEST_TIMEOUT_MS,
  addFeedback,
  appRequestsOf,
  appStack,
  clearFaults,
  expect,
  freshPhone,
  issueSuggestions,
  openApp,
  pushRoute,
  sandboxPost,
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

/** The requests of the page whose address matches `pattern` that the browser saw cancelled. */
function watchCancelled(page: Page, pattern: RegExp): () => string[] {
  const cancelled: string[] = [];
  page.on('requestfailed', (request) => {
    if (pattern.test(request.url())) cancelled.push(request.failure()?.errorText ?? '');
  });
  return () => cancelled;
}

interface LeftLoad {
  route: string;
  /** The load's address, as the browser and the sandbox's fault see it. */
  path: string;
  /** What the user has before the app opens, so the page has rows to show. */
  prepare?(telephone: string, token: string): Promise<void>;
  /** What the page shows once its load came. */
  shown(page: Page): Locator;
  /** Requests the page's answer would have led to, which must not follow once it was left. */
  following?: RegExp;
  /** A user of the sandbox's seed, for pages whose rows come from the seed (city groups). */
  seeded?: boolean;
}

const LEFT_WITH_ROWS: LeftLoad[] = [
  {
    route: 'SystemMessage',
    path: 'system-message/mine\\?',
    prepare: async (telephone) => {
      await sandboxPost('/__sandbox/push', { telephone, type: 'system', body: '离开后不应标为已读' });
    },
    shown: (page) => page.getByText('离开后不应标为已读'),
    // The messages of a page that arrived are marked read: a page left before them marks nothing.
    following: /\/api\/v1\/system-message$/,
  },
  {
    route: 'Feedback',
    path: 'api/v1/feedback\\?',
    prepare: (_telephone, token) => addFeedback(token, 1),
    shown: (page) => page.getByRole('button', { name: '第1条意见' }),
  },
  {
    route: 'ManageSuggest',
    path: 'user-receive',
    prepare: async (telephone) => void (await issueSuggestions(telephone, 1)),
    shown: (page) => page.getByRole('button', { name: '第1号管控建议' }),
  },
  {
    route: 'CityRank',
    path: 'city-group/tree',
    seeded: true,
    shown: (page) => page.getByTestId('table-row').first(),
  },
  {
    route: 'SiteRank',
    path: 'site-data/gk/rank',
    seeded: true,
    shown: (page) => page.getByTestId('table-row').first(),
  },
  {
    route: 'PollutantCalendar',
    path: 'city-data/day',
    seeded: true,
    shown: (page) => page.getByTestId('levelCount-优').filter({ hasText: '天' }),
  },
];

for (const load of LEFT_WITH_ROWS) {
  test(`Back before ${load.route}'s slow answer cancels its request; opened again, it loads afresh and shows its rows`, async ({
    page,
  }) => {
    const telephone = load.seeded ? USER : freshPhone();
    const token = (await signInThroughSandbox(page, telephone))['app-token'];
    await load.prepare?.(telephone, token);
    const pattern = new RegExp(load.path);
    const cancelled = watchCancelled(page, pattern);
    await openApp(page);
    await expect(page.getByRole('tablist')).toBeVisible();
    await setFault({ path: load.path, delayMs: SLOW_MS });

    const asked = page.waitForRequest((request) => pattern.test(request.url()));
    await pushRoute(page, load.route);
    await asked;
    // The pages' own headers have a button, the stack's header a link.
    await page.getByLabel('返回', { exact: true }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home']);
    if (load.following) {
      await page.waitForTimeout(SLOW_MS + 1000);
      expect(await appRequestsOf(token, load.following), 'the answer of a page left still acted').toEqual([]);
    }
    // Cancelled by the browser, well before the answer would have come.
    await expect
      .poll(cancelled, { timeout: SLOW_MS / 2, message: 'the request of the page left went on' })
      .toEqual(['net::ERR_ABORTED']);

    await clearFaults();
    await pushRoute(page, load.route);
    await expect(load.shown(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0);
    await shot(page, `left-then-reopened-${load.route}`);
  });
}
