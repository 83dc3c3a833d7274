import { inspect } from 'node:util';

import { AxiosError, AxiosHeaders } from 'axios';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { createLogger } from './logger';
import { MASK, redact, redactAction } from './redact';
import { rootReducer } from './reducer';

const SECRET = 'tok-5f2e9a';

function recordingStore() {
  const lines: [string, unknown][] = [];
  const store = createStore(
    rootReducer,
    applyMiddleware(
      createLogger((text, value) => lines.push([text, value])),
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
  expect((lines[1][1] as { home: { isLoading: boolean } }).home.isLoading).toBe(true);
});

test('an action no slice handles is still logged with the state', () => {
  const { store, lines } = recordingStore();
  store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
  expect(lines.map(([text]) => text)).toEqual(['dispatching ', 'nextState ']);
});

test('a task is logged as a function, its first synchronous actions inside, then the state after them', () => {
  const { store, lines } = recordingStore();
  const result = store.dispatch(((dispatch: (a: object) => void) => {
    dispatch({ type: 'TOKEN_LOAD' });
    return 'kept';
  }) as never);
  expect(result).toBe('kept');
  expect(lines.map(([text]) => text)).toEqual([
    'dispatching a function',
    'dispatching ',
    'nextState ',
    'nextState ',
  ]);
});

test('tokens are masked wherever they stand in a logged action and state, originals untouched', () => {
  const { store, lines } = recordingStore();
  const answer = { 'app-token': SECRET, userInfo: { nickname: '小王' }, history: [{ appToken: SECRET }] };
  store.dispatch({ type: 'LOGIN_LOAD_SUCCESS', data: answer });
  store.dispatch({ type: 'USERTOKEN_CHANGE', data: SECRET });
  const failure = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', {
    url: '/open/v1/oauth',
    headers: new AxiosHeaders({ 'app-token': SECRET, 'oauth-token': SECRET }),
  });
  store.dispatch({ type: 'LOGIN_LOAD_FAIL', data: failure });

  const printed = lines.map(([text, value]) => text + inspect(value, { depth: null })).join('\n');
  expect(printed).not.toContain(SECRET);
  expect(printed).toContain(MASK);
  expect(printed).toContain('小王');
  expect(answer['app-token']).toBe(SECRET);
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
  expect(redact({ token: { isLoading: false, data: true } })).toEqual({
    token: { isLoading: false, data: true },
  });
  expect(redactAction({ type: 'USERTOKEN_CHANGE', data: SECRET })).toEqual({
    type: 'USERTOKEN_CHANGE',
    data: MASK,
  });
});
