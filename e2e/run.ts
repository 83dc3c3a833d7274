// The end-to-end run: export the web app when its sources changed, start one sandbox per
// Playwright worker (each with a fresh data folder, serving a private copy of the export), run
// the *.e2e.ts tests in Debian's Chromium and stop everything again. Extra arguments go to
// `playwright test` (a file filter, --grep, --headed ...).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import appConfig from '../app.config';
import { defaultWorkers, findChromium } from './browser';
import { startSandbox, type SandboxProcess } from '../scripts/sandboxProcess';
import { describeLeak, findLeaks, logLinesFrom, type Secrets } from './secrets';
import { ROOT, ensureWebBuild } from '../scripts/webBuild';

const RESULTS = join(ROOT, 'e2e', 'results');

// The version the web build reports (as `app-version`); the sandboxes offer it as the latest, so
// the automatic update check stays quiet unless a test publishes a newer one.
function webAppVersion(): string {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  return `${config.version}.${(config.extra as { buildNumber: string }).buildNumber}`;
}

function workersFrom(args: string[]): number | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const inline = /^--workers=(\d+)$/.exec(arg);
    if (inline) return Number(inline[1]);
    if ((arg === '--workers' || arg === '-j') && /^\d+$/.test(args[i + 1] ?? '')) return Number(args[i + 1]);
  }
  return undefined;
}

/**
 * The whole log of each sandbox against every secret it handed out: the tests look at their own
 * stretch, this also covers lines written between tests or after a test had ended.
 */
async function leaksInSandboxLogs(sandboxes: SandboxProcess[], logs: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const [index, sandbox] of sandboxes.entries()) {
    const secrets = (await (await fetch(`${sandbox.url}/__sandbox/secrets`)).json()) as Secrets;
    for (const leak of findLeaks(logLinesFrom(logs[index]), secrets)) {
      found.push(`${logs[index]}: ${describeLeak(leak, secrets)}`);
    }
  }
  return found;
}

interface Stats {
  expected: number;
  unexpected: number;
  flaky: number;
  skipped: number;
}

function readStats(): Stats | undefined {
  try {
    return JSON.parse(readFileSync(join(RESULTS, 'results.json'), 'utf8')).stats as Stats;
  } catch {
    return undefined;
  }
}

function runPlaywright(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const cli = require.resolve('@playwright/test/cli');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [cli, 'test', '-c', join('e2e', 'playwright.config.ts'), ...args], {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    });
    child.on('error', (error) => {
      console.error(`could not start Playwright: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const started = Date.now();
  const args = process.argv.slice(2);
  const chromium = findChromium();
  const workers = workersFrom(args) ?? (Number(process.env.E2E_WORKERS) || defaultWorkers());
  if (!workersFrom(args)) args.push('--workers', String(workers));

  const scratch = mkdtempSync(join(tmpdir(), 'qarvel-e2e-'));
  const web = join(scratch, 'web');
  const sandboxes: SandboxProcess[] = [];
  const cleanUp = async () => {
    await Promise.all(sandboxes.map((sandbox) => sandbox.stop()));
    rmSync(scratch, { recursive: true, force: true });
  };
  const onSignal = (signal: NodeJS.Signals) => {
    void cleanUp().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  // The build under test gives up on a request after 8 s rather than a minute, so the tests of an
  // answer that never comes wait that long only; every other setting is the release build's.
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ??= '8000';
  try {
    await ensureWebBuild({ snapshotTo: web });
    mkdirSync(join(RESULTS, 'shots'), { recursive: true });
    const logs = Array.from({ length: workers }, (_, index) => join(RESULTS, `sandbox-${index}.log`));
    const started_ = await Promise.allSettled(
      Array.from({ length: workers }, (_, index) =>
        startSandbox({
          port: 0,
          data: join(scratch, `data-${index}`),
          web,
          platformPort: 0,
          log: logs[index],
          // A retried test asks the same sandbox for a code again within the resend limit's minute.
          extraArgs: ['--sms-interval', '0', '--app-version', webAppVersion()],
        }),
      ),
    );
    for (const result of started_) if (result.status === 'fulfilled') sandboxes.push(result.value);
    const failed = started_.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    const urls = sandboxes.map((sandbox) => sandbox.url);
    console.log(`e2e: ${urls.length} sandbox(es) at ${urls.join(' ')}, Chromium ${chromium}`);

    rmSync(join(RESULTS, 'results.json'), { force: true });
    const code = await runPlaywright(args, {
      ...process.env,
      CHROMIUM_PATH: chromium,
      SANDBOX_URL: urls[0],
      SANDBOX_URLS: urls.join(','),
      SANDBOX_PLATFORM_URLS: sandboxes.map((sandbox) => sandbox.platformUrl).join(','),
      // Each test reads what its sandbox logged while it ran (e2e/support.ts, the secrets check).
      SANDBOX_LOGS: logs.join(','),
      // The export the sandboxes serve, for tests that look at the build itself.
      WEB_DIR: web,
      E2E_WORKERS: String(workers),
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    });
    const leaks = await leaksInSandboxLogs(sandboxes, logs);
    for (const leak of leaks) console.error(`e2e: ${leak}`);
    const stats = readStats();
    if (stats) {
      const skipped = stats.skipped ? `, ${stats.skipped} skipped` : '';
      console.log(`e2e: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed${skipped}`);
    }
    console.log(
      `e2e: finished in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
        'screenshots in e2e/results/shots, failure traces in e2e/results/artifacts ' +
        '(npx playwright show-trace FILE), report in e2e/results/report',
    );
    return leaks.length > 0 && code === 0 ? 1 : code;
  } finally {
    await cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
