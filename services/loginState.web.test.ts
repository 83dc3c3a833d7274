// Web: no secure storage, the whole record in localStorage under the documented key and envelope.
jest.unmock('@react-native-async-storage/async-storage');
type LoginStateModule = typeof import('./loginState');

function launch(): LoginStateModule {
  let loaded!: LoginStateModule;
  // A new registry drops the module's write queue but not localStorage, which belongs to the page;
  // that is what a reload does.
  jest.isolateModules(() => {
    loaded = require('./loginState');
  });
  return loaded;
}

const answer = { 'app-token': 'tok-web', userInfo: { userId: 7 }, extra: [1, 2] };

// localStorage outlives each launch, so a record left by one test would be found by the next.
beforeEach(() => window.localStorage.clear());

test('the record sits in localStorage["loginState"] as {"rawData": record}', async () => {
  const mod = launch();
  mod.loginIn(answer);
  await expect(mod.loadLoginState()).resolves.toEqual(answer);
  // The token is part of the stored record here, unlike on the phones. A missing entry parses to
  // null and fails the comparison.
  expect(JSON.parse(window.localStorage.getItem('loginState') ?? 'null')).toEqual({ rawData: answer });
});

test('a record written straight into localStorage (as end-to-end tests do) is loaded', async () => {
  // Nothing goes through `loginIn` here, so the key and the envelope are a contract with whoever
  // else writes them.
  window.localStorage.setItem('loginState', JSON.stringify({ rawData: answer }));
  await expect(launch().loadLoginState()).resolves.toEqual(answer);
});

test('after loginOut nothing is left and loading rejects', async () => {
  const mod = launch();
  mod.loginIn(answer);
  mod.loginOut();
  await expect(mod.loadLoginState()).rejects.toBeTruthy();
  // The load above waited for the queued removal, so the storage can be checked directly.
  expect(window.localStorage.getItem('loginState')).toBeNull();
});

test.each([
  ['text that is not JSON', '{"rawData":'],
  ['an envelope without a record', '{"rawData":null}'],
  ['a record without its token', '{"rawData":{"userInfo":{}}}'],
  ['a record past its expiry', JSON.stringify({ rawData: answer, expires: Date.now() - 1000 })],
])('%s in localStorage counts as nothing saved', async (_what, text) => {
  // The rows fail at different points: the first is cut off in mid-JSON, the third is a proper
  // object lacking only the token, and the last is complete but expired one second ago.
  window.localStorage.setItem('loginState', text);
  await expect(launch().loadLoginState()).rejects.toBeTruthy();
});
