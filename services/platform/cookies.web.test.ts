/*
 * Checks against the page's own `document.cookie` that a cookie for the page's host is set
 * whatever the port, with its value percent-encoded, and that another host is refused with nothing
 * written.
 */
import { setCookie } from './cookies.web';

afterEach(() => {
  // The path must match the one the cookie was set on, or it would stay for the next test.
  document.cookie = 'appToken=; path=/; max-age=0';
});

it('sets the cookie for the platform host, whatever its port', async () => {
  await expect(
    setCookie(`http://${window.location.hostname}:9999`, { name: 'appToken', value: 'a b;c' }),
  ).resolves.toBe(true);
  expect(document.cookie).toContain('appToken=a%20b%3Bc');
});

it('refuses a host this page cannot set cookies for', async () => {
  await expect(setCookie('https://other.example.net', { name: 'appToken', value: 't' })).rejects.toThrow(
    /other\.example\.net/,
  );
  expect(document.cookie).not.toContain('appToken=');
});
