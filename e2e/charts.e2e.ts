import type { Frame, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  appRequestsOf,
  appStack,
  chartFrames,
  expect,
  goOffline,
  openApp,
  openFromConsole,
  sandboxUrl,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001';
const DIST = join(__dirname, '..', 'dist');
const ANALYSE = '/qarvel-open-manage-server/api/v1/citys/analyse/';

const pad = (n: number) => String(n).padStart(2, '0');
/** The period the analysis starts on: the previous month on the 1st, else the present one. */
function startMonth(now = new Date()): Date {
  return now.getDate() === 1 ? new Date(now.getFullYear(), now.getMonth() - 1, 1) : now;
}

async function openAnalysis(page: Page) {
  await openApp(page);
  await openFromConsole(page, '占比分析');
  await expect.poll(() => appStack(page).catch(() => [])).toEqual(['Home', 'ComplexAnalysis']);
}

/** The token of this test's own sign-in, whose requests the tests look at. */
let signedIn = '';
const appRequests = () => appRequestsOf(signedIn, ANALYSE);

/** Whether the frame's chart canvas has painted pixels of more than one colour. */
const drawn = (frame: Frame) =>
  frame.evaluate(() => {
    const canvas = document.querySelector('#chart canvas') as HTMLCanvasElement | null;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || canvas.width === 0) return false;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < pixels.length; i += 40)
      if (pixels[i + 3] > 0) colours.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
    return colours.size > 3;
  });

async function expectThreeDrawnCharts(page: Page) {
  await expect.poll(async () => (await chartFrames(page)).length, { timeout: 20_000 }).toBe(3);
  for (const frame of await chartFrames(page)) {
    await expect.poll(() => drawn(frame).catch(() => false), { timeout: 20_000 }).toBe(true);
  }
}

/**
 * The tooltip the chart shows over one item, as its page draws it, and whether it lies wholly
 * inside the chart's frame, which cuts off the rest.
 */
async function tooltipOf(frame: Frame, dataIndex: number): Promise<{ text: string; inside: boolean }> {
  return frame.evaluate(async (index) => {
    const chart = (
      window as unknown as { echarts: { getInstanceByDom(el: Element): { dispatchAction(a: object): void } } }
    ).echarts.getInstanceByDom(document.getElementById('chart')!);
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: index });
    await new Promise((resolve) => setTimeout(resolve, 600));
    const tips = Array.from(document.querySelectorAll('#chart > div')).filter(
      (el) => el.querySelector('canvas') === null,
    );
    const texts = tips.map((el) => (el as HTMLElement).innerText.trim());
    const tip = tips.find((_, i) => texts[i] !== '');
    const box = tip?.getBoundingClientRect();
    const inside =
      !!box &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= window.innerWidth &&
      box.bottom <= window.innerHeight;
    return { text: texts.join(''), inside };
  }, dataIndex);
}

test('the first script of the app holds no chart library; the library ships beside the chart page', async ({
  page,
}) => {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  expect(initial.length).toBeGreaterThan(0);
  for (const file of initial) {
    const body = readFileSync(join(DIST, file.replace(/^\//, '').split('?')[0]), 'utf8');
    expect(body).not.toMatch(/zrender|echarts\.init|getInstanceByDom/);
  }
  // Nor does any chunk of the app: the library exists only in the file beside the page.
  const chunks = readdirSync(join(DIST, '_expo', 'static', 'js', 'web'));
  for (const chunk of chunks) {
    expect(readFileSync(join(DIST, '_expo', 'static', 'js', 'web', chunk), 'utf8')).not.toMatch(
      /getInstanceByDom/,
    );
  }
  const library = await page.request.get(`${sandboxUrl()}/html/echarts.min.js`);
  expect(library.ok()).toBe(true);
  expect(await library.text()).toContain('getInstanceByDom');
  // The message bridge comes first in the page, before the library or anything else runs.
  for (const name of ['chart', 'map']) {
    const localPage = await (await page.request.get(`${sandboxUrl()}/html/${name}.html`)).text();
    expect(localPage).toMatch(new RegExp(`<head>\\s*<script src="bridge.js"></script>[\\s\\S]*id="${name}"`));
  }
  const bridge = await page.request.get(`${sandboxUrl()}/html/bridge.js`);
  expect(bridge.ok()).toBe(true);
  expect(await bridge.text()).toContain('__qarvelWebView');
});

test('the analysis draws its three charts from the sandbox figures and switches between month and year', async ({
  page,
}) => {
  const answer = await signInThroughSandbox(page, USER);
  signedIn = answer['app-token'];
  const token = answer['app-token'];
  await openAnalysis(page);
  const start = startMonth();
  const month = `${start.getFullYear()}-${pad(start.getMonth() + 1)}`;

  await expect.poll(async () => (await appRequests()).length).toBe(3);
  expect((await appRequests()).map((r) => r.path.slice(ANALYSE.length)).sort()).toEqual([
    `icieq-ratio/330100/${month}`,
    `level-ratio/330100/${month}`,
    `pollutant-ratio/330100/${month}`,
  ]);
  await expect(page.getByRole('heading', { name: '占比分析(杭州市)' })).toBeVisible();
  await expectThreeDrawnCharts(page);

  // The tooltip of a level slice reads name：count（share%）, the share as the chart computes it.
  const expectLevelTooltip = async (period: string) => {
    const levels = (await (
      await fetch(`${sandboxUrl()}${ANALYSE}level-ratio/330100/${period}`, {
        headers: { 'app-token': token },
      })
    ).json()) as { level: string; count: number }[];
    const order = ['优', '良', '轻度污染', '中度污染', '重度污染', '严重污染'];
    levels.sort((a, b) => order.indexOf(a.level) - order.indexOf(b.level));
    const total = levels.reduce((sum, item) => sum + item.count, 0);
    const index = levels.findIndex((item) => item.count > 0);
    const texts = await Promise.all(
      (await chartFrames(page)).map(async (frame) => (await tooltipOf(frame, index)).text),
    );
    const levelText = texts.find((text) => text.startsWith(`${levels[index].level}：`));
    expect(levelText, `tooltips seen: ${texts.join(' | ')}`).toBeDefined();
    const match = /^(.+)：(\d+)（(\d+\.\d)%）$/.exec(levelText!);
    expect(match?.[2]).toBe(String(levels[index].count));
    expect(Math.abs(Number(match?.[3]) - (levels[index].count / total) * 100)).toBeLessThanOrEqual(0.06);
  };
  await expectLevelTooltip(month);
  const frames = await chartFrames(page);

  // Every tooltip stays within its chart, the ones of the first and the last items included.
  for (const frame of frames) {
    for (const item of [0, 5])
      expect((await tooltipOf(frame, item)).inside, `tooltip of item ${item}`).toBe(true);
  }

  await page.setViewportSize({ width: 375, height: 1100 });
  await page.waitForTimeout(800);
  await shot(page, 'analysis-month');

  await page.getByRole('button', { name: '年', exact: true }).click();
  await expect.poll(async () => (await appRequests()).length).toBe(6);
  const year = String(start.getFullYear());
  expect((await appRequests()).slice(3).map((r) => r.path.split('/').slice(-2).join('/'))).toEqual([
    `330100/${year}`,
    `330100/${year}`,
    `330100/${year}`,
  ]);
  await expectThreeDrawnCharts(page);
  // The charts show the year's figures, not the month's they showed before.
  await expect
    .poll(
      () =>
        expectLevelTooltip(year).then(
          () => true,
          () => false,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  await expectLevelTooltip(year);
  await page.waitForTimeout(800);
  await shot(page, 'analysis-year');
});

test('markup in the names and values of the analysis answers stays text in the tooltips', async ({
  page,
}) => {
  await signInThroughSandbox(page, USER);
  const markup = (tag: string) => `<img src=x onerror="window.__ran='${tag}'"><b>${tag}</b>`;
  await page.route(`**${ANALYSE}level-ratio/**`, (route) =>
    route.fulfill({
      json: [
        { level: markup('优'), count: 3 },
        { level: '良', count: 1 },
      ],
    }),
  );
  await page.route(`**${ANALYSE}icieq-ratio/**`, (route) =>
    route.fulfill({ json: [{ pollutantCode: markup('x'), pollutantName: markup('PM2.5'), icieq: 2 }] }),
  );
  await openAnalysis(page);
  await expectThreeDrawnCharts(page);

  const shown: string[] = [];
  for (const frame of await chartFrames(page)) {
    shown.push((await tooltipOf(frame, 0)).text);
    // Nothing of the markup became an element or ran, in the tooltip or anywhere in the page.
    expect(await frame.evaluate(() => document.querySelectorAll('#chart img, #chart b').length)).toBe(0);
    expect(await frame.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  }
  expect(shown).toEqual(
    expect.arrayContaining([`${markup('优')}：3（75.0%）`, `${markup('PM2.5')}：2.00（100.0%）`]),
  );
  await shot(page, 'analysis-markup-tooltip');
});

test('once the first screen is in, the chart page comes ahead: the analysis draws its charts without a network', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInThroughSandbox(page, USER);
  // Offline, the figures cannot come from the sandbox: the test answers for it, with its answers.
  await page.route(`**${ANALYSE}**`, async (route) => route.fulfill({ response: await route.fetch() }));
  let libraryFetches = 0;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/html/echarts.min.js')) libraryFetches += 1;
  });
  await openApp(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  // The app fetches ahead once the home page is idle; the chart library comes last.
  await expect.poll(() => libraryFetches, { timeout: 45_000 }).toBe(1);

  await goOffline(page);
  await openFromConsole(page, '占比分析');
  await expect(page.getByRole('heading', { name: '占比分析(杭州市)' })).toBeVisible();
  await expectThreeDrawnCharts(page);
  // Every chart frame is a written page of ours with the library in it, nothing fetched.
  for (const view of await page.locator('iframe[title="chartWebView"]').all()) {
    await expect(view).toHaveAttribute('sandbox', 'allow-scripts');
    expect(await view.getAttribute('src')).toBeNull();
  }
  expect(libraryFetches).toBe(1);
  await shot(page, 'analysis-offline-charts');
});

test('a chart page that cannot load leaves its card empty: no answer text, no browser error page', async ({
  page,
}) => {
  await signInThroughSandbox(page, USER);
  let asked = 0;
  await page.route('**/html/chart.html', (route) => {
    asked += 1;
    return route.fulfill({
      status: 404,
      json: { statusCode: 404, error: 'Not Found', message: 'chart.html' },
    });
  });
  await openAnalysis(page);
  await expect(page.getByText('等级占比')).toBeVisible();
  await expect.poll(() => asked).toBeGreaterThan(0);
  await expect.poll(async () => (await chartFrames(page)).length, { timeout: 10_000 }).toBe(0);
  await expect(page.getByText(/Not Found|statusCode/)).toHaveCount(0);
  await expect(page.getByText('网页无法打开')).toHaveCount(0);
  // The rest of the page still works.
  await page.getByRole('button', { name: '年', exact: true }).click();
  await expect(page.getByLabel('正在加载')).toHaveCount(0, { timeout: 10_000 });
  // Each new option asks for the page again, and each time it fails again.
  const before = asked;
  await page.getByRole('button', { name: '月', exact: true }).click();
  await expect.poll(() => asked).toBeGreaterThan(before);
  await expect(page.getByLabel('正在加载')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(async () => (await chartFrames(page)).length).toBe(0);
  await expect(page.getByText(/Not Found|statusCode/)).toHaveCount(0);
  await shot(page, 'analysis-chart-page-missing');
});

test('the map page shows the local map page in its web view', async ({ page }) => {
  await openApp(page, '/?dev=map');
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/html/map.html'))).toBe(true);
  const frame = page.frames().find((f) => f.url().endsWith('/html/map.html'))!;
  await expect(frame.locator('#map')).toContainText('地图');
  await expect(page.getByLabel('正在加载')).toHaveCount(0);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await shot(page, 'map-page');
});
