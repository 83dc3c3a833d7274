// Time from a new chart option to a drawn chart in Chromium, as ChartView does it: the chart page
// is loaded afresh, the view's script (built from the option) runs, and the clock stops at the
// first animation frame whose canvas holds painted pixels. Also the script alone on a loaded page.
//
//   npx tsx bench/chart-draw.ts [runs]      (default 15)
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildChartScript } from '../components/chartScript';
import { complexOption, fillOption, levelOption, pollutantOption } from '../utils/chartOptions';
import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from '../e2e/browser';
import { startSandbox, type SandboxProcess } from '../scripts/sandboxProcess';
import { DIST, ensureWebBuild } from '../scripts/webBuild';

const runs = Math.max(1, Number(process.argv[2] ?? 15) || 15);
const SIZE = { width: 335, height: 280 };

const LEVELS = ['优', '良', '轻度污染', '中度污染', '重度污染', '严重污染'];
const POLLUTANTS = ['PM2.5', 'PM10', 'SO₂', 'NO₂', 'O₃', 'CO'];
const options = {
  level: fillOption(
    levelOption,
    LEVELS,
    LEVELS.map((name, i) => ({ name, value: [9, 12, 5, 3, 1, 1][i] })),
  ),
  pollutant: fillOption(pollutantOption, [...POLLUTANTS, '无首要污染物'], [8, 4, 0, 2, 6, 0, 11]),
  complex: fillOption(
    complexOption,
    POLLUTANTS,
    POLLUTANTS.map((name, i) => ({ name, value: [28.4, 22.1, 3.2, 19.9, 20.6, 5.8][i].toFixed(2) })),
  ),
};

// Written as text: the bench runs under tsx, whose helpers would not exist inside the page.
const DRAW_AND_WAIT = `(text) => {
  const started = performance.now();
  (0, eval)(text);
  return new Promise((resolve) => {
    const check = () => {
      const canvas = document.querySelector('#chart canvas');
      const context = canvas && canvas.getContext('2d');
      if (context && canvas.width > 0) {
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 3; i < pixels.length; i += 16) if (pixels[i] !== 0) return resolve(performance.now() - started);
      }
      requestAnimationFrame(check);
    };
    check();
  });
}`;

/** Runs the script in the page and resolves with the milliseconds until the canvas shows paint. */
function drawAndWait(page: Page, script: string): Promise<number> {
  return page.evaluate(`(${DRAW_AND_WAIT})(${JSON.stringify(script)})`) as Promise<number>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  await ensureWebBuild();
  const scratch = mkdtempSync(join(tmpdir(), 'qarvel-bench-chart-'));
  let sandbox: SandboxProcess | undefined;
  let browser: Browser | undefined;
  try {
    sandbox = await startSandbox({
      port: 0,
      data: join(scratch, 'data'),
      web: DIST,
      log: join(scratch, 'sandbox.log'),
    });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    const page = await (await browser.newContext(PHONE_CONTEXT)).newPage();
    const url = `${sandbox.url}/html/chart.html`;
    const rows: string[] = [];
    for (const [name, option] of Object.entries(options)) {
      const script = buildChartScript(option, SIZE);
      const full: number[] = [];
      const scriptOnly: number[] = [];
      await page.goto(url);
      await drawAndWait(page, script); // warm-up
      for (let i = 0; i < runs; i++) {
        const started = Date.now();
        await page.goto(url);
        await drawAndWait(page, script);
        full.push(Date.now() - started);
        scriptOnly.push(await drawAndWait(page, script));
      }
      rows.push(
        `${name.padEnd(10)} reload + draw ${median(full).toFixed(0).padStart(4)} ms (max ${Math.max(...full)} ms)   script to paint ${median(scriptOnly).toFixed(1).padStart(6)} ms`,
      );
    }
    console.log(
      `chart page: new option to drawn chart, median of ${runs} runs, ${SIZE.width} x ${SIZE.height}`,
    );
    for (const row of rows) console.log(`  ${row}`);
  } finally {
    await browser?.close();
    await sandbox?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
