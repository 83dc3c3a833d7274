import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE_CONTEXT, defaultWorkers, findChromium } from './browser';

// e2e/run.ts starts one sandbox per worker and lists them in SANDBOX_URLS, so fault rules and
// data changes of one test never reach a test running beside it. Each worker process loads this
// file too, after Playwright has given it its TEST_PARALLEL_INDEX, and takes its own sandbox.
const sandboxes = (process.env.SANDBOX_URLS ?? process.env.SANDBOX_URL ?? '').split(',').filter(Boolean);
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
if (sandboxes.length > 0) process.env.SANDBOX_URL = sandboxes[slot % sandboxes.length];
const platforms = (process.env.SANDBOX_PLATFORM_URLS ?? '').split(',').filter(Boolean);
if (platforms.length > 0) process.env.SANDBOX_PLATFORM_URL = platforms[slot % platforms.length];
const logs = (process.env.SANDBOX_LOGS ?? '').split(',').filter(Boolean);
if (logs.length > 0) process.env.SANDBOX_LOG = logs[slot % logs.length];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: 'results/artifacts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  workers: Number(process.env.E2E_WORKERS) || defaultWorkers(),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: [
    ['list'],
    ['html', { open: 'never', outputFolder: 'results/report' }],
    ['json', { outputFile: 'results/results.json' }],
  ],
  use: {
    ...PHONE_CONTEXT,
    baseURL: process.env.SANDBOX_URL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
});
