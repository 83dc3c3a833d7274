/*
 * Checks how addresses are reduced to web origins, singly and from a list.
 */
import { exactOrigins, webOrigin } from './webFrame';

// Parsing lower-cases the scheme and host and drops the default port 443. A `javascript:` address
// parses despite the base but fails the scheme check; unparsable text yields null too.
it.each([
  ['http://127.0.0.1:8090/qarvel-open-platform-web/userAgreement', undefined, 'http://127.0.0.1:8090'],
  ['/assets/chart.html', 'http://127.0.0.1:8080/Home', 'http://127.0.0.1:8080'],
  ['HTTPS://Open.Example.com:443/x', undefined, 'https://open.example.com'],
  ['javascript:alert(1)', 'http://127.0.0.1:8080/', null],
  ['data:text/html,x', undefined, null],
  ['file:///android_asset/html/chart.html', undefined, null],
  ['not an address', undefined, null],
])('the web origin of %s is %p', (url, base, origin) => {
  expect(webOrigin(url, base)).toBe(origin);
});

it('takes only exact origins from a list, read as the origins they name', () => {
  // `/tiles` disqualifies an entry, while a bare trailing slash does not.
  expect(
    exactOrigins([
      'https://MAP.example.org/',
      'http://127.0.0.1:8090',
      '*',
      'null',
      'https://*.example.org',
      'https://map.example.org/tiles',
      'file://',
    ]),
  ).toEqual(['https://map.example.org', 'http://127.0.0.1:8090']);
});
