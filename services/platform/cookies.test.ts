/*
 * Runs `removeCookie` against a mocked cookie binding, setting `Platform.OS` by hand so that both
 * branches run whatever platform the tests started on. The Android case parses the header that
 * reached the store and checks that it would delete the cookie; the iOS case checks the deletion
 * by name. After each test the starting platform is put back and the recorded calls are cleared.
 */
import { Platform } from 'react-native';

import { removeCookie } from './cookies';

// The binding's native halves are the edge: what reaches them is what the phone's store does.
const mockStore = {
  set: jest.fn(async () => true),
  setFromResponse: jest.fn(async () => true),
  clearByName: jest.fn(async () => true),
  flush: jest.fn(async () => undefined),
};
// Jest hoists this call above `mockStore`, but the factory runs only when `removeCookie` first
// requires the binding, and by then the constant is set.
jest.mock('@react-native-cookies/cookies', () => ({ __esModule: true, default: mockStore }));

const os = Platform.OS;
afterEach(() => {
  (Platform as { OS: string }).OS = os;
  // Clears the recorded calls only; the implementations given to `jest.fn` stay.
  jest.clearAllMocks();
});

/** A Set-Cookie header read as RFC 6265 (5.2) reads it: name, value and attributes by lower-case name. */
function readSetCookie(header: string) {
  // The name ends at the first `=`, and an attribute's value is joined back so that a later `=`
  // survives. `appToken=; Max-Age=0; Path=/` gives the name `appToken`, an empty value and the
  // attributes `max-age` "0" and `path` "/".
  const [pair, ...parts] = header.split(';');
  const equals = pair.indexOf('=');
  const attributes = Object.fromEntries(
    parts.map((part) => {
      const [key, ...value] = part.trim().split('=');
      return [key.toLowerCase(), value.join('=')];
    }),
  );
  return { name: pair.slice(0, equals).trim(), value: pair.slice(equals + 1).trim(), attributes };
}

describe('the appToken cookie taken out of the web views’ store', () => {
  it.each([
    ['http://127.0.0.1:8080', '127.0.0.1'],
    ['https://open.example.com/qarvel-open-control-web/', 'open.example.com'],
  ])(
    'on Android, for %s, as the header that deletes it: no lifetime left, same domain and path',
    async (url, host) => {
      (Platform as { OS: string }).OS = 'android';
      await expect(removeCookie(url, 'appToken')).resolves.toBe(true);
      expect(mockStore.set).not.toHaveBeenCalled();
      const [[to, header]] = mockStore.setFromResponse.mock.calls as unknown as [string, string][];
      expect(to).toBe(url);
      const cookie = readSetCookie(header);
      expect(cookie).toMatchObject({ name: 'appToken', value: '' });
      // Max-Age of zero or less: the cookie expires at once (RFC 6265 5.2.2).
      expect(Number(cookie.attributes['max-age'])).toBeLessThanOrEqual(0);
      expect(Date.parse(cookie.attributes.expires)).toBeLessThan(Date.now());
      // The Domain attribute takes no port, so for the first address 8080 has to be gone.
      expect(cookie.attributes).toMatchObject({ domain: host, path: '/' });
      expect(mockStore.flush).toHaveBeenCalled();
    },
  );

  it('on iOS, deleted from WebKit’s store by name', async () => {
    (Platform as { OS: string }).OS = 'ios';
    await removeCookie('http://127.0.0.1:8080', 'appToken');
    // The last argument selects WebKit's store, the same one `setCookie` writes to on iOS.
    expect(mockStore.clearByName).toHaveBeenCalledWith('http://127.0.0.1:8080', 'appToken', true);
    expect(mockStore.set).not.toHaveBeenCalled();
  });
});
