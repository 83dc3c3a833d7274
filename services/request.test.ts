/*
 * Runs the request client against a real HTTP server on the local machine, while the toast,
 * network state and device version are mocked. The path of a request picks the answer, and the
 * server records what arrived in `seen`, so tests can check both the sent headers and the outcome.
 * Records, mocks and the request context are shared by the tests and reset before each one. Toasts
 * that depend on the network state come after the call has failed, which is why many tests call
 * `settle` before counting them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { nodeFetch } from '@/testing/nodeFetch';

import { fetchAdapter, HttpError } from './http';
import { LOGIN_STATE_KEY, loadLoginState, loginIn } from './loginState';
import {
  bindRequestContext,
  createRequestClient,
  MAX_REFUSAL_LENGTH,
  resolveAddress,
  servers,
  whenRequestsSettled,
} from './request';

// The toasts as the user reads them, written out here rather than taken from the module.
const FAILED_TEXT = '操作失败';
const REQUEST_ERROR_TEXT = '请求错误！';
const OFFLINE_TEXT = '连接失败，请检查您的网络设置。';

// "ios" on iOS and "android" on every other platform; this file runs on both presets.
const CLIENT_TYPE = ({ ios: 'ios', android: 'android' } as Record<string, string>)[Platform.OS];

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only if the names start with "mock".
 */
const mockToast = jest.fn();
const mockNetState = jest.fn();

jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: {
    // The wrapper looks mockToast up when a toast is shown. Passing mockToast directly would read
    // it while the factory runs, possibly before it is assigned.
    show: (...args: unknown[]) => mockToast(...args),
    durations: { SHORT: 2000 },
    positions: { CENTER: 0 },
  },
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: () => mockNetState(), configure: () => undefined },
}));
jest.mock('@/services/platform/device', () => ({ getReadableVersion: () => '1.0.0.1' }));

// Real HTTP: the fetch adapter, over node's http module.
const httpAdapter = fetchAdapter(nodeFetch);

// Bodies as the back end sends them; the path picks one.
const BODIES: Record<string, [number, string]> = {
  '/record': [200, '{"ok":1}'],
  '/list': [200, '[1,2]'],
  '/true': [200, 'true'],
  '/false': [200, 'false'],
  '/null': [200, 'null'],
  '/empty': [200, ''],
  '/json-text': [200, '"验证码错误"'],
  '/plain-text': [200, '验证码错误'],
  // The longest text still shown as it is, and a proxy's page far beyond any refusal.
  '/longest-text': [200, '验'.repeat(MAX_REFUSAL_LENGTH)],
  '/html-page': [200, `<!doctype html><html><body>${'<p>502 Bad Gateway</p>'.repeat(5000)}</body></html>`],
  '/unauthorized': [401, '{"message":"token expired"}'],
  '/broken': [500, 'Internal Server Error'],
};

let server: http.Server;
let origin: string;
let seen: { url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
/**
 * Responses to /slow, kept open and never answered.
 */
const held: http.ServerResponse[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ url: req.url, headers: req.headers, body });
      // The query is cut off before the lookup, so "/echo?q=a+b" is answered as "/echo".
      const path = (req.url ?? '').split('?')[0];
      // Nothing is written, so a client sees no answer until its own time limit or an abort ends
      // the call.
      if (path === '/slow') return void held.push(res);
      if (path === '/echo') return void res.end(JSON.stringify({ headers: req.headers }));
      // A path that is not in the table gets a 404 with an empty body.
      const [status, text] = BODIES[path] ?? [404, ''];
      res.writeHead(status, { 'content-type': 'application/json' }).end(text);
    });
  });
  // Port 0 lets the system choose a free port, which is read back for `origin`; parallel test runs
  // don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Held connections must be destroyed first: server.close calls back only once open connections
  // have ended.
  held.forEach((res) => res.destroy());
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  mockToast.mockReset();
  mockNetState.mockReset().mockResolvedValue({ isConnected: true });
  bindRequestContext({ getToken: () => '', getIpAddress: () => '' });
});

/**
 * The 300 ms limit makes the /slow cases fail quickly.
 */
const client = createRequestClient({ adapter: httpAdapter, timeout: 300 });
const toasts = () => mockToast.mock.calls.map(([text]) => text);
// The reachability answer and its toast come after the call has failed.
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The first "!" is dropped wherever it stands: "!/open/v1/oauth" is joined to the server's base,
// then loses the marker and becomes base + "/open/v1/oauth" with isVisible false. A path starting
// with "http" ignores the server argument, and an undefined server means qarvel.
test.each([
  ['/api/v1/feedback', undefined, `${servers.qarvel}/api/v1/feedback`, true],
  ['/api/v1/city-data/rank', 'manage', `${servers.manage}/api/v1/city-data/rank`, true],
  ['/api/v1/sys/upload', 'file', `${servers.file}/api/v1/sys/upload`, true],
  ['/open/v1/city-info/tree', 'map', `${servers.map}/open/v1/city-info/tree`, true],
  ['!/open/v1/oauth', 'qarvel', `${servers.qarvel}/open/v1/oauth`, false],
  ['https://elsewhere.example/a?b=1', 'manage', 'https://elsewhere.example/a?b=1', true],
  ['http://elsewhere.example/!quiet', 'map', 'http://elsewhere.example/quiet', false],
] as const)('address of %s on %s', (path, server, url, isVisible) => {
  expect(resolveAddress(path, server)).toEqual({ url, isVisible });
});

// Only the endings are matched, because the origin in front of them comes from the settings.
test('servers sit under the service origin', () => {
  expect(servers).toEqual({
    qarvel: expect.stringMatching(/\/qarvel-open-platform-server$/),
    manage: expect.stringMatching(/\/qarvel-open-manage-server$/),
    file: expect.stringMatching(/\/file-base-server$/),
    map: expect.stringMatching(/\/public-one-map-server$/),
  });
});

test('headers are read when the request goes out and written over the caller’s', async () => {
  // The accessor closes over this variable, so changing it between the two calls shows whether the
  // token is read per request or kept from binding.
  let token = 'tok-1';
  bindRequestContext({ getToken: () => token, getIpAddress: () => '10.1.2.3' });
  // The caller's app-token must lose to the bound one, while x-extra, which the client doesn't
  // set, passes through.
  await client.get(`${origin}/echo`, {}, 'qarvel', { headers: { 'app-token': 'caller', 'x-extra': 'kept' } });
  token = 'tok-2';
  await client.post(`${origin}/echo`, { a: 1 });
  expect(seen[0].headers).toMatchObject({
    'client-type': CLIENT_TYPE,
    'client-ip': '10.1.2.3',
    'app-token': 'tok-1',
    'app-version': '1.0.0.1',
    'x-extra': 'kept',
  });
  expect(seen[1].headers['app-token']).toBe('tok-2');
  expect(JSON.parse(seen[1].body)).toEqual({ a: 1 });
});

// [address from the echo service, token in the store, client-ip sent, app-token sent]
test.each([
  ['203.0.113.9', 'tok-1', '203.0.113.9', 'tok-1'],
  ['2001:db8::1', 'tok-1', '2001:db8::1', 'tok-1'],
  ['未知 地区', 'tok-1', '', 'tok-1'],
  ['<html>502</html>', 'tok-1', '', 'tok-1'],
  ['203.0.113.9\r\nx-forged: 1', 'tok-1', '', 'tok-1'],
  ['203.0.113.9', 'tok\nx-forged: 1', '203.0.113.9', ''],
  ['203.0.113.9', '令牌', '203.0.113.9', ''],
])(
  'an address %j and a token %j go out as %j and %j; the call is made',
  async (ip, token, sentIp, sentToken) => {
    bindRequestContext({ getToken: () => token, getIpAddress: () => ip });
    await expect(client.get(`${origin}/record`)).resolves.toEqual({ ok: 1 });
    expect(seen[0].headers['client-ip']).toBe(sentIp);
    expect(seen[0].headers['app-token']).toBe(sentToken);
    expect(seen[0].headers['x-forged']).toBeUndefined();
    expect(mockToast).not.toHaveBeenCalled();
  },
);

test('before sign-in and device facts the token and address go out empty', async () => {
  // Accessors may return undefined despite their types; the client turns anything but a string
  // into empty text.
  bindRequestContext({ getToken: () => undefined as never, getIpAddress: () => undefined as never });
  await client.get(`${origin}/echo`, { q: 'a b' });
  expect(seen[0].headers).toMatchObject({ 'client-ip': '', 'app-token': '' });
  expect(seen[0].url).toBe('/echo?q=a+b');
});

// [path, succeeds with | fails with, toast]
test.each([
  ['/record', { ok: 1 }, undefined, undefined],
  ['/list', [1, 2], undefined, undefined],
  ['/true', true, undefined, undefined],
  ['/null', null, undefined, undefined],
  ['/empty', null, undefined, undefined],
  ['/false', undefined, FAILED_TEXT, FAILED_TEXT],
  ['/json-text', undefined, '验证码错误', '验证码错误'],
  ['/plain-text', undefined, '验证码错误', '验证码错误'],
  ['/longest-text', undefined, '验'.repeat(MAX_REFUSAL_LENGTH), '验'.repeat(MAX_REFUSAL_LENGTH)],
  ['/html-page', undefined, REQUEST_ERROR_TEXT, REQUEST_ERROR_TEXT],
  ['!/false', false, undefined, undefined],
  ['!/json-text', '验证码错误', undefined, undefined],
  ['!/plain-text', '验证码错误', undefined, undefined],
])('answer %s', async (path, value, failure, toast) => {
  // A marker before the path's first slash still marks it quiet and is dropped from the address.
  const call = client.post(origin + path);
  // Rows without a failure text expect success, including those whose value is null. The others
  // reject with the bare text, not an Error, hence toBe. The longest text has exactly
  // MAX_REFUSAL_LENGTH characters, and only a longer one is replaced.
  if (failure === undefined) await expect(call).resolves.toEqual(value);
  else await expect(call).rejects.toBe(failure);
  // Gives a late second toast time to appear, so the exact list below would catch it.
  await settle();
  expect(toasts()).toEqual(toast === undefined ? [] : [toast]);
  if (toast)
    expect(mockToast).toHaveBeenCalledWith(toast, expect.objectContaining({ duration: 2000, position: 0 }));
  expect(seen[0].url).toBe(path.replace('!', ''));
});

test('401 removes the saved record and leaves a stack of Login alone, without a toast', async () => {
  const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  const reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
  loginIn({ 'app-token': 'tok', userInfo: {} });
  // Loading the record first proves it was saved, so the rejection after the 401 shows that the
  // request removed it.
  await loadLoginState();

  // Turning the rejection into a value lets its fields be matched; a call that wrongly succeeded
  // would fail the match as well.
  const failure = await client.get(`${origin}/unauthorized`).catch((error: unknown) => error);
  expect(failure).toMatchObject({ response: { status: 401 } });
  expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  await expect(loadLoginState()).rejects.toBeTruthy();
  await settle();
  expect(toasts()).toEqual([]);
  expect(LOGIN_STATE_KEY).toBe('loginState');
  // Spies outlive a test unless restored, and later tests put their own on the same methods.
  ready.mockRestore();
  reset.mockRestore();
});

// The quiet row still gets a toast: the marker only changes how an answered body is treated, while
// a failed request is handled before that check.
test.each([
  ['a failure status, online', '/broken', true, REQUEST_ERROR_TEXT],
  ['a failure status, offline', '/broken', false, OFFLINE_TEXT],
  ['no answer within the time limit', '/slow', true, REQUEST_ERROR_TEXT],
  ['a quiet request that fails', '!/broken', true, REQUEST_ERROR_TEXT],
])(
  '%s: the call fails with the failure record, then the toast says why',
  async (_what, path, online, toast) => {
    mockNetState.mockResolvedValue({ isConnected: online });
    const failure = await client.get(`${origin}${path}`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    // The client doesn't wait for the network check, so the toast isn't there yet when the call
    // rejects.
    await settle();
    expect(toasts()).toEqual([toast]);
  },
);

test('a refused connection is a request error while the device is online', async () => {
  // Opens and closes a server just to learn a port on which nothing listens. The port is read
  // before closing, since address() gives null afterwards.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  await expect(client.get(`http://127.0.0.1:${port}/x`)).rejects.toBeInstanceOf(HttpError);
  await settle();
  expect(toasts()).toEqual([REQUEST_ERROR_TEXT]);
});

test('the call fails at once, without waiting for the reachability answer', async () => {
  // This promise never resolves. If the client waited for the network state before failing, the
  // call below would hang until Jest's time limit.
  mockNetState.mockReturnValue(new Promise(() => undefined));
  await expect(client.get(`${origin}/broken`)).rejects.toMatchObject({ response: { status: 500 } });
  expect(toasts()).toEqual([]);
});

// A body that cannot be written as JSON, a token accessor that fails: faults of the app itself,
// not of the network. The call fails with that very error; nothing is sent, told or signed out.
test.each([
  ['a body that cannot be written as JSON', () => undefined, { n: BigInt(1) }, TypeError],
  [
    'a token that cannot be read',
    () => {
      throw new RangeError('store not bound');
    },
    {},
    RangeError,
  ],
])('a failure in preparing the request (%s) propagates as it is', async (_what, getToken, body, kind) => {
  // With navigation reported as ready, a reset attempted by mistake would reach the spy instead of
  // being skipped.
  const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  const reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
  loginIn({ 'app-token': 'tok', userInfo: {} });
  bindRequestContext({ getToken: getToken as () => string, getIpAddress: () => '' });

  const failure = await client.post(`${origin}/record`, body).catch((error: unknown) => error);
  // JSON.stringify throws a TypeError for a BigInt, and the second row's accessor throws a
  // RangeError. Neither is an HTTP failure, so the client rethrows it before its sign-out and
  // toast steps.
  expect(failure).toBeInstanceOf(kind);
  await settle();
  expect(seen).toEqual([]);
  expect(toasts()).toEqual([]);
  expect(mockNetState).not.toHaveBeenCalled();
  expect(reset).not.toHaveBeenCalled();
  // The saved sign-in must survive, as only a 401 answer clears it.
  await expect(loadLoginState()).resolves.toMatchObject({ 'app-token': 'tok' });
  ready.mockRestore();
  reset.mockRestore();
});

test.each([
  ['before the answer comes', 50],
  ['before the request goes out', 0],
])('a request whose page was left (aborted %s) ends at once, with no toast', async (_what, after) => {
  // A limit of 1000 ms leaves the abort at 50 ms well ahead of the timeout, so the cancel code
  // checked below comes from the signal.
  const slow = createRequestClient({ adapter: httpAdapter, timeout: 1000 });
  const left = new AbortController();
  // Aborting before the call covers a page left before its request starts; the other row aborts
  // while /slow holds the response.
  if (after === 0) left.abort();
  else setTimeout(() => left.abort(), after);
  const started = Date.now();
  const failure = await slow
    .get(`${origin}/slow`, {}, 'qarvel', { signal: left.signal })
    .catch((e: unknown) => e);
  expect(failure).toMatchObject({ code: 'ERR_CANCELED' });
  expect(Date.now() - started).toBeLessThan(2000);
  await settle();
  // The client checks the signal before choosing a toast, so an aborted call stays silent.
  expect(toasts()).toEqual([]);
});

test('work that waits for the requests to settle runs once the last one has ended, failed ones too', async () => {
  const ran: string[] = [];
  // With a count of zero the callback runs synchronously, so the next line can check it without
  // waiting.
  whenRequestsSettled(() => ran.push('with none under way'));
  expect(ran).toEqual(['with none under way']);

  // The count rises synchronously inside get, so both requests are counted before the waiters
  // register. The catch keeps the expected timeout from becoming an unhandled rejection.
  const slow = client.get(`${origin}/slow`).catch(() => undefined);
  const quick = client.get(`${origin}/record`);
  whenRequestsSettled(() => ran.push('after both'));
  const cancel = whenRequestsSettled(() => ran.push('cancelled'));
  cancel();
  await quick;
  // The quick request brings the count from 2 to 1, which must not release the waiters yet.
  expect(ran).toEqual(['with none under way']);
  await slow;
  // The timeout brings the count to 0. It is lowered in a finally block, before the call's promise
  // settles, so the waiter has already run here; the cancelled one has not.
  expect(ran).toEqual(['with none under way', 'after both']);
});
