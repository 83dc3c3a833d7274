// Start-up cost of the web build beside a blank Expo app exported and served the same way, as
// ratios measured in one run: the script that index.html loads (bytes and gzipped), the time from
// navigation until Login is visible (nothing saved) and until Home is visible (a saved sign-in),
// and the JS heap once Home shows, each against the blank app's one page (medians of N cold
// launches, each in a fresh browser context). The blank app is exported twice: with the settings
// our web build exports with (the floor the targets are read against: served the same way), and
// as its template exports it, for comparison.
//
//   npx tsx bench/web-startup.ts [launches]      (default 7; LAUNCHES=... works too)
//   PROFILE=login|home npx tsx bench/web-startup.ts 1
//                                                 also Chromium's CPU profile of one cold launch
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

import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from '../e2e/browser';
import { machineLoadLine, median } from './figures';
import { printProfile } from './profile';
import { startSandbox, type SandboxProcess } from '../scripts/sandboxProcess';
import { LOGIN_STATE_KEY, savedRecordText } from '../e2e/support';
import {
  DIST,
  ROOT,
  WEB_EXPORT_SETTINGS,
  ensureWebBuild,
  initialScripts,
  webExportEnv,
} from '../scripts/webBuild';

const BLANK_TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const launches = Math.max(1, Number(process.argv[2] ?? process.env.LAUNCHES ?? 7) || 7);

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

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

/** A blank app's export: by its template's own command, or with the web build's settings too. */
interface BlankExport {
  defaults: string;
  sameSettings: string;
}

/**
 * A blank SDK 57 TypeScript app from the registry's template (or, offline, the template inside
 * the installed expo package), using this repository's node_modules, exported for the web twice:
 * as its template exports (`expo export --platform web`), and with the settings our web build
 * exports with (`WEB_EXPORT_SETTINGS`), the floor the targets are read against.
 */
async function exportBlankApp(scratch: string): Promise<BlankExport> {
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
  const exportTo = (dir: string, env: NodeJS.ProcessEnv) =>
    run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', dir], app, env);
  const withoutSettings = { ...process.env };
  for (const name of Object.keys(WEB_EXPORT_SETTINGS)) delete withoutSettings[name];
  await exportTo('dist-defaults', withoutSettings);
  await exportTo('dist-same', webExportEnv());
  return { defaults: join(app, 'dist-defaults'), sameSettings: join(app, 'dist-same') };
}

/** What the first page shows once it is there. */
interface FirstPage {
  /** Text of a header (role heading) on the page. */
  heading?: string;
  /** Text anywhere on the page. */
  text?: string;
}

interface Launch {
  /** Milliseconds from navigation start until the page showed. */
  shownAt: number;
  /** Bytes of JS heap in use once the page has settled, after a full garbage collection. */
  heap: number;
}

const SHOWN_MESSAGE = 'qarvel-bench: first page shown';

// The page's own loads (pictures, the home data, the push channel) get this long after it shows
// before the heap is read.
const SETTLE_MS = 1500;

/**
 * One cold launch: the time until the first page shows, noted inside the page by a mutation
 * observer so that polling from outside adds nothing (the app's own launch screen must be gone
 * too), then the heap once the page has settled. `storage` is written into the origin's local
 * storage before any script of the page runs.
 */
async function launch(
  browser: Browser,
  url: string,
  first: FirstPage,
  storage: Record<string, string> = {},
  profile?: string,
): Promise<Launch> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  try {
    // Given as text: functions compiled by tsx carry helpers that do not exist inside the page.
    await context.addInitScript({
      content: `(() => {
        if (location.origin !== ${JSON.stringify(new URL(url).origin)}) return;
        const storage = ${JSON.stringify(storage)};
        for (const key of Object.keys(storage)) localStorage.setItem(key, storage[key]);
        const wanted = ${JSON.stringify(first)};
        const shown = () =>
          !document.getElementById('launch-screen') &&
          (wanted.heading === undefined ||
            Array.from(document.querySelectorAll('[role=heading]')).some((e) => e.textContent === wanted.heading)) &&
          (wanted.text === undefined || (document.body ? document.body.innerText : '').includes(wanted.text));
        new MutationObserver(() => {
          if (window.__firstPageAt !== undefined || !shown()) return;
          window.__firstPageAt = performance.now();
          console.debug(${JSON.stringify(SHOWN_MESSAGE)} + ' ' + window.__firstPageAt);
        }).observe(document, { childList: true, subtree: true, characterData: true });
      })();`,
    });
    const page = await context.newPage();
    const profiler = profile ? await context.newCDPSession(page) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    // Told by a console message, so nothing of the test driver's own runs in the page until the
    // first page shows or when the heap is read: waiting for a function, or reading a value, puts
    // the driver's own script into the page, its work into the start-up and its heap into the figure.
    const shownEvent = page
      .waitForEvent('console', {
        predicate: (message) => message.text().startsWith(`${SHOWN_MESSAGE} `),
        timeout: 30_000,
      })
      .catch(() => {
        throw new Error(`${url}: the first page (${JSON.stringify(first)}) did not show within 30 s`);
      });
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = Number((await shownEvent).text().slice(SHOWN_MESSAGE.length + 1));
    if (profiler)
      printProfile(
        `${profile} launch, shown at ${shownAt.toFixed(0)} ms`,
        (await profiler.send('Profiler.stop')).profile,
      );
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { shownAt, heap: usedSize };
  } finally {
    await context.close();
  }
}

/** A sign-in of the sandbox's own, saved the way the app saves one (see e2e/support.ts). */
async function savedSignIn(sandbox: SandboxProcess): Promise<Record<string, string>> {
  const response = await fetch(`${sandbox.url}/__sandbox/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone: '13800000001' }),
  });
  if (!response.ok) throw new Error(`/__sandbox/token answered ${response.status}`);
  return { [LOGIN_STATE_KEY]: savedRecordText(await response.json()) };
}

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
      ['blank', blankDist.sameSettings],
      ['blank-defaults', blankDist.defaults],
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
    const [appServer, blankServer, defaultsServer] = sandboxes;
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

    // Without a saved record the app opens at Login (its header title drawn, the launch screen
    // gone); with one, at Home (the products heading). The blank app's only page is its one text.
    const loginReady: FirstPage = { heading: '登录' };
    const homeReady: FirstPage = { heading: '丰富的产品与服务' };
    const blankReady: FirstPage = { text: 'Open up App' };
    const signedIn = await savedSignIn(appServer);

    const runs = {
      login: [] as Launch[],
      home: [] as Launch[],
      blank: [] as Launch[],
      defaults: [] as Launch[],
    };
    const round = async (keep: boolean) => {
      const wanted = (name: string) => (keep && process.env.PROFILE === name ? name : undefined);
      const login = await launch(browser!, `${appServer.url}/`, loginReady, {}, wanted('login'));
      const home = await launch(browser!, `${appServer.url}/`, homeReady, signedIn, wanted('home'));
      const blank = await launch(browser!, `${blankServer.url}/`, blankReady);
      const defaults = await launch(browser!, `${defaultsServer.url}/`, blankReady);
      if (!keep) return;
      runs.login.push(login);
      runs.home.push(home);
      runs.blank.push(blank);
      runs.defaults.push(defaults);
    };
    // One unmeasured round warms the servers and the browser's own start-up paths.
    await round(false);
    for (let i = 0; i < launches; i++) await round(true);

    const shown = (list: Launch[]) => median(list.map((run) => run.shownAt));
    const heap = (list: Launch[]) => median(list.map((run) => run.heap));
    const app = initialScripts(DIST);
    const blank = initialScripts(blankDist.sameSettings);
    const defaults = initialScripts(blankDist.defaults);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    // Each figure beside both floors: the blank app exported as ours is (the target's), and as its
    // template exports it.
    const row = (
      name: string,
      ours: number,
      same: number,
      plain: number,
      show: (v: number) => string,
      target = '',
    ) => [name, show(ours), show(same), ratio(ours, same), show(plain), ratio(ours, plain), target];
    const rows: string[][] = [
      ['', 'app', 'blank, same export', 'app / blank', 'blank, template export', 'app / blank', 'target'],
      row('initial script', app.bytes, blank.bytes, defaults.bytes, kb, '2.0x'),
      row('initial script, gzipped', app.gzipped, blank.gzipped, defaults.gzipped, kb),
      [
        'all scripts (lazy chunks too)',
        kb(allScriptBytes(DIST)),
        kb(allScriptBytes(blankDist.sameSettings)),
        '',
        kb(allScriptBytes(blankDist.defaults)),
        '',
        '',
      ],
      row('Login visible', shown(runs.login), shown(runs.blank), shown(runs.defaults), ms, '1.8x'),
      row(
        'Home visible (saved sign-in)',
        shown(runs.home),
        shown(runs.blank),
        shown(runs.defaults),
        ms,
        '2.2x',
      ),
      row('JS heap at Home', heap(runs.home), heap(runs.blank), heap(runs.defaults), mb, '2.5x'),
      row('JS heap at Login', heap(runs.login), heap(runs.blank), heap(runs.defaults), mb),
    ];
    const widths = rows[0].map((_, column) => Math.max(...rows.map((cells) => cells[column].length)));
    console.log('');
    console.log(machineLoadLine());
    console.log(`medians of ${launches} launches each`);
    for (const cells of rows)
      console.log(cells.map((cell, column) => cell.padEnd(widths[column])).join('   '));
    console.log('');
    console.log(`app initial scripts: ${app.files.join(', ')}`);
    const samples = (list: Launch[]) => list.map((run) => run.shownAt.toFixed(0)).join(' ');
    console.log(`Login samples (ms): ${samples(runs.login)}`);
    console.log(`Home samples (ms): ${samples(runs.home)}`);
    console.log(`blank samples, same export (ms): ${samples(runs.blank)}`);
    console.log(`blank samples, template export (ms): ${samples(runs.defaults)}`);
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
