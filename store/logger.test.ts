/*
 * Drives the logging middleware through real stores built from the application's reducer and
 * checks which lines come out and what they hold. `recordingStore` swaps the console for an array,
 * so a test dispatches, then compares labels or searches the printed values for a secret. Other
 * tests call `redact` and `redactAction` directly. The last block runs real action creators
 * against a fake back end and searches both the recorded lines and the console.
 */
import { inspect } from 'node:util';

import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { RequestClient } from '@/services';
import { plainHttp } from '@/services/http';
import { deviceFacts } from '@/testing/deviceFacts';
import { fakeBackend } from '@/testing/fakeBackend';

import { Actions } from './actions';
import { createLogger, type LoggerOptions } from './logger';
import type { DeviceFacts } from './models';
import { MASK, redact, redactAction } from './redact';
import { rootReducer } from './reducer';

// Jest hoists `jest.mock` calls above the imports, so the action creators and services load with
// these factories in place of the native modules.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: () => undefined, durations: { SHORT: 2000 }, positions: { CENTER: 0 } },
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: async () => ({ isConnected: true }), configure: () => undefined },
}));
jest.mock('@/services/platform/device', () => ({ getReadableVersion: () => '1.0.0.1' }));

/**
 * Distinctive enough that a plain substring search of the printed output finds a leak wherever it
 * sits.
 */
const SECRET = 'tok-5f2e9a';

/**
 * Same middleware order as `createAppStore`: the logger stands outside thunk, otherwise it would
 * never see a function. Without options `verbose` falls back to `__DEV__`, which must be true for
 * the tests that expect 'nextState '.
 */
function recordingStore(options?: LoggerOptions) {
  const lines: [string, unknown][] = [];
  const store = createStore(
    rootReducer,
    applyMiddleware(
      createLogger((text, value) => lines.push([text, value]), options),
      thunk,
    ),
  );
  return { store, lines };
}

test('an action is logged, then the whole state after it', () => {
  const { store, lines } = recordingStore();
  store.dispatch({ type: 'HOME_LOAD', data: {} });
  expect(lines.map(([text]) => text)).toEqual(['dispatching ', 'nextState ']);
  expect(lines[0][1]).toEqual({ type: 'HOME_LOAD', data: {} });
  // HOME_LOAD turns `isLoading` from false to true, so true here proves the state was read after
  // the reducer ran.
  expect((lines[1][1] as { home: { isLoading: boolean } }).home.isLoading).toBe(true);
});

test('an action no slice handles is still logged with the state', () => {
  const { store, lines } = recordingStore();
  store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
  expect(lines.map(([text]) => text)).toEqual(['dispatching ', 'nextState ']);
});

// The inner dispatch goes through the whole chain again while the outer one is still inside
// `next`. That puts the pair for TOKEN_LOAD between the function's line and its own 'nextState '.
test('a task is logged as a function, its first synchronous actions inside, then the state after them', () => {
  const { store, lines } = recordingStore();
  const result = store.dispatch(((dispatch: (a: object) => void) => {
    dispatch({ type: 'TOKEN_LOAD' });
    return 'kept';
  }) as never);
  // The task's return value must come back through the logger, or callers could not await a thunk.
  expect(result).toBe('kept');
  expect(lines.map(([text]) => text)).toEqual([
    'dispatching a function',
    'dispatching ',
    'nextState ',
    'nextState ',
  ]);
});

/** A failure as HTTP libraries make them: the request it was about, headers and all, inside. */
function requestFailure(url: string, headers: Record<string, string>) {
  // Still an `Error` instance, so `redact` takes its error branch and drops `config` except for
  // the address.
  return Object.assign(new Error('Request failed'), {
    code: 'ERR_BAD_RESPONSE',
    config: { url, method: 'get', headers },
  });
}

test('tokens are masked wherever they stand in a logged action and state, originals untouched', () => {
  const { store, lines } = recordingStore();
  const answer = { 'app-token': SECRET, userInfo: { nickname: '小王' }, history: [{ appToken: SECRET }] };
  store.dispatch({ type: 'LOGIN_LOAD_SUCCESS', data: answer });
  // Here the token sits under the plain key `data`, which `redact` alone would print;
  // `redactAction` covers this one type.
  store.dispatch({ type: 'USERTOKEN_CHANGE', data: SECRET });
  const failure = requestFailure('/open/v1/oauth', { 'app-token': SECRET, 'oauth-token': SECRET });
  // The reducer stores this failure under `login.data.error`, so its headers could also surface in
  // the state line.
  store.dispatch({ type: 'LOGIN_LOAD_FAIL', data: failure });

  // By default `inspect` stops a few levels down and prints [Object], which would hide a leak; a
  // null depth prints everything.
  const printed = lines.map(([text, value]) => text + inspect(value, { depth: null })).join('\n');
  expect(printed).not.toContain(SECRET);
  expect(printed).toContain(MASK);
  expect(printed).toContain('小王');
  expect(answer['app-token']).toBe(SECRET);
  // Masking works on a copy: the store must still hold the usable token.
  expect(store.getState().login.data['app-token']).toBe(SECRET);
});

test.each([
  ['oauth header record', { headers: { 'oauth-token': SECRET } }],
  ['one-tap token', [{ token: SECRET }]],
  ['list of records', { rows: [[{ 'app-token': SECRET }]] }],
])('redact masks a %s', (_what, value) => {
  expect(inspect(redact(value), { depth: null })).not.toContain(SECRET);
});

test('redact keeps empty tokens visible, survives cycles and leaves the token slice readable', () => {
  const cyclic: Record<string, unknown> = { 'app-token': '' };
  cyclic.self = cyclic;
  expect(redact(cyclic)).toEqual({ 'app-token': '', self: '[Circular]' });
  // `token` is a masked key, but here it names a slice. Masking applies to non-object values only,
  // so the record is walked instead of replaced.
  expect(redact({ token: { isLoading: false, data: true } })).toEqual({
    token: { isLoading: false, data: true },
  });
  expect(redactAction({ type: 'USERTOKEN_CHANGE', data: SECRET })).toEqual({
    type: 'USERTOKEN_CHANGE',
    data: MASK,
  });
});

test('a release build logs the action type alone, never its data or the state', () => {
  const { store, lines } = recordingStore({ verbose: false });
  store.dispatch({ type: 'LOGIN_LOAD_SUCCESS', data: { userInfo: { telephone: '13912345678' } } });
  store.dispatch(((dispatch: (a: object) => void) => dispatch({ type: 'HOME_LOAD' })) as never);
  // Comparing the whole array also proves that no 'nextState ' line was written. The function's
  // line has no value because `write` gets a single argument there.
  expect(lines).toEqual([
    ['dispatching ', 'LOGIN_LOAD_SUCCESS'],
    ['dispatching a function', undefined],
    ['dispatching ', 'HOME_LOAD'],
  ]);
});

test('redact drops the query of every logged address, in failures and records alike', () => {
  const failure = requestFailure(
    '/open/v1/verification/login?telephone=13912345678&verificationCode=123456',
    {},
  );
  // `config.url` is lifted to the top of the summary as `url`, next to name, message and code,
  // hence the partial match.
  expect(redact(failure)).toMatchObject({ url: '/open/v1/verification/login' });
  // The fragment goes with the query, and a non-string under an address key passes through
  // unchanged.
  expect(redact({ href: 'https://x.test/a?key=k#frag', url: 42 })).toEqual({
    href: 'https://x.test/a',
    url: 42,
  });
});

describe.each([
  ['development', true],
  ['release', false],
])('a failed code sign-in and a failed place lookup, %s build', (_build, verbose) => {
  const TELEPHONE = '13912345678';
  const CODE = '493817';
  const MAP_KEY = 'f00dfeedf00dfeedf00dfeedf00dfeed';
  const facts: DeviceFacts = { ...deviceFacts, telephone: TELEPHONE, verificationCode: CODE };

  it.each([
    ['refused with a text', { text: '验证码错误' }],
    ['answered 500', { status: 500, text: 'boom' }],
  ])('leaves neither the number, nor the code, nor the map key in any line when %s', async (_how, reply) => {
    // `logFailure` writes straight to the console, past the recorder, so its calls are captured as
    // well.
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => undefined);
    const fake = fakeBackend({
      'POST /open/v1/verification/login': reply,
      'GET /v3/place/around': { status: 500, text: 'upstream down' },
    });
    RequestClient.instance.defaults.adapter = fake.adapter;
    plainHttp.defaults.adapter = fake.adapter;
    const { store, lines } = recordingStore({ verbose });
    try {
      // Both failures must have reached the store before HOME_LOAD prints the state, hence the
      // awaits.
      await store.dispatch(Actions.login.onLoginCode(facts) as never);
      await store.dispatch(Actions.location.onInitAround({ key: MAP_KEY, location: '120.1,30.2' }) as never);
      // A later dispatch prints the state with whatever the failures left in it.
      store.dispatch({ type: 'HOME_LOAD' });

      // Guards against an empty pass: without two real requests there would be nothing to leak.
      expect(fake.requests).toHaveLength(2);
      const printed = [...lines, ...console.mock.calls]
        .map((line) => line.map((part) => inspect(part, { depth: null })).join(' '))
        .join('\n');
      // Proves that logging took place, by a label only the verbose mode writes or by the bare
      // action type.
      expect(printed).toContain(verbose ? 'nextState' : 'LOGIN_LOAD_FAIL');
      for (const secret of [TELEPHONE, CODE, MAP_KEY]) expect(printed).not.toContain(secret);
      expect(store.getState().location).toMatchObject({ status: 500 });
    } finally {
      // Runs even when an expectation throws, so later tests get their console back.
      console.mockRestore();
    }
  });
});
