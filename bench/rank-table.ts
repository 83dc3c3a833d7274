// A ranking of 2000 rows in Chromium, against the sandbox at zero latency (its large benchmark
// group): how many rows the table keeps mounted, and the time from a sort press to the redrawn
// first rows, beside a plain FlatList (its defaults) of the same rows fetched the same way.
// Also the real city ranking page with that group. Target: at most 30 rows mounted.
//
//   npx tsx bench/rank-table.ts [rounds]      (default 9 sort presses per table)
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from '../e2e/browser';
import { startSandbox } from '../scripts/sandboxProcess';
import { DIST, ensureWebBuild } from '../scripts/webBuild';

const ROWS = 2000;
const rounds = Number(process.argv[2]) || 9;
const USER = '13800000001';

declare global {
  interface Window {
    __benchDone?: number | null;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The clock starts when the press begins and stops at the first frame whose first row is drawn anew (other cities, or the pill in another column).
// Written as text: the bundler of this script would add helpers to a function that the page lacks.
const INSTALL_TIMER = `
  (() => {
    const first = () => document.querySelector('[data-testid="table-row"]')?.innerHTML ?? '';
    document.addEventListener('pointerdown', () => {
      const before = first();
      const started = performance.now();
      window.__benchDone = null;
      const tick = () => {
        if (first() !== before) window.__benchDone = performance.now() - started;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, { capture: true });
  })()
`;

const mountedRows = (page: Page) => page.locator('[data-testid="table-row"]').count();

async function sortTimes(page: Page): Promise<number[]> {
  await page.evaluate(INSTALL_TIMER);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await page.getByRole('button', { name: '按PM2.5排序' }).click();
    await page.waitForFunction(() => typeof window.__benchDone === 'number', undefined, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__benchDone as number));
    // let the loading overlay of the real page go before the next press
    await page.waitForFunction(() => !document.querySelector('[aria-label="加载中"]'));
  }
  return times;
}

async function main() {
  await ensureWebBuild();
  const data = mkdtempSync(join(tmpdir(), 'rank-bench-'));
  const sandbox = await startSandbox({
    port: 0,
    data,
    web: DIST,
    log: join(data, 'sandbox.log'),
    extraArgs: ['--reset'],
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const post = (path: string, body: unknown) =>
      fetch(`${sandbox.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    await post('/__sandbox/large-group', { size: ROWS });
    const answer = await post('/__sandbox/token', { telephone: USER });

    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: sandbox.url });
    const page = await context.newPage();
    await page.goto('/ip');
    await page.evaluate(
      (text) => localStorage.setItem('loginState', text),
      JSON.stringify({ rawData: answer }),
    );

    const results: Record<string, { mounted: number; times: number[] }> = {};
    for (const kind of ['sortable', 'flat']) {
      await page.goto(`/?dev=tablebench&kind=${kind}`);
      await page.getByTestId(`bench-${kind}-${ROWS}`).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      const mounted = await mountedRows(page);
      results[kind] = { mounted, times: await sortTimes(page) };
    }

    await page.goto('/');
    await page.getByRole('tab', { name: '控制台' }).click();
    await page.getByRole('button', { name: '城市排名' }).click();
    await page.getByText('大型测试组', { exact: false }).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('[aria-label="加载中"]'), undefined, {
      timeout: 60_000,
    });
    await page.waitForTimeout(500);
    const pageMounted = await mountedRows(page);
    const pageTimes = await sortTimes(page);
    await page.mouse.move(180, 500);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 600);
    await page.waitForTimeout(500);
    const scrolledMounted = await mountedRows(page);

    const line = (name: string, mounted: number, times: number[]) =>
      `${name.padEnd(36)} rows mounted ${String(mounted).padStart(4)}   sort press to redrawn first rows: median ${median(times).toFixed(0).padStart(4)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;
    console.log(`${ROWS} rows, ${rounds} sort presses each, sandbox at zero latency`);
    console.log(line('SortableTable (dev page)', results.sortable.mounted, results.sortable.times));
    console.log(line('plain FlatList, defaults (dev page)', results.flat.mounted, results.flat.times));
    console.log(line('city ranking page', pageMounted, pageTimes));
    console.log(`city ranking page, scrolled down: rows mounted ${scrolledMounted}`);
    const ratio = median(results.sortable.times) / median(results.flat.times);
    console.log(
      `ratio SortableTable / plain FlatList: ${ratio.toFixed(2)}   target rows mounted <= 30 (at the top): ${pageMounted <= 30 && results.sortable.mounted <= 30 ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await sandbox.stop();
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
