// Android/iOS: the token in the secure storage, the rest of the record in the key-value storage.
const mockKeyValue = new Map<string, string>();
const mockSecure = new Map<string, string>();
/**
 * While `next` is set, a secure-storage write throws it before touching the map; reads and
 * removals go on working.
 */
const mockSecureFailure: { next?: Error } = {};

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    // A Map gives undefined for a missing key, while the real storages answer null, hence the `??
    // null`.
    getItem: async (key: string) => mockKeyValue.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockKeyValue.set(key, value),
    removeItem: async (key: string) => void mockKeyValue.delete(key),
  },
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    if (mockSecureFailure.next) throw mockSecureFailure.next;
    mockSecure.set(key, value);
  },
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

type LoginStateModule = typeof import('./loginState');

// A fresh module is a relaunch: nothing cached in memory, only what the storages hold.
function launch(): LoginStateModule {
  let loaded!: LoginStateModule;
  // The new registry gives the module a fresh, already resolved write queue. The mock maps live
  // outside it, so what an earlier launch wrote is still there. The callback runs synchronously,
  // so `loaded` is set before the return.
  jest.isolateModules(() => {
    loaded = require('./loginState');
  });
  return loaded;
}

const answer = { 'app-token': 'tok-1', userInfo: { userId: 7, nickname: '小王' }, tenantId: 3 };

beforeEach(() => {
  mockKeyValue.clear();
  mockSecure.clear();
  delete mockSecureFailure.next;
});

test('a saved record is read back whole, in the same run and after a relaunch', async () => {
  const first = launch();
  first.loginIn(answer);
  await expect(first.loadLoginState()).resolves.toEqual(answer);
  // This launch has its own queue and does not wait for the writes of `first`; the load on the
  // line above has already seen them finish.
  await expect(launch().loadLoginState()).resolves.toEqual(answer);
});

test('the token is kept in the secure storage, never in the key-value record', async () => {
  const mod = launch();
  mod.loginIn(answer);
  // `loginIn` returns before its writes have run. Loading waits for the queue, so the maps can be
  // inspected after this line.
  await mod.loadLoginState();
  expect(mockSecure.get(mod.SECURE_TOKEN_KEY)).toBe('tok-1');
  const saved = mockKeyValue.get(mod.LOGIN_STATE_KEY) ?? '';
  expect(saved).not.toContain('tok-1');
  expect(JSON.parse(saved)).toEqual({ rawData: { userInfo: answer.userInfo, tenantId: 3 } });
});

test('the saved record is a copy: later changes of the answer are not saved', async () => {
  const mod = launch();
  const given = { ...answer, userInfo: { ...answer.userInfo } };
  mod.loginIn(given);
  // `loginIn` took its copy synchronously, so 99 reaches only `given`. The copy is shallow: this
  // covers top-level fields, not changes inside `userInfo`.
  given.tenantId = 99;
  await expect(launch().loadLoginState()).resolves.toMatchObject({ tenantId: 3 });
});

test('without a record, after loginOut, or without its token, loading rejects', async () => {
  await expect(launch().loadLoginState()).rejects.toBeTruthy();

  const mod = launch();
  mod.loginIn(answer);
  mod.loginOut();
  await expect(mod.loadLoginState()).rejects.toBeTruthy();
  await expect(launch().loadLoginState()).rejects.toBeTruthy();

  mod.loginIn(answer);
  await mod.loadLoginState();
  // Wipes the token alone. The key-value record is still in place, so the rejection comes from the
  // missing token, not from a missing record.
  mockSecure.clear();
  await expect(launch().loadLoginState()).rejects.toBeTruthy();
});

// A line feed inside, characters outside Latin-1, and a leading space. The mock storage accepts
// all three, so it is the check at load time that turns them away.
test.each(['tok\nen', '令牌', ' tok-1'])(
  'a saved token no header can carry (%j) signs nobody in',
  async (token) => {
    const mod = launch();
    mod.loginIn({ ...answer, 'app-token': token });
    await expect(mod.loadLoginState()).rejects.toBeTruthy();
  },
);

test('a failed write is only logged, never thrown to the caller', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockSecureFailure.next = new Error('keychain locked');
  const mod = launch();
  expect(() => mod.loginIn(answer)).not.toThrow();
  // The secure write comes first in `loginIn`, so its failure also skips the key-value save and
  // loading finds no record. The queue itself recovers, which lets this load run at all.
  await expect(mod.loadLoginState()).rejects.toBeTruthy();
  expect(log).toHaveBeenCalledWith('loginIn failed', 'keychain locked');
  // Only the label and the error's message may reach the log, never the record being saved.
  expect(JSON.stringify(log.mock.calls)).not.toContain('tok-1');
  log.mockRestore();
});
