/*
 * Runs the Login page against a mocked one-tap service and a fake back end, and judges it by the
 * calls made to the service and by the navigation stack left behind. The tests follow the page's
 * life: starting the service, reacting to its events, then exchanging a delivered token for a
 * session. Each test opens the page first, because opening it is what subscribes the handlers that
 * `send` later calls.
 */
import { act } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { OnePassBridge, type OnePassEvent } from '@/services/platform/onePass';
import { hideSplash } from '@/services/platform/splash';
import { settings } from '@/services/settings';
import { showToast } from '@/services/toast';

import Login from './Login';
import { currentStack, fakeBackend, renderStack, settle } from '@/testing/screenHarness';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/services/platform/splash', () => ({ hideSplash: jest.fn(async () => undefined) }));
// Fixed device facts, so a request body can be checked against them: 'unique-1' comes back as the
// imei in the sign-in test.
jest.mock('@/services/platform/device', () => ({
  getBrand: async () => 'Apple',
  getModel: async () => 'iPhone 13',
  getUniqueId: async () => 'unique-1',
  getDeviceType: async () => 'Handset',
  getSystemName: async () => 'iOS',
  getSystemVersion: async () => '17.0',
  getReadableVersion: () => '1.0.0.1',
}));

// The carrier SDK is the platform edge: a stand-in that records calls and lets the test send events.
jest.mock('@/services/platform/onePass', () => {
  // The real exports of the types module are spread into the mock, so the page works with the
  // genuine constants and only the bridge is replaced.
  const types = jest.requireActual('@/services/platform/onePassTypes');
  const handlers: Record<string, ((event: unknown) => unknown) | undefined> = {};
  // A factory rather than one shared mock: each bridge method gets its own jest.fn, so its calls
  // are counted separately.
  const ok = () => jest.fn(async () => undefined);
  return {
    ...types,
    handlers,
    OnePassBridge: {
      init: ok(),
      checkEnvAvailable: jest.fn(async () => true),
      prefetch: ok(),
      getOperatorType: jest.fn(async () => '中国移动'),
      setUIConfig: ok(),
      onePass: ok(),
      quitLoginPage: ok(),
      hideLoginLoading: ok(),
      addListener: jest.fn((event: string, handler: (event: unknown) => unknown) => {
        // One handler is kept per event name, so a second subscription to the same event would
        // take the place of the first.
        handlers[event] = handler;
        return { remove: () => (handlers[event] = undefined) };
      }),
    },
  };
});

/**
 * requireMock returns the same module object the page imports, so this is the very table that
 * addListener fills.
 */
const handlers = (jest.requireMock('@/services/platform/onePass') as { handlers: Record<string, unknown> })
  .handlers as Record<string, ((event: OnePassEvent) => Promise<void>) | undefined>;
const bridge = OnePassBridge as jest.Mocked<typeof OnePassBridge>;

async function send(name: 'onTokenSuccess' | 'onTokenFailed', event: OnePassEvent) {
  const handler = handlers[name];
  // Fails loudly when the page has not subscribed; otherwise a test expecting "nothing changes"
  // could pass without any handler having run.
  if (!handler) throw new Error(`no ${name} handler subscribed`);
  await act(async () => {
    // The handler's promise is awaited inside act so that its state updates are applied; settle
    // then lets the remaining work finish before anything is checked.
    await handler(event);
  });
  await settle();
}

async function openLogin() {
  const view = renderStack({ screens: { Login }, stack: [{ name: 'Login' }] });
  await settle();
  return view;
}

// Layout and device facts depend on the window size, so it is fixed before the tests run: the
// expected button offset of 336 and the resolution '780*360' (height first, not multiplied by the
// scale of 2) both belong to this window.
beforeAll(() => {
  Dimensions.set({
    window: { width: 360, height: 780, scale: 2, fontScale: 1 },
    screen: { width: 360, height: 780, scale: 2, fontScale: 1 },
  });
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the bridge mocks go on resolving in each
  // test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeBackend({});
});

describe('start sequence', () => {
  it('shows the service page configured for this window and then hides the splash screen', async () => {
    // Different values for the two platforms, so passing the wrong one to init would show.
    jest.replaceProperty(settings, 'iosPassReleaseKey', 'ios-secret');
    jest.replaceProperty(settings, 'androidPassReleaseKey', 'android-secret');
    await openLogin();
    // This file runs on both presets: each platform starts the service with its own secret.
    expect(bridge.init).toHaveBeenCalledWith(
      ({ ios: 'ios-secret', android: 'android-secret' } as Record<string, string>)[Platform.OS],
    );
    const config = bridge.setUIConfig.mock.calls[0][0];
    expect(config.sloganText).toBe('认证服务由中国移动提供');
    expect(config.logBtnOffsetY).toBe(336);
    expect(bridge.onePass).toHaveBeenCalled();
    expect(hideSplash).toHaveBeenCalled();
    expect(currentStack().names).toEqual(['Login']);
  });

  it('hides the splash at once when the network offers no one-tap, then falls back without a way back', async () => {
    bridge.checkEnvAvailable.mockResolvedValueOnce(false);
    bridge.prefetch.mockRejectedValueOnce(new Error('no cellular data'));
    // Records the stack at the moment the splash is hidden. Finding Login there shows that the
    // hiding came before the move to OtherLogin, which the final stack alone could not tell.
    const stacksAtSplash: string[][] = [];
    (hideSplash as jest.Mock).mockImplementation(async () => {
      stacksAtSplash.push(currentStack().names);
    });
    await openLogin();
    expect(stacksAtSplash[0]).toEqual(['Login']);
    // OtherLogin is the only route left, so Login was replaced rather than covered and there is
    // nothing to go back to.
    expect(currentStack()).toEqual({ names: ['OtherLogin'], params: { isNosim: true } });
    expect(bridge.onePass).not.toHaveBeenCalled();
  });

  it('falls back to code sign-in without a way back when the service cannot start', async () => {
    bridge.init.mockRejectedValueOnce(new Error('no module'));
    await openLogin();
    expect(currentStack()).toEqual({ names: ['OtherLogin'], params: { isNosim: true } });
    expect(hideSplash).toHaveBeenCalled();
  });
});

describe('service events', () => {
  // Codes come as numbers or as strings and both forms must be understood: 700000 and '700001'
  // give isNosim false, while 600011 and unreadable text give true. The last row shows that 700001
  // has the same effect when it arrives as a success event.
  it.each([
    ['onTokenFailed', 700000, false],
    ['onTokenFailed', '700001', false],
    ['onTokenFailed', 600008, false],
    ['onTokenFailed', 600011, true],
    ['onTokenFailed', 'not a code', true],
    ['onTokenSuccess', 700001, false],
  ] as const)(
    '%s with code %p closes the page and opens code sign-in (isNosim %p)',
    async (name, code, isNosim) => {
      await openLogin();
      await send(name, { code });
      expect(bridge.quitLoginPage).toHaveBeenCalled();
      expect(currentStack()).toEqual({ names: ['OtherLogin'], params: { isNosim } });
    },
  );

  // These codes are passed over when they come as success events: the service page stays open and
  // no navigation happens.
  it.each([600001, 700002, '700003'])('a success event with code %p changes nothing', async (code) => {
    await openLogin();
    await send('onTokenSuccess', { code, msg: 'passing by' });
    expect(bridge.quitLoginPage).not.toHaveBeenCalled();
    expect(currentStack().names).toEqual(['Login']);
  });
});

describe('sign-in with the delivered token', () => {
  const signIn = { 'app-token': 'a'.repeat(32), userInfo: { telephone: '13800000001' } };

  it('sends the token and fresh device facts, closes the page and lands on Home', async () => {
    const requests = fakeBackend({
      'POST /open/v1/oauth': signIn,
      'GET /api/v1/user-info/current-user': { telephone: '13800000001' },
    });
    const { store } = await openLogin();
    // The code is a string here and the number 600000 in the tests below; both start the sign-in.
    await send('onTokenSuccess', { code: '600000', token: 'one-tap-token' });

    const oauth = requests.find((request) => request.path === '/open/v1/oauth')!;
    expect(oauth.headers['oauth-token']).toBe('one-tap-token');
    expect(oauth.body).toMatchObject({ screenResolution: '780*360', address: '', imei: 'unique-1' });
    expect(bridge.hideLoginLoading).toHaveBeenCalled();
    expect(bridge.quitLoginPage).toHaveBeenCalled();
    expect(currentStack().names).toEqual(['Home']);
    // The user information is asked for with the new token.
    const info = requests.find((request) => request.path === '/api/v1/user-info/current-user');
    // Holds only if the new token is in place before the user information is requested, so this
    // also guards the order of the two steps.
    expect(info?.headers['app-token']).toBe(signIn['app-token']);
    expect(store.getState().login.data).toMatchObject({ 'app-token': signIn['app-token'] });
  });

  // The request itself succeeds here, but the answer is a text or false instead of a sign-in
  // object. That must count as a refusal, passed on as isUserError without a toast.
  it.each([['您的号码未开通'], [false]])(
    'a refusal (%p) leads to code sign-in, never Home',
    async (refusal) => {
      fakeBackend({ 'POST /open/v1/oauth': refusal });
      await openLogin();
      await send('onTokenSuccess', { code: 600000, token: 't' });
      expect(bridge.quitLoginPage).toHaveBeenCalled();
      expect(currentStack()).toEqual({ names: ['OtherLogin'], params: { isUserError: true } });
      expect(showToast).not.toHaveBeenCalled();
    },
  );

  it('a failed request only ends the busy indicator; the service page stays for another try', async () => {
    fakeBackend({ 'POST /open/v1/oauth': { httpStatus: 500, body: 'boom' } });
    await openLogin();
    await send('onTokenSuccess', { code: 600000, token: 't' });
    expect(bridge.hideLoginLoading).toHaveBeenCalled();
    // Unlike a refusal, a 500 leaves the service page open and the stack unchanged, so the user
    // can press again; the error is shown only as a toast.
    expect(bridge.quitLoginPage).not.toHaveBeenCalled();
    expect(currentStack().names).toEqual(['Login']);
    expect(showToast).toHaveBeenCalledWith('请求错误！');
  });
});
