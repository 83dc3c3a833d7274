/*
 * Checks how readSettings chooses the service origin and the request time limit on the web. The
 * domain cases first write or remove the page's meta tag and then call readSettings, which reads
 * the document at that moment. Passing an explicit object keeps the values of the running build
 * out of the results.
 */
import { readSettings } from './settings';

function nameDomain(content: string | null) {
  // Old tags go first, because the settings code takes the first match and would miss a newer one.
  document.head.querySelectorAll('meta[name="qarvel-domain"]').forEach((meta) => meta.remove());
  if (content === null) return;
  const meta = document.createElement('meta');
  meta.name = 'qarvel-domain';
  meta.content = content;
  document.head.appendChild(meta);
}

// The document is shared by the tests here, so a leftover tag would name the next test's domain.
afterEach(() => nameDomain(null));

it.each([
  ['the origin the page names', 'http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
  ['the origin of an address the page names', 'http://localhost:8090/some/path', 'http://localhost:8090'],
  ['the page’s own origin when the name is no web origin', 'javascript:alert(1)', window.location.origin],
  ['the page’s own origin when the name is malformed', 'http://', window.location.origin],
  ['the page’s own origin when nothing is named', null, window.location.origin],
])('on the web, domain is %s', (_, content, domain) => {
  nameDomain(content);
  expect(readSettings({}).domain).toBe(domain);
});

it('a domain set at build time wins over the page', () => {
  nameDomain('http://127.0.0.1:8090');
  // The trailing slash must go, or the derived echo address would hold two slashes before "ip".
  const settings = readSettings({ domain: 'https://open.example.com/' });
  expect(settings.domain).toBe('https://open.example.com');
  expect(settings.ipEchoUrl).toBe('https://open.example.com/ip');
});

it.each([
  ['nothing set', undefined, 60000],
  ['a build’s shorter limit', '8000', 8000],
  ['a malformed value', '8s', 60000],
  ['zero', '0', 60000],
  ['more than ten minutes', '600001', 60000],
])('the request time limit with %s is %p ms', (_, value, ms) => {
  expect(readSettings(value === undefined ? {} : { requestTimeoutMs: value }).requestTimeoutMs).toBe(ms);
});
