import type { Page } from '@playwright/test';

import {
  appStack,
  expect,
  expireTokens,
  openApp,
  pushRoute,
  sandboxUrl,
  shot,
  signInThroughSandbox,
  smsCode,
  test,
} from './support';

// The web build as a web app: its page, its addresses, and the browser's Back, Forward and reload.

const USER = '13800000001';

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The focused route of the root stack with its parameters. */
async function focused(page: Page): Promise<{ name: string; params?: unknown }> {
  await appStack(page);
  return page.evaluate(() => {
    const state = window.__e2eRootNavigation!().getState();
    const route = state.routes[state.index];
    return { name: route.name, params: route.params };
  });
}

test('the page is Chinese and carries the app title before any script runs', async () => {
  const html = await (await fetch(`${sandboxUrl()}/`)).text();
  expect(html).toMatch(/<html[^>]* lang="zh-CN"/);
  expect(html).toContain('<title>穹澈开放平台</title>');
});

test('signed in: each page has an address; Back, Forward and reload move through the stack', async ({
  page,
}) => {
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await expect.poll(() => appStack(page)).toEqual(['Home']);
  expect(path(page)).toBe('/');

  await page.getByRole('tab', { name: /控制台/ }).click();
  await expect.poll(() => path(page)).toBe('/control');
  await page.getByRole('button', { name: '城市排名' }).click();
  await expect.poll(() => appStack(page)).toEqual(['Home', 'CityRank']);
  expect(path(page)).toBe('/city-rank');
  await expect(page).toHaveTitle('城市排名');

  await page.goBack();
  await expect.poll(() => appStack(page)).toEqual(['Home']);
  expect(path(page)).toBe('/control');
  await expect(page.getByRole('button', { name: '城市排名' })).toBeVisible();

  await page.goForward();
  await expect.poll(() => appStack(page)).toEqual(['Home', 'CityRank']);

  // A reload keeps the page, with Home below it for the way back.
  await page.reload();
  await expect.poll(() => appStack(page)).toEqual(['Home', 'CityRank']);
  expect(path(page)).toBe('/city-rank');
  // The ranking's own header leads back to the page below it.
  const back = page.getByRole('button', { name: '返回', exact: true });
  await expect(back).toBeVisible();
  await shot(page, 'web-reloaded-city-rank');
  await back.click();
  await expect.poll(() => appStack(page)).toEqual(['Home']);
  expect(path(page)).toBe('/');
});

test('a reload of a page that needs what only memory held opens Home', async ({ page }) => {
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await pushRoute(page, 'Authorize');
  await expect.poll(() => path(page)).toBe('/authorize');
  await page.reload();
  // Until the launch sequence has drawn the stack there is no navigation to ask.
  await expect.poll(() => appStack(page).catch(() => [])).toEqual(['Home']);
  expect(path(page)).toBe('/');
});

test.describe('addresses typed in', () => {
  const cases: [string, string, boolean, string[], unknown][] = [
    // [address, what it is, signed in, stack, focused parameters]
    [
      '/user-agreement?type=privacy&isChangePhone=1&x=%3Cb%3E',
      'unknown fields dropped',
      true,
      ['Home', 'UserAgreement'],
      { type: 'privacy' },
    ],
    ['/login', 'a sign-in page while signed in', true, ['Home'], undefined],
    ['/other-login?isNosim=true', 'code sign-in while signed in', true, ['Home'], undefined],
    ['/no-such-page', 'an unknown page', true, ['Home'], undefined],
    ['/manage-suggest', 'the suggestion list, whose first page its opener loads', true, ['Home'], undefined],
    ['/city-rank', 'a signed-in page while signed out', false, ['Login'], undefined],
    [
      '/other-login?isNosim=true&isUserError=true',
      'code sign-in while signed out',
      false,
      ['OtherLogin'],
      { isNosim: true },
    ],
  ];
  for (const [address, what, signedIn, stack, params] of cases) {
    test(`${what}: ${address}`, async ({ page }) => {
      if (signedIn) await signInThroughSandbox(page, USER);
      await openApp(page, address);
      await expect.poll(() => appStack(page)).toEqual(stack);
      expect((await focused(page)).params).toEqual(params);
    });
  }
});

test('Back on the first page after a sign-in neither returns to sign-in nor leaves the app', async ({
  page,
}) => {
  const telephone = '13912347788';
  // Something before the app in this tab, which Back must not return to.
  await page.goto(`${sandboxUrl()}/ip`);
  await page.addInitScript(() =>
    window.localStorage.setItem('qarvel.onePass', JSON.stringify({ available: false })),
  );
  await openApp(page);
  await expect.poll(() => appStack(page)).toEqual(['OtherLogin']);
  await expect.poll(() => path(page)).toBe('/other-login?isNosim=true');

  await page.getByRole('link', { name: '用户协议' }).click();
  await expect.poll(() => appStack(page)).toEqual(['OtherLogin', 'UserAgreement']);
  await page.goBack();
  await expect.poll(() => appStack(page)).toEqual(['OtherLogin']);

  await page.getByLabel('手机号码', { exact: true }).fill(telephone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码', { exact: true }).fill(await smsCode(telephone));
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => appStack(page)).toEqual(['Home']);
  expect(path(page)).toBe('/');

  await page.goBack();
  await page.waitForTimeout(500);
  expect(path(page)).toBe('/');
  expect(await appStack(page)).toEqual(['Home']);
  // Nor does Forward bring back the agreement opened before the sign-in.
  await page.goForward();
  await page.waitForTimeout(500);
  expect(await appStack(page)).toEqual(['Home']);
  expect(path(page)).toBe('/');

  // Signed out by the back end (401 at the next launch's user check, the record removed), the
  // launch after that opens Login, and Back does not bring a signed-in page back.
  await page.getByRole('tab', { name: /控制台/ }).click();
  await expect.poll(() => path(page)).toBe('/control');
  await expireTokens(telephone);
  await page.reload();
  await expect.poll(async () => (await savedLoginStateText(page)) === null).toBe(true);
  await page.reload();
  // One-tap cannot work on this phone: the sign-in page hands over to code sign-in at once.
  await expect.poll(() => appStack(page)).toEqual(['OtherLogin']);
  await page.goBack();
  await page.waitForTimeout(500);
  expect(await appStack(page)).toEqual(['OtherLogin']);
  expect(path(page)).toBe('/other-login?isNosim=true');
  await expect(page.getByRole('tab', { name: /控制台/ })).toHaveCount(0);
});

for (const { address, telephone, tab, entry, opens } of [
  { address: '/control', telephone: '13912340501', tab: '控制台', entry: '城市排名', opens: 'CityRank' },
  { address: '/my', telephone: '13912340502', tab: '我的', entry: '意见反馈', opens: 'Feedback' },
]) {
  test(`opened at ${address}, the tab shows and works, with the home page's duties under it`, async ({
    page,
  }) => {
    await signInThroughSandbox(page, telephone);
    await openApp(page, address);
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    // The home page, never shown, has loaded the unread count all the same.
    await expect(page.getByTestId('unreadDot')).toHaveCount(1);
    await shot(page, `web-opened-at-${address.slice(1)}`);
    await page.getByRole('button', { name: entry }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home', opens]);
  });
}

/** The saved sign-in record as stored, read on the app's own page (without leaving it). */
function savedLoginStateText(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('loginState'));
}
