import type { Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import {
  appRequestsOf,
  appStack,
  expect,
  expireTokens,
  openApp,
  pushRoute,
  qrPng,
  sandboxPost,
  sandboxRequests,
  savedLoginState,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001';
const USER_INFO_PATH = '/qarvel-open-platform-server/api/v1/user-info/current-user';

const TABS = [
  { title: '首页', glyph: 'home', shot: 'shell-tab-home' },
  { title: '控制台', glyph: 'console', shot: 'shell-tab-control' },
  { title: '我的', glyph: 'personal', shot: 'shell-tab-my' },
];
const ACTIVE_TINT = 'rgb(33, 94, 231)';
const INACTIVE_TINT = 'rgb(142, 148, 172)';

const normalise = (markup: string) =>
  markup.replace(/id="[^"]*"/g, 'id=""').replace(/url\(#[^)]*\)/g, 'url(#)');

/** The drawing inside an element, without the per-instance ids of its gradients. */
async function drawing(locator: Locator): Promise<string> {
  return normalise(
    await locator
      .locator('svg')
      .first()
      .evaluate((svg) => svg.innerHTML),
  );
}

/**
 * The drawing a tab shows. The tab bar draws both glyphs of a tab and fades one out, so the
 * one shown is the one whose ancestors up to the tab are all opaque.
 */
async function shownDrawing(tab: Locator): Promise<string> {
  const shown = await tab.evaluate((element) =>
    Array.from(element.querySelectorAll('svg'))
      .filter((svg) => {
        for (
          let node: Element | null = svg;
          node && node !== element.parentElement;
          node = node.parentElement
        ) {
          if (Number(getComputedStyle(node).opacity) < 0.5) return false;
        }
        return svg.getBoundingClientRect().width > 0;
      })
      .map((svg) => svg.innerHTML),
  );
  expect(shown, 'a tab shows exactly one glyph').toHaveLength(1);
  return normalise(shown[0]);
}

async function expectLoginAlone(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: '登录', exact: true }).first()).toBeVisible();
  await expect(page).toHaveTitle('登录');
  await expect.poll(() => appStack(page)).toEqual(['Login']);
  await expect(page.getByRole('tablist')).toHaveCount(0);
}

test('a first launch without a saved record opens Login and asks nothing of the server', async ({ page }) => {
  const userInfoRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(USER_INFO_PATH)) userInfoRequests.push(request.url());
  });

  await openApp(page);
  await expectLoginAlone(page);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await shot(page, 'shell-login');
  expect(userInfoRequests).toEqual([]);
});

test('a saved record opens Home with the three tabs, each with its glyph and title', async ({ page }) => {
  await signInThroughSandbox(page, USER);
  await openApp(page);

  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  expect(await appStack(page)).toEqual(['Home']);

  const tabs = TABS.map(({ title }) => page.getByRole('tab', { name: title }));
  const focused: string[] = [];
  const plain: string[] = [];
  for (const [index, tab] of tabs.entries()) {
    await expect(tab.getByText(TABS[index].title, { exact: true })).toBeVisible();
    (index === 0 ? focused : plain)[index] = await shownDrawing(tab);
  }
  await expect(tabs[0]).toHaveAttribute('aria-selected', 'true');

  // Visit every tab and come back to the first: the focused tab takes its _click drawing and the
  // blue tint, every other tab its plain drawing and the grey tint.
  for (const index of [1, 2, 0]) {
    await tabs[index].click();
    await expect(page).toHaveTitle(TABS[index].title);
    for (const [other, tab] of tabs.entries()) {
      const isFocused = other === index;
      await expect(tab).toHaveAttribute('aria-selected', String(isFocused));
      const label = tab.getByText(TABS[other].title, { exact: true });
      await expect(label).toHaveCSS('color', isFocused ? ACTIVE_TINT : INACTIVE_TINT);
      const seen = isFocused ? focused : plain;
      if (seen[other] === undefined) seen[other] = await shownDrawing(tab);
      else expect(await shownDrawing(tab)).toBe(seen[other]);
    }
    await shot(page, TABS[index].shot);
  }
  // The pictures are the named glyphs, as the glyph sheet draws them beside their names.
  await openApp(page, '/?dev=glyphs');
  const glyph = (name: string) => drawing(page.getByText(name, { exact: true }).first().locator('xpath=..'));
  for (const [index, { glyph: name }] of TABS.entries()) {
    expect(focused[index]).toBe(await glyph(`${name}_click`));
    expect(plain[index]).toBe(await glyph(name));
  }
});

test('the launch refreshes the user information with the client headers and the saved token', async ({
  page,
}) => {
  const answer = await signInThroughSandbox(page, USER);
  const token = answer['app-token'];
  await openApp(page);
  await expect(page.getByRole('tablist')).toBeVisible();

  const mine = () => appRequestsOf(token, USER_INFO_PATH);
  await expect.poll(async () => (await mine()).length).toBeGreaterThan(0);
  const [request] = await mine();
  expect(request.method).toBe('GET');
  expect(request.headers).toMatchObject({ 'client-type': 'android', 'app-token': token });
  expect(request.headers['app-version']).toMatch(/^\d+(\.\d+){3}$/);
  // Sent before the device facts arrive, the address may still be empty, but the header is there.
  expect(request.headers).toHaveProperty('client-ip');
});

test('a 401 answer on a page deep in the stack leaves Login alone, also at the next launch', async ({
  page,
}, testInfo) => {
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await expect(page.getByRole('tablist')).toBeVisible();

  // Home > 城市排名 > 扫一扫: the scanner reads a sign-in code from a picture, which needs the token.
  await pushRoute(page, 'CityRank');
  await expect(page).toHaveTitle('城市排名');
  // The ranking loads its group and then its rows; the token expires only after both were asked.
  await expect.poll(async () => (await sandboxRequests('/api/v1/city-data/rank')).length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await pushRoute(page, 'Scan');
  expect(await appStack(page)).toEqual(['Home', 'CityRank', 'Scan']);

  const { qrId } = (await sandboxPost('/__sandbox/qr')) as { qrId: string };
  const picture = testInfo.outputPath('sign-in-code.png');
  writeFileSync(picture, await qrPng(qrId));
  await expireTokens(USER);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择二维码' }).click();
  await (await chooser).setFiles(picture);

  await expectLoginAlone(page);
  await shot(page, 'shell-login-after-401');
  await expect.poll(() => savedLoginState(page)).toBeNull();

  await openApp(page);
  await expectLoginAlone(page);
});

test('the developer pages show the glyph sheet and the kit gallery, with no launch screen over them', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  for (const { name, heading } of [
    { name: 'glyphs', heading: '图标 · 43' },
    { name: 'kit', heading: '组件' },
  ]) {
    await openApp(page, `/?dev=${name}`);
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await shot(page, `dev-${name}`);
  }
  expect(errors).toEqual([]);
});
