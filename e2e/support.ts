// Helpers for the end-to-end tests: the sandbox's developer endpoints, a saved sign-in record,
// screenshots people can look at, and a browser whose camera films a picture.
import {
  test as base,
  chromium,
  expect,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from './browser';
import { describeLeak, findLeaks, logLinesFrom, logSize, type LoggedLine, type Secrets } from './secrets';

export { expect };

export const RESULTS_DIR = join(__dirname, 'results');
export const SHOTS_DIR = join(RESULTS_DIR, 'shots');

/** How long the build under test waits for an answer (e2e/run.ts sets it for its build). */
export const REQUEST_TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 60000;

/** Key of the saved sign-in record in the app's record storage. */
export const LOGIN_STATE_KEY = 'loginState';

/** The sandbox of this worker (e2e/run.ts gives each worker its own). */
export function sandboxUrl(): string {
  const url = process.env.SANDBOX_URL;
  if (!url) throw new Error('SANDBOX_URL is not set: run the tests through `npm run e2e`');
  return url.replace(/\/$/, '');
}

/**
 * The origin of the platform's web pages of this worker's sandbox, apart from the app's own (the
 * app finds it in the page the sandbox serves); the back-end servers answer there too.
 */
export function platformUrl(): string {
  return (process.env.SANDBOX_PLATFORM_URL ?? sandboxUrl()).replace(/\/$/, '');
}

async function sandboxCall(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandboxUrl()}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 500)}`);
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const sandboxGet = (path: string) => sandboxCall('GET', path);
export const sandboxPost = (path: string, body: unknown = {}) => sandboxCall('POST', path, body);

/** A sign-in answer as the back end gives it; `app-token` is the one field every test needs. */
export interface SignInAnswer {
  'app-token': string;
  userInfo?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * The text the record storage keeps under its key: react-native-storage wraps the value as
 * `{ rawData }` (plus `expires` for records that expire; the sign-in record never does) and
 * AsyncStorage on web keeps that text in localStorage under the key itself.
 */
export function savedRecordText(answer: unknown): string {
  return JSON.stringify({ rawData: answer });
}

async function onSandboxOrigin(page: Page): Promise<void> {
  // Any page of the sandbox's origin that does not start the app gives access to its storage.
  if (!page.url().startsWith(`${sandboxUrl()}/`)) {
    await page.goto(`${sandboxUrl()}/ip`);
  }
}

/**
 * Gets a sign-in answer for `telephone` from the sandbox and saves it in the browser as the app
 * would after a sign-in. The next `openApp` launches signed in. Resolves with the answer.
 */
export async function signInThroughSandbox(page: Page, telephone: string): Promise<SignInAnswer> {
  const answer = (await sandboxPost('/__sandbox/token', { telephone })) as SignInAnswer;
  if (!answer || typeof answer['app-token'] !== 'string') {
    throw new Error(`/__sandbox/token gave no app-token for ${telephone}`);
  }
  await page.goto(`${sandboxUrl()}/ip`);
  await page.evaluate(
    ([key, text]) => window.localStorage.setItem(key, text),
    [LOGIN_STATE_KEY, savedRecordText(answer)],
  );
  return answer;
}

/** The saved sign-in record of the page's origin, or null when there is none. */
export async function savedLoginState(page: Page): Promise<SignInAnswer | null> {
  await onSandboxOrigin(page);
  const text = await page.evaluate((key) => window.localStorage.getItem(key), LOGIN_STATE_KEY);
  if (text === null) return null;
  return (JSON.parse(text) as { rawData: SignInAnswer }).rawData;
}

const scriptErrors = new WeakMap<Page, string[]>();

/** Opens the app at `path` and waits until it has drawn something. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  let errors = scriptErrors.get(page);
  if (!errors) {
    const seen: string[] = [];
    errors = seen;
    scriptErrors.set(page, seen);
    // Script errors of the app show up beside the test's own output.
    page.on('pageerror', (error) => {
      seen.push(error.message);
      console.log(`[page error] ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') console.log(`[console error] ${message.text()}`);
    });
  }
  const before = errors.length;
  await page.goto(path.startsWith('http') ? path : `${sandboxUrl()}${path}`);
  try {
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  } catch (error) {
    const fresh = errors.slice(before);
    if (fresh.length === 0) throw error;
    throw new Error(`the app drew nothing at ${path}; script errors: ${fresh.join(' | ')}`);
  }
}

/** A route of the app's navigation state, as far as the tests look at it. */
export interface RouteSnapshot {
  name: string;
  params?: unknown;
  state?: { index: number; routes: RouteSnapshot[] };
}

type RootNavigation = {
  getState(): { index: number; routes: RouteSnapshot[] };
  dispatch(action: object): void;
  getParent?(): RootNavigation | undefined;
};
declare global {
  interface Window {
    __e2eRootNavigation?: () => RootNavigation;
  }
}

// The app keeps no test hooks; the tests reach its navigation the way React itself does, through
// the fibre attached to every drawn element: the nearest screen's `navigation` prop, climbed up
// to the root stack. It is looked up afresh for every use, since a reset replaces the screens.
function installNavigationFinder(): void {
  window.__e2eRootNavigation = () => {
    for (const element of Array.from(document.querySelectorAll('#root *'))) {
      const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
      if (!key) continue;
      type Fiber = { memoizedProps?: { navigation?: RootNavigation } | null; return?: Fiber | null };
      let fiber = (element as unknown as Record<string, Fiber | undefined>)[key];
      while (fiber) {
        let navigation = fiber.memoizedProps?.navigation;
        if (
          navigation &&
          typeof navigation.getState === 'function' &&
          typeof navigation.dispatch === 'function'
        ) {
          while (navigation.getParent?.()) navigation = navigation.getParent()!;
          return navigation;
        }
        fiber = fiber.return ?? undefined;
      }
    }
    throw new Error('the app shows no navigation yet');
  };
}

async function rootNavigation(page: Page): Promise<void> {
  if (!(await page.evaluate(() => typeof window.__e2eRootNavigation === 'function'))) {
    await page.evaluate(installNavigationFinder);
  }
}

/** Route names of the root stack, bottom first (`['Login']` after a sign-out). */
export async function appStack(page: Page): Promise<string[]> {
  await rootNavigation(page);
  return page.evaluate(() =>
    window.__e2eRootNavigation!()
      .getState()
      .routes.map((route) => route.name),
  );
}

/** Puts a further page on the root stack, as a button of a page would. */
export async function pushRoute(page: Page, name: string, params?: object): Promise<void> {
  await rootNavigation(page);
  await page.evaluate((payload) => window.__e2eRootNavigation!().dispatch({ type: 'PUSH', payload }), {
    name,
    params,
  });
}

/** The last verification code the sandbox "sent" to `telephone`; waits a little for it to arrive. */
export async function smsCode(telephone: string): Promise<string> {
  let last: unknown;
  for (let attempt = 0; attempt < 50; attempt++) {
    try {
      const answer = (await sandboxGet(`/__sandbox/sms?telephone=${encodeURIComponent(telephone)}`)) as {
        code?: string;
      };
      if (answer?.code) return answer.code;
    } catch (error) {
      last = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no verification code was sent to ${telephone}: ${String(last ?? 'none recorded')}`);
}

/** A fault the sandbox applies to requests whose path matches `path` (a regular expression). */
export interface FaultRule {
  path: string;
  /** Only requests of this method; any method when absent. */
  method?: string;
  status?: number;
  text?: string;
  false?: boolean;
  delayMs?: number;
  drop?: boolean;
  count?: number;
}

export async function setFault(rule: FaultRule): Promise<void> {
  await sandboxPost('/__sandbox/faults', rule);
}

export async function clearFaults(): Promise<void> {
  await sandboxCall('DELETE', '/__sandbox/faults');
}

/** Makes every token issued to `telephone` so far answer 401. */
export async function expireTokens(telephone: string): Promise<void> {
  await sandboxPost(`/__sandbox/users/${encodeURIComponent(telephone)}/expire-tokens`);
}

/** A request as the sandbox recorded it. */
export interface SandboxRequest {
  at: number;
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** The path alone. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body, when there was one (not for uploads). */
  body?: unknown;
}

/** The latest requests (up to 300) the sandbox has received whose address matches `pattern`, oldest first. */
export async function sandboxRequests(pattern: RegExp | string): Promise<SandboxRequest[]> {
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  const seen = (await sandboxGet(`/__sandbox/requests?limit=300&path=${encodeURIComponent(source)}`)) as Omit<
    SandboxRequest,
    'path'
  >[];
  return seen.map((request) => ({ ...request, path: request.url.split('?')[0] }));
}

export interface PullOptions {
  /** Where the finger goes down, in page coordinates. */
  x?: number;
  from?: number;
  /** How far the finger travels down, in ten moves. */
  distance?: number;
}

// One DevTools session per page for the touch input, kept until the page closes: Chromium ends
// the browser's offline emulation for the page's scripts (`navigator.onLine` is true again) when
// any session of the page detaches, so a session per gesture would undo an offline step.
const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/** A finger pulling a scroll view down from its top, through the browser's touch input. */
export async function pullDown(page: Page, { x = 180, from = 300, distance = 200 }: PullOptions = {}) {
  const cdp = await touchSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step++) await touch('touchMove', from + (distance * step) / 10);
  await touch('touchEnd', from + distance);
}

/**
 * Takes the browser offline and waits until the page itself reports it (`navigator.onLine`, which
 * the app reads to tell a failed request from no network), as a phone reports no network before
 * its user acts.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await expect
    .poll(() => page.evaluate(() => navigator.onLine), {
      message: 'the page still reports a connection after the browser went offline',
      timeout: 10_000,
    })
    .toBe(false);
}

/**
 * The requests matching `pattern` that the app itself sent with `token`: other tests of the worker
 * share its sandbox, and a test's own look-ups send no client headers.
 */
export async function appRequestsOf(token: string, pattern: RegExp | string): Promise<SandboxRequest[]> {
  return (await sandboxRequests(pattern)).filter(
    (request) => request.headers['app-token'] === token && request.headers['client-type'] !== undefined,
  );
}

let phoneSerial = 0;
/**
 * A mainland number no test of this worker has used, so the user it signs in starts empty: every
 * worker has a sandbox of its own, and the process id keeps a restarted worker's numbers apart.
 */
export function freshPhone(): string {
  phoneSerial += 1;
  return `136${String(process.pid % 10000).padStart(4, '0')}${String(phoneSerial).padStart(4, '0')}`;
}

/** Suggestions issued to the user before the app opens (the push finds no channel yet). */
export async function issueSuggestions(telephone: string, count: number): Promise<string[]> {
  const topics = Array.from({ length: count }, (_, i) => `第${i + 1}号管控建议`);
  for (const body of topics) await sandboxPost('/__sandbox/push', { telephone, type: 'control', body });
  return topics;
}

/** Feedback the user sent before the app opens: "第1条意见", "第2条意见" ... */
export async function addFeedback(token: string, count: number): Promise<void> {
  for (let i = 1; i <= count; i += 1) {
    const answer = await fetch(`${sandboxUrl()}/qarvel-open-platform-server/api/v1/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'app-token': token },
      body: JSON.stringify({ question: `第${i}条意见` }),
    });
    expect(answer.ok).toBe(true);
  }
}

/** Empties the request log of this worker's sandbox, which no other worker shares. */
export async function clearSandboxRequests(): Promise<void> {
  await sandboxCall('DELETE', '/__sandbox/requests');
}

/** A computed CSS colour (`rgb(r, g, b)`) as the app's tables write it, `#RRGGBB`. */
export function hexColour(rgb: string): string {
  return (
    '#' +
    (rgb.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** Opens the console tab of the app shown and, when named, one of its entries (占比分析 ...). */
export async function openFromConsole(page: Page, entry?: string): Promise<void> {
  await page.getByRole('tab', { name: '控制台' }).click();
  if (entry !== undefined) await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Saves a screenshot as e2e/results/shots/NAME.png, kept after the run for people to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  const path = join(SHOTS_DIR, `${name}.png`);
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path });
  return path;
}

// Where the browsers of the running test write their console lines; browsers a test launches
// itself (launchPhoneBrowser) join in.
let logSink: ((line: LoggedLine) => void) | undefined;

/**
 * Hands `sink` everything of a browser where a secret could show: console texts and where each
 * was written (the browser's own entries, "Failed to load resource", carry the failed address
 * there alone), script errors, and the address of every request, failed or not.
 */
export function watchBrowserLogs(context: BrowserContext, sink: (line: LoggedLine) => void): void {
  context.on('console', (message) => {
    sink({ source: `console ${message.type()}`, text: message.text() });
    const { url } = message.location();
    if (url) sink({ source: `console ${message.type()} location`, text: url, address: true });
  });
  context.on('weberror', (error) => sink({ source: 'page error', text: String(error.error()) }));
  // Every request is seen here, those that fail or are refused included.
  context.on('request', (request) => sink({ source: 'request address', text: request.url(), address: true }));
}

/**
 * Test function with the sandbox put back in order after every test, so a fault rule set by one
 * test never reaches the next one in the same worker; and with every console line of the browser,
 * its locations, every address the browser requested and every line the sandbox logged during the
 * test checked for the tokens and SMS codes the sandbox handed out and for the map key (allowed in
 * the place search's address alone): a test during which one shows fails.
 */
export const test = base.extend<{ sandboxFaultsCleared: void; secretsKeptOut: void }>({
  sandboxFaultsCleared: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use();
      await clearFaults().catch(() => undefined);
    },
    { auto: true },
  ],
  secretsKeptOut: [
    async ({ context }, use) => {
      const lines: LoggedLine[] = [];
      const sink = (line: LoggedLine) => lines.push(line);
      watchBrowserLogs(context, sink);
      logSink = sink;
      const sandboxLog = process.env.SANDBOX_LOG;
      const logStart = sandboxLog ? logSize(sandboxLog) : 0;
      const started = ((await sandboxGet('/__sandbox/secrets?since=0')) as Secrets).now;
      await use();
      logSink = undefined;
      // Tokens count whenever they were handed out; a code only from this test on (six digits of
      // an older one could be anything by now).
      const all = (await sandboxGet('/__sandbox/secrets')) as Secrets;
      const secrets: Secrets = {
        ...all,
        smsCodes: ((await sandboxGet(`/__sandbox/secrets?since=${started}`)) as Secrets).smsCodes,
      };
      // The sandbox's output reaches its log file through the run's own process.
      if (sandboxLog) await new Promise((resolve) => setTimeout(resolve, 150));
      const leaks = findLeaks([...lines, ...(sandboxLog ? logLinesFrom(sandboxLog, logStart) : [])], secrets);
      expect(
        leaks.map((leak) => describeLeak(leak, secrets)),
        'secrets written to a log',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export interface PhoneBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A browser of its own for tests that need more Chromium switches than the shared one has,
 * with the same phone-sized page. `extraArgs` are added to the usual switches.
 */
export async function launchPhoneBrowser(
  extraArgs: string[] = [],
  contextOptions: Parameters<Browser['newContext']>[0] = {},
): Promise<PhoneBrowser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: sandboxUrl(), ...contextOptions });
  if (logSink) watchBrowserLogs(context, logSink);
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}

/**
 * A browser whose camera films `videoFile` (.y4m or .mjpeg, looped) and that grants camera access
 * without asking.
 */
export async function launchWithFakeCamera(videoFile: string): Promise<PhoneBrowser> {
  const phone = await launchPhoneBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ]);
  await phone.context.grantPermissions(['camera'], { origin: sandboxUrl() });
  return phone;
}

/** A PNG of a QR code whose whole text is `text`. */
export function qrPng(text: string, scale = 8): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', margin: 4, scale, errorCorrectionLevel: 'M' });
}

export interface VideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  fps?: number;
}

/**
 * Writes a Y4M video (4:2:0, the format Chromium's fake camera reads) showing the picture
 * centred on white, scaled down when it does not fit. `png` is a file path or the file's bytes.
 */
export function writeY4mFromPng(png: string | Buffer, outFile: string, options: VideoOptions = {}): string {
  const width = (options.width ?? 640) & ~1;
  const height = (options.height ?? 480) & ~1;
  const frames = Math.max(1, options.frames ?? 2);
  const image = PNG.sync.read(typeof png === 'string' ? readFileSync(png) : png);

  const scale = Math.min(1, width / image.width, height / image.height);
  const drawnWidth = Math.floor(image.width * scale);
  const drawnHeight = Math.floor(image.height * scale);
  const left = Math.floor((width - drawnWidth) / 2);
  const top = Math.floor((height - drawnHeight) / 2);

  const rgb = new Float64Array(width * height * 3).fill(255);
  for (let y = 0; y < drawnHeight; y++) {
    for (let x = 0; x < drawnWidth; x++) {
      const source = (Math.floor(y / scale) * image.width + Math.floor(x / scale)) * 4;
      const alpha = image.data[source + 3] / 255;
      const target = ((top + y) * width + left + x) * 3;
      for (let channel = 0; channel < 3; channel++) {
        rgb[target + channel] = image.data[source + channel] * alpha + 255 * (1 - alpha);
      }
    }
  }

  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  const luma = Buffer.alloc(width * height);
  const chromaU = Buffer.alloc((width / 2) * (height / 2));
  const chromaV = Buffer.alloc((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    luma[i] = clamp(0.299 * rgb[i * 3] + 0.587 * rgb[i * 3 + 1] + 0.114 * rgb[i * 3 + 2]);
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const i = ((2 * y + dy) * width + 2 * x + dx) * 3;
        r += rgb[i] / 4;
        g += rgb[i + 1] / 4;
        b += rgb[i + 2] / 4;
      }
      chromaU[y * (width / 2) + x] = clamp(-0.169 * r - 0.331 * g + 0.5 * b + 128);
      chromaV[y * (width / 2) + x] = clamp(0.5 * r - 0.419 * g - 0.081 * b + 128);
    }
  }

  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chromaU, chromaV]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${options.fps ?? 10}:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return outFile;
}

/** A fake-camera video of a QR code holding `text`. */
export async function writeQrVideo(
  text: string,
  outFile: string,
  options: VideoOptions = {},
): Promise<string> {
  return writeY4mFromPng(await qrPng(text), outFile, options);
}
