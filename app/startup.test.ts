/*
 * Runs the launch sequence against a real HTTP server on the loopback address, while the device,
 * push, permission and location modules are mocked. A test sets its handlers in `routes`, launches
 * on a new store, and then checks the resulting state and the requests recorded in `seen`. The
 * settings point at the server through a global object that is filled once the port is known.
 * Sign-out, default routes and an empty `seen` are set up before each test, so a test changes only
 * what differs. The last group calls `getCurrentLocation` directly, with the platform switched to
 * Android.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// The proxy looks the key up on each read, because the server's address does not exist yet when
// the mock is set up. A key that is not set reads as an empty string.
jest.mock('@/services/settings', () => ({
  settings: new Proxy({}, { get: (_target, key) => (globalThis as any).__testSettings?.[key] ?? '' }),
}));
jest.mock('@/services/platform/device', () => ({
  getBuildId: jest.fn(async () => 'build-1'),
  getCarrier: jest.fn(async () => '中国移动'),
  getDeviceName: jest.fn(async () => 'Pixel'),
  getMacAddress: jest.fn(async () => '02:00:00:00:00:00'),
  getReadableVersion: () => '1.0.0.1',
}));
jest.mock('@/services/platform/push', () => ({ getPushId: jest.fn(async () => 'push-1') }));
jest.mock('@/services/platform/permissions', () => ({
  requestLaunchPermissions: jest.fn(async () => undefined),
}));
// Permission is granted unless a test says otherwise; the position has no default answer, so
// `launch` sets one each time.
jest.mock('@/services/platform/location', () => ({
  requestFineLocationPermission: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(),
}));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Requests are recorded before their handler is chosen, so those answered with 404 are here too.
 */
const seen: { url: string; headers: http.IncomingHttpHeaders }[] = [];
let routes: Record<string, Handler> = {};
let server: http.Server;

/**
 * A string body is sent as a JSON string: with the default status it makes a 200 answer whose
 * content is text instead of an object.
 */
const json =
  (body: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

const FRESH_USER = {
  userId: 7,
  nickname: '新名字',
  sex: 'MAN',
  address: '杭州',
  email: 'a@b.cn',
  signature: '在线',
};
/**
 * Same user as `FRESH_USER` but another nickname, which shows whether the server's answer or the
 * saved record ended up in the store.
 */
const SAVED = { 'app-token': 'saved-token', userInfo: { userId: 7, nickname: '旧名字' } };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // Routes are keyed by path alone: `/v3/place/around?offset=1` finds the handler of
    // `/v3/place/around`.
    const handler = routes[(req.url ?? '').split('?')[0]];
    if (handler) handler(req, res);
    else json('not found', 404)(req, res);
  });
  // Port 0 lets the system pick a free port, so the origin can only be built after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  (globalThis as any).__testSettings = {
    domain: origin,
    ipEchoUrl: `${origin}/ip`,
    mapServiceUrl: origin,
    mapServiceKey: 'k'.repeat(32),
  };
});

afterAll(() => new Promise((done) => server.close(done)));

function freshApp() {
  // A new store stands for a new launch; the saved record and its storage carry over, as on a phone.
  const { createAppStore, selectAppToken, selectIpAddress } = require('@/store');
  const { bindRequestContext, loginIn } = require('@/services');
  const { runLaunchSequence } = require('./startup');
  const store: ReturnType<typeof import('@/store').createAppStore> = createAppStore();
  // The getters read the store when they are called, so a token dispatched during the launch is
  // there for the user request that follows it.
  bindRequestContext({
    getToken: () => selectAppToken(store.getState()),
    getIpAddress: () => selectIpAddress(store.getState()),
  });
  return {
    store,
    run: (): Promise<void> => runLaunchSequence(store.dispatch),
    loginIn: loginIn as typeof import('@/services').loginIn,
    location: require('@/services/platform/location') as jest.Mocked<
      typeof import('@/services/platform/location')
    >,
  };
}

/**
 * Twenty waits of 5 ms make about 100 ms; whatever a test asserts has to reach the store within
 * that time.
 */
async function settled() {
  // Creators finish on later turns than the sequence itself (dispatches after awaited requests).
  for (let i = 0; i < 20; i += 1) await new Promise((done) => setTimeout(done, 5));
}

beforeEach(async () => {
  seen.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The sign-out is given time to finish first, since the tests without a saved record depend on
  // none being left from an earlier one.
  require('@/services').loginOut();
  await settled();
  routes = {
    '/ip': (_req, res) => res.end('203.0.113.9'),
    '/qarvel-open-platform-server/api/v1/user-info/current-user': json(FRESH_USER),
    '/v3/place/around': json({ status: '1', pois: [{ name: '西湖文化广场' }] }),
  };
  // The first run loads the request client's whole module graph, which takes seconds on a busy machine.
}, 20_000);

// This also puts `Platform.OS` back after the Android cases, not just the console methods.
afterEach(() => jest.restoreAllMocks());

const USER_INFO_PATH = '/qarvel-open-platform-server/api/v1/user-info/current-user';

const DENIED = new Error('denied');

/** A launch on a fresh store: with or without a saved record, with a position fix or a refusal. */
async function launch({ saved = false, position }: { saved?: boolean; position?: object } = {}) {
  const app = freshApp();
  // The record has to be saved before the run, because restoring the sign-in begins by reading it;
  // when that read fails, the token state becomes false and Login opens.
  if (saved) app.loginIn(SAVED);
  if (position) app.location.getCurrentPosition.mockResolvedValue(position as never);
  else app.location.getCurrentPosition.mockRejectedValue(DENIED);
  await app.run();
  await settled();
  return app.store.getState();
}

describe('launch sequence', () => {
  it('opens Login without a saved record, sending no user-information request', async () => {
    const state = await launch();
    expect(state.token).toMatchObject({ isLoading: false, data: false });
    expect(seen.some((request) => request.url.startsWith(USER_INFO_PATH))).toBe(false);
  });

  it('refreshes the user with the saved token, then opens Home', async () => {
    const state = await launch({ saved: true });
    expect(state.token.data).toBe(true);
    expect(state.login.data.userInfo).toMatchObject({ nickname: '新名字', noPoint: false });
    const request = seen.find((r) => r.url.startsWith(USER_INFO_PATH));
    // The token is dispatched first and the user request starts from its callback, which is why
    // the header already carries it.
    expect(request?.headers['app-token']).toBe('saved-token');
    // This file runs on both presets: "ios" on iOS, "android" on every other platform.
    const { Platform } = require('react-native');
    expect(request?.headers['client-type']).toBe({ ios: 'ios', android: 'android' }[Platform.OS as string]);
  });

  // All three answers must end in the failure callback of the user update, which stores the
  // record's own `userInfo` and still sets the token state to true.
  it.each([
    ['an HTTP error', json('boom', 500)],
    ['a text refusal', json('用户不存在')],
    ['a 401', json('expired', 401)],
  ])('falls back to the saved user information after %s, and still opens Home', async (_case, handler) => {
    routes[USER_INFO_PATH] = handler;
    const state = await launch({ saved: true });
    expect(state.token.data).toBe(true);
    expect(state.login.data.userInfo).toEqual(SAVED.userInfo);
  });

  it('stores the six device facts, and an empty one for each that failed', async () => {
    const all = {
      buildId: 'build-1',
      carrier: '中国移动',
      deviceName: 'Pixel',
      macAddress: '02:00:00:00:00:00',
      pushId: 'push-1',
      ipAddress: '203.0.113.9',
    };
    expect((await launch()).device).toMatchObject({ isLogin: true, ...all });

    // An echo answer that is no address goes into no header.
    for (const text of ['未知 地区', '<html>ok</html>', '203.0.113.9, 10.0.0.1']) {
      // These answers arrive with status 200, so `getIP` resolves to an empty string instead of
      // failing. The last text holds a valid address, but the whole answer has to be one.
      routes['/ip'] = (_req, res) => res.end(text);
      expect((await launch()).device).toMatchObject({ isLogin: true, ...all, ipAddress: '' });
    }

    routes['/ip'] = json('down', 503);
    expect((await launch()).device).toMatchObject({ isLogin: true, ...all, ipAddress: '' });
    // Here `getIP` does fail, and the fixed text it throws is what gets logged after the label.
    expect(console.log).toHaveBeenCalledWith('设备信息获取失败', '获取不到IP地址');

    const { getPushId } = jest.requireMock('@/services/platform/push');
    // The `/ip` route still answers 503, so two facts come out empty while the other four are
    // kept.
    getPushId.mockRejectedValueOnce(new Error('not registered'));
    expect((await launch()).device).toMatchObject({ ...all, ipAddress: '', pushId: '' });
  });

  it('asks the map provider for the single nearest place of the position, or not at all when refused', async () => {
    const located = await launch({
      position: { coords: { longitude: 120.1551, latitude: 30.2741 }, timestamp: 0 },
    });
    const around = seen.find((r) => r.url.startsWith('/v3/place/around'));
    const query = new URLSearchParams(around?.url.split('?')[1]);
    // Longitude comes first in the query, then latitude, joined by a comma without a space.
    expect(query.get('location')).toBe('120.1551,30.2741');
    expect(query.get('offset')).toBe('1');
    expect(around?.headers['app-token']).toBeUndefined();
    expect(located.location.pois[0].name).toBe('西湖文化广场');

    // Without this, the request of the first launch would be counted against the refused one.
    seen.length = 0;
    const refused = await launch();
    expect(seen.some((r) => r.url.startsWith('/v3/place/around'))).toBe(false);
    expect(refused.location.pois[0].name).toBe('');
    // The logged object is the one `getCurrentLocation` throws for every failure; the original
    // `DENIED` error does not come through.
    expect(console.log).toHaveBeenCalledWith('定位失败', { message: '获取定位失败' });
  });
});

describe('getCurrentLocation on Android', () => {
  it.each([
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
    ['a failed request', new Error('no activity')],
  ])('treats %s as refused and asks for no position', async (_case, answer) => {
    const { Platform } = require('react-native');
    const location = require('@/services/platform/location');
    const { getCurrentLocation } = require('./startup');
    // The permission is requested on Android only, so the platform is fixed here whichever preset
    // runs the file.
    jest.replaceProperty(Platform, 'OS', 'android');
    // Earlier launches have called this mock, and those calls would break the check that no
    // position was asked for.
    location.getCurrentPosition.mockClear();
    if (answer instanceof Error) location.requestFineLocationPermission.mockRejectedValueOnce(answer);
    else location.requestFineLocationPermission.mockResolvedValueOnce(answer);
    await expect(getCurrentLocation()).rejects.toEqual({ message: '获取定位失败' });
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks with the defaults under the caller options once granted', async () => {
    const { Platform } = require('react-native');
    const location = require('@/services/platform/location');
    const { getCurrentLocation } = require('./startup');
    jest.replaceProperty(Platform, 'OS', 'android');
    location.requestFineLocationPermission.mockResolvedValueOnce('granted');
    location.getCurrentPosition.mockResolvedValueOnce({
      coords: { longitude: 1, latitude: 2 },
      timestamp: 0,
    });
    await getCurrentLocation({ timeout: 5000 });
    // The caller's 5000 replaces the default timeout of 1000, and the two options left out keep
    // their defaults.
    expect(location.getCurrentPosition).toHaveBeenLastCalledWith({
      timeout: 5000,
      maximumAge: 0,
      enableHighAccuracy: true,
    });
  });
});
