import { mayNavigate, originOf } from './WebView';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const HOME = 'https://open.example.com';

it.each([
  ['https://open.example.com/qarvel-open-platform-web/privacyPolicy', true],
  ['https://OPEN.example.com/other', true],
  ['https://open.example.com:8443/x', false],
  ['http://open.example.com/x', false],
  ['https://evil.example.net/phish', false],
  ['about:blank', true],
  ['data:text/html,hi', true],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;end', false],
])('a web view of %s may go to %s: %p', (target, allowed) => {
  expect(mayNavigate(target, originOf(`${HOME}/qarvel-open-platform-web/userAgreement`))).toBe(allowed);
});

it.each([
  ['file:///android_asset/html/chart.html', true],
  ['file:///android_asset/html/map.html', true],
  ['https://evil.example.net/phish', false],
])('a web view of a page shipped with the app may go to %s: %p', (target, allowed) => {
  expect(mayNavigate(target, originOf('file:///android_asset/html/chart.html'))).toBe(allowed);
});

it('other origins may be let in by name', () => {
  expect(mayNavigate('https://map.example.org/tile', HOME.toLowerCase(), ['https://map.example.org'])).toBe(
    true,
  );
});
