/*
 * Checks that `webAddress` hands back an absolute http or https address exactly as it came, and
 * null for other schemes, relative paths and values that are not strings.
 */
import { webAddress } from './links';

describe('which addresses from the back end are opened', () => {
  // The scheme is matched in either case, a host character must follow the two slashes directly,
  // and white space is refused anywhere, so a leading space fails as well.
  it.each([
    ['https://open.example.com/app.apk', true],
    ['http://127.0.0.1:8080/download/app-1.2.apk?from=app#top', true],
    ['HTTPS://OPEN.EXAMPLE.COM/x', true],
    ['https://open.example.com', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript://open.example.com/%0Aalert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['itms-services://?action=download-manifest&url=https://open.example.com/m.plist', false],
    ['file:///data/data/com.qarvel.openplatform/shared_prefs/x.xml', false],
    ['tel:4000000000', false],
    ['qarvel://home', false],
    ['https://', false],
    ['https:///app.apk', false],
    ['https:\\\\evil.example.net', false],
    [' https://open.example.com/app.apk', false],
    ['https://open.example.com/a b.apk', false],
    ['/download/app.apk', false],
    ['', false],
    [null, false],
    [{ href: 'https://open.example.com' }, false],
  ])('%p: %p', (url, opened) => {
    expect(webAddress(url)).toBe(opened ? url : null);
  });
});
