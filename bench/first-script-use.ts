// What the first script carries that the first screen does not run: the web app exported with
// source maps into a scratch folder (through the one web build's steps), launched cold in Chromium
// until Login shows (nothing saved) and until Home shows (a saved sign-in), with V8's coverage on.
// Prints, per source file (by package for node_modules), the bytes of the first script whose code
// never ran by then, largest first.
//
//   npx tsx bench/first-script-use.ts [rows]      (default 30; DETAIL=package lists its files)
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from '../e2e/browser';
import { LOGIN_STATE_KEY, savedRecordText } from '../e2e/support';
import { startSandbox, type SandboxProcess } from '../scripts/sandboxProcess';
import { ROOT, deferSharedChunk, initialScripts, webExportEnv } from '../scripts/webBuild';
import { buildHtml } from '../scripts/build-html';

/**
 * A missing, non-numeric or zero argument falls back to 30, and a negative one is raised to 1, so
 * at least one row is asked for.
 */
const shownRows = Math.max(1, Number(process.argv[2] ?? 30) || 30);

/**
 * Runs the Expo CLI under the same Node binary as the bench. Its normal output is dropped while
 * its errors reach the terminal.
 */
function exportWithMaps(dir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', dir, '--source-maps'],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: webExportEnv() },
    );
    child.on('error', reject);
    // A child ended by a signal exits with a null code, which rejects like any non-zero one.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export: ${code}`))));
  });
}

/** Which bytes of a script ran: V8's ranges, the innermost one deciding. */
function ranBytes(
  length: number,
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[],
) {
  // Starts from "ran", so text that no reported range covers is not counted as unused.
  const ran = new Uint8Array(length).fill(1);
  // Longest first, so that a nested range is painted after the one around it and overrides it.
  // With 0–100 run once and an inner 40–60 run zero times, bytes 40 to 59 end as 0 and the rest
  // stay 1. In the opposite order the outer range would erase the inner one.
  const ranges = functions
    .flatMap((fn) => fn.ranges)
    .sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
  for (const range of ranges)
    ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, length));
  return ran;
}

/** node_modules files are summed by package (by file for the package named in DETAIL), the app's own by file. */
function owner(source: string): string {
  // The last occurrence decides, so a package nested in another's node_modules is counted under
  // its own name, not its parent's.
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^(\.\.\/)+/, '');
  const path = source.slice(at + 'node_modules/'.length);
  const rest = path.split('/');
  // Scoped packages take two path parts as their name, so DETAIL must be given as scope/name for
  // them.
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return name === process.env.DETAIL ? path : name;
}

/**
 * Splits the script into stretches, each running from one mapping to the next, and sums per owner
 * a pair of [all bytes, unused bytes]. Mappings at 0, 40 and 100 in a script of length 130 give
 * stretches of 40, 60 and 30; if 50 to 69 never ran, the second one's owner gets [60, 20].
 */
function unusedBySource(code: string, map: RawSourceMap, ran: Uint8Array): Map<string, [number, number]> {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const segments: { offset: number; source: string }[] = [];
  const consumer = new SourceMapConsumer(map);
  // Generated lines count from 1 and columns from 0, hence the minus one on the line alone.
  consumer.eachMapping((m) => {
    segments.push({
      offset: lineStarts[m.generatedLine - 1] + m.generatedColumn,
      source: m.source ?? '(none)',
    });
  });
  segments.sort((a, b) => a.offset - b.offset);
  const sums = new Map<string, [number, number]>();
  segments.forEach((segment, i) => {
    // The last stretch reaches to the end of the script.
    const end = i + 1 < segments.length ? segments[i + 1].offset : code.length;
    let unused = 0;
    for (let at = segment.offset; at < end; at++) if (!ran[at]) unused += 1;
    const key = owner(segment.source);
    const sum = sums.get(key) ?? [0, 0];
    sum[0] += end - segment.offset;
    sum[1] += unused;
    sums.set(key, sum);
  });
  return sums;
}

async function coverageUntil(page: Page, url: string, heading: string) {
  // Coverage starts before the navigation so that startup code is recorded, and the reset is off
  // so that the navigation does not discard it.
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(url);
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 30_000 });
  return page.coverage.stopJSCoverage();
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'qarvel-bench-use-'));
  const web = join(scratch, 'web');
  let sandbox: SandboxProcess | undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    await buildHtml();
    // The export must finish before the next steps work on its folder. The script and its map are
    // read from that same folder the sandbox serves, so V8's offsets fit the text read here.
    await exportWithMaps(web);
    deferSharedChunk(web);
    const first = initialScripts(web).files.find((file) => /\/index-[^/]*\.js$/.test(file));
    if (!first) throw new Error('index.html loads no index script');
    sandbox = await startSandbox({
      port: 0,
      data: join(scratch, 'data'),
      web,
      log: join(scratch, 'sandbox.log'),
    });
    const code = readFileSync(join(web, first), 'utf8');
    const map = JSON.parse(readFileSync(join(web, `${first}.map`), 'utf8')) as RawSourceMap;

    const token = await (
      await fetch(`${sandbox.url}/__sandbox/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ telephone: '13800000001' }),
      })
    ).json();
    for (const [name, heading, storage] of [
      ['Login', '登录', {}],
      ['Home', '丰富的产品与服务', { [LOGIN_STATE_KEY]: savedRecordText(token) }],
    ] as const) {
      // A new context per screen has its own storage and cache, so the second launch is cold too.
      const context = await browser.newContext({ ...PHONE_CONTEXT });
      // Init scripts run before the page's own, so the app finds the saved record as it starts.
      // For Login the storage is empty and nothing is set.
      await context.addInitScript({
        content: `(() => { const s = ${JSON.stringify(storage)}; for (const k of Object.keys(s)) localStorage.setItem(k, s[k]); })();`,
      });
      const page = await context.newPage();
      const entries = await coverageUntil(page, `${sandbox.url}/`, heading);
      await context.close();
      const entry = entries.find((e) => e.url.endsWith(first));
      if (!entry) throw new Error(`no coverage of ${first}`);
      const ran = ranBytes(code.length, entry.functions);
      const sums = unusedBySource(code, map, ran);
      const unused = [...sums.values()].reduce((total, [, bytes]) => total + bytes, 0);
      console.log(
        `\n${name} shown: ${(unused / 1024).toFixed(1)} KB of the first script's ${(code.length / 1024).toFixed(1)} KB never ran`,
      );
      console.log('  unused KB   of KB   source');
      // Each entry is [source, [all, unused]], so b[1][1] sorts by the unused bytes.
      for (const [source, [bytes, idle]] of [...sums].sort((a, b) => b[1][1] - a[1][1]).slice(0, shownRows)) {
        console.log(
          `  ${(idle / 1024).toFixed(1).padStart(9)}   ${(bytes / 1024).toFixed(1).padStart(5)}   ${source}`,
        );
      }
    }
  } finally {
    // The sandbox stops before the scratch folder goes, since its data, log and served files live
    // there.
    await browser.close();
    await sandbox?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
