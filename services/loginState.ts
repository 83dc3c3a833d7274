/**
 * The saved login record: the back end's sign-in answer, kept across launches.
 *
 * Layout. react-native-storage keeps a record saved without an id under its key, as the JSON text
 * of an envelope `{"rawData": <record>}` (an `expires` field is added only for records that expire;
 * ours never do). It also writes "__react_native_storage_test" = "test" when it starts. On web,
 * AsyncStorage is window.localStorage with the same keys, so a signed-in browser holds
 *
 *   localStorage["loginState"] = '{"rawData":{"app-token":"<token>","userInfo":{...}}}'
 *
 * On web that envelope is written straight into localStorage (services/platform/recordStorage.web.ts).
 *
 * On Android and iOS the token is kept out of that record: it lives in the platform's secure
 * storage (expo-secure-store, key "loginState.appToken") and the key-value record holds the rest;
 * loading puts the two back together. The web has no secure storage, so there the whole record,
 * token included, sits in localStorage.
 */
import { recordStorage, secretStorage } from '@/services/platform/recordStorage';
import { isHeaderSafe } from '@/utils/headerValue';

export const LOGIN_STATE_KEY = 'loginState';
export const SECURE_TOKEN_KEY = 'loginState.appToken';
const TOKEN_FIELD = 'app-token';

/** The sign-in answer as saved: the token, the user's information then, and whatever else came. */
export interface LoginState {
  'app-token': string;
  userInfo: Record<string, unknown>;
  [field: string]: unknown;
}

// Writes are not awaited by callers; a load made after them waits for them, so it sees their effect
// even where the secure storage has no cache of its own.
let pending: Promise<void> = Promise.resolve();

function enqueue(label: string, work: () => Promise<unknown>): void {
  pending = pending.then(work).then(
    () => undefined,
    (error: unknown) => console.log(label, error instanceof Error ? error.message : String(error)),
  );
}

/** Saves a shallow copy of the sign-in answer, replacing any earlier record. Returns at once. */
export function loginIn(answer: Record<string, unknown>): void {
  const record: Record<string, unknown> = { ...answer };
  const secrets = secretStorage;
  if (!secrets) {
    enqueue('loginIn failed', () => recordStorage.save(LOGIN_STATE_KEY, record));
    return;
  }
  const token = record[TOKEN_FIELD];
  delete record[TOKEN_FIELD];
  enqueue('loginIn failed', async () => {
    if (typeof token === 'string' && token !== '') await secrets.set(SECURE_TOKEN_KEY, token);
    else await secrets.remove(SECURE_TOKEN_KEY);
    await recordStorage.save(LOGIN_STATE_KEY, record);
  });
}

/** Removes the saved record. Returns at once. */
export function loginOut(): void {
  enqueue('loginOut failed', async () => {
    await recordStorage.remove(LOGIN_STATE_KEY);
    await secretStorage?.remove(SECURE_TOKEN_KEY);
  });
}

/** The saved record, whole; rejects when there is none (the start-up view then opens Login). */
export async function loadLoginState(): Promise<LoginState> {
  await pending;
  const saved: unknown = await recordStorage.load(LOGIN_STATE_KEY);
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) {
    throw new Error('no saved login record');
  }
  const record = { ...(saved as Record<string, unknown>) };
  let token = record[TOKEN_FIELD];
  if (secretStorage) token = (await secretStorage.get(SECURE_TOKEN_KEY)) ?? token;
  // A record without its token (the secure storage was wiped), or with one no header can carry,
  // cannot sign anyone in.
  if (!isHeaderSafe(token)) throw new Error('no saved login record');
  const userInfo = record.userInfo;
  return {
    ...record,
    [TOKEN_FIELD]: token,
    userInfo: typeof userInfo === 'object' && userInfo !== null ? (userInfo as Record<string, unknown>) : {},
  };
}
