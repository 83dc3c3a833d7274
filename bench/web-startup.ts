// Start-up cost of the web build beside a blank Expo app exported the same way:
// the script that index.html loads (bytes and gzipped) and the time from navigation until the
// first page is visible in Chromium (median of N cold launches, each in a fresh browser context).
//
//   npx tsx bench/web-startup.ts [launches]      (default 7; LAUNCHES=... works too)
import { chromium, type Browser } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from '../e2e/browser';
import { startSandbox, type SandboxProcess } from '../e2e/sandboxProcess';
import { DIST, ROOT, ensureWebBuild } from '../e2e/webBuild';

const BLANK_TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const launches = Math.max(1, Number(process.argv[2] ?? process.env.LAUNCHES ?? 7) || 7);

interface ScriptSize {
  files: string[];
  bytes: number;
  gzipped: number;
}

/** The scripts index.html loads by itself; chunks loaded later on demand are not counted. */
function initialScripts(dir: string): ScriptSize {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let bytes = 0;
  let gzipped = 0;
  for (const file of files) {
    const body = readFileSync(join(dir, file.replace(/^\//, '').split('?')[0]));
    bytes += body.length;
    gzipped += gzipSync(body).length;
  }
  return { files, bytes, gzipped };
}

function allScriptBytes(dir: string): number {
  let total = 0;
  const walk = (path: string) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) total += readFileSync(full).length;
    }
  };
  walk(dir);
  return total;
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

/**
 * A blank SDK 57 TypeScript app from the registry's template (or, offline, the template inside
 * the installed expo package), using this repository's node_modules, exported for the web.
 */
async function exportBlankApp(scratch: string): Promise<string> {
  const app = join(scratch, 'blank');
  const pack = spawnSync('npm', ['pack', BLANK_TEMPLATE, '--silent'], { cwd: scratch, encoding: 'utf8' });
  const tarball =
    pack.status === 0
      ? join(scratch, pack.stdout.trim().split('\n').pop()!)
      : join(ROOT, 'node_modules', 'expo', 'template.tgz');
  if (pack.status !== 0) console.log(`(npm pack ${BLANK_TEMPLATE} failed; using the template inside expo)`);
  spawnSync('tar', ['xzf', tarball, '-C', scratch], { stdio: 'inherit' });
  cpSync(join(scratch, 'package'), app, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'));
  // expo-status-bar is not among our packages; on web its StatusBar draws nothing, so a local
  // stand-in of the same weight keeps the comparison fair.
  for (const [name, standIn] of [
    ['App.tsx', 'const StatusBar = (_props: { style?: string }) => null;'],
    ['App.js', 'const StatusBar = () => null;'],
  ]) {
    const file = join(app, name);
    if (!existsSync(file)) continue;
    writeFileSync(
      file,
      readFileSync(file, 'utf8').replace("import { StatusBar } from 'expo-status-bar';", standIn),
    );
  }
  const expoCli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist'], app);
  return join(app, 'dist');
}

/** What the first page shows once it is there. */
interface FirstPage {
  /** Text of a header (role heading) on the page. */
  heading?: string;
  /** Text anywhere on the page. */
  text?: string;
}

/**
 * Milliseconds from navigation start until the first page shows, noted inside the page by a
 * mutation observer so that polling from outside adds nothing. The app's own launch screen must
 * be gone too.
 */
async function timeToFirstPage(browser: Browser, url: string, first: FirstPage): Promise<number> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  try {
    // Given as text: functions compiled by tsx carry helpers that do not exist inside the page.
    await context.addInitScript({
      content: `(() => {
        const wanted = ${JSON.stringify(first)};
        const shown = () =>
          !document.getElementById('launch-screen') &&
          (wanted.heading === undefined ||
            Array.from(document.querySelectorAll('[role=heading]')).some((e) => e.textContent === wanted.heading)) &&
          (wanted.text === undefined || (document.body ? document.body.innerText : '').includes(wanted.text));
        new MutationObserver(() => {
          if (window.__firstPageAt === undefined && shown()) window.__firstPageAt = performance.now();
        }).observe(document, { childList: true, subtree: true, characterData: true });
      })();`,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page
      .waitForFunction(
        () => (window as unknown as { __firstPageAt?: number }).__firstPageAt !== undefined,
        null,
        {
          timeout: 30_000,
        },
      )
      .catch(() => {
        throw new Error(`${url}: the first page (${JSON.stringify(first)}) did not show within 30 s`);
      });
    return await page.evaluate(() => (window as unknown as { __firstPageAt: number }).__firstPageAt);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'qarvel-bench-web-'));
  const sandboxes: SandboxProcess[] = [];
  let browser: Browser | undefined;
  try {
    await ensureWebBuild();
    console.log('exporting a blank Expo app for comparison ...');
    const blankDist = await exportBlankApp(scratch);

    for (const [name, web] of [
      ['app', DIST],
      ['blank', blankDist],
    ] as const) {
      sandboxes.push(
        await startSandbox({
          port: 0,
          data: join(scratch, `data-${name}`),
          web,
          log: join(scratch, `${name}.log`),
        }),
      );
    }
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

    // The app's first page without a saved record is Login: its header title drawn and the
    // launch screen gone. The blank app's only page is its one text.
    const appReady: FirstPage = { heading: '登录' };
    const blankReady: FirstPage = { text: 'Open up App' };

    const samples = { app: [] as number[], blank: [] as number[] };
    // One unmeasured launch each warms the server and the browser's own start-up paths.
    await timeToFirstPage(browser, `${sandboxes[0].url}/`, appReady);
    await timeToFirstPage(browser, `${sandboxes[1].url}/`, blankReady);
    for (let i = 0; i < launches; i++) {
      samples.app.push(await timeToFirstPage(browser, `${sandboxes[0].url}/`, appReady));
      samples.blank.push(await timeToFirstPage(browser, `${sandboxes[1].url}/`, blankReady));
    }

    const app = initialScripts(DIST);
    const blank = initialScripts(blankDist);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    const rows: [string, string, string, string][] = [
      ['', 'app', 'blank Expo app', 'app / blank'],
      ['initial script', kb(app.bytes), kb(blank.bytes), ratio(app.bytes, blank.bytes)],
      ['initial script, gzipped', kb(app.gzipped), kb(blank.gzipped), ratio(app.gzipped, blank.gzipped)],
      ['all scripts (lazy chunks too)', kb(allScriptBytes(DIST)), kb(allScriptBytes(blankDist)), ''],
      [
        `first page visible, median of ${launches}`,
        `${median(samples.app).toFixed(0)} ms`,
        `${median(samples.blank).toFixed(0)} ms`,
        ratio(median(samples.app), median(samples.blank)),
      ],
    ];
    const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length)));
    console.log('');
    for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('   '));
    console.log('');
    console.log(`app initial scripts: ${app.files.join(', ')}`);
    console.log(`app samples (ms): ${samples.app.map((value) => value.toFixed(0)).join(' ')}`);
    console.log(`blank samples (ms): ${samples.blank.map((value) => value.toFixed(0)).join(' ')}`);
  } finally {
    await browser?.close();
    await Promise.all(sandboxes.map((sandbox) => sandbox.stop()));
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
