/*
 * Checks which addresses a web view may open, whose messages it hands on and which folder a local
 * page may read. The rules are called directly with literal addresses, the page's home origin
 * being taken from originOf. To check that the component applies them, some tests render it over a
 * mocked native view, which records the properties it receives, and then read those properties or
 * call the recorded callbacks as the platform would.
 */
import { render } from '@testing-library/react-native';

import { mayNavigate, mayReceive, originOf, readAccessFor, WebView } from './WebView';

// The platform's web view is the edge: a stand-in that keeps the properties it was given.
jest.mock('react-native-webview', () => {
  // The record is created inside the factory because jest hoists jest.mock above the imports,
  // where the file's own constants are not yet set.
  const shown: { props: Record<string, any> } = { props: {} };
  return {
    shown,
    // A new render replaces the recorded properties, so tests must read shown.props after the
    // render they mean.
    WebView: (props: Record<string, unknown>) => {
      shown.props = props;
      return null;
    },
  };
});

const shown = (jest.requireMock('react-native-webview') as { shown: { props: Record<string, any> } }).shown;

const HOME = 'https://open.example.com';
const PAGE = `${HOME}/qarvel-open-platform-web/userAgreement`;

describe('where a view of a platform page may go', () => {
  // Columns are target, whether it is the top frame, and the expected answer. Origins compare as
  // scheme, host and port in lower case: OPEN.example.com matches, while port 8443 or plain http
  // makes another origin. A blob: address has no "//" right after its scheme, so originOf gives
  // null and the top frame refuses it.
  it.each([
    ['https://open.example.com/qarvel-open-platform-web/privacyPolicy', true, true],
    ['https://OPEN.example.com/other', true, true],
    ['https://open.example.com:8443/x', true, false],
    ['http://open.example.com/x', true, false],
    ['https://evil.example.net/phish', true, false],
    ['about:blank', true, true],
    ['about:srcdoc', true, false],
    ['data:text/html,<script>alert(1)</script>', true, false],
    ['blob:https://open.example.com/5d1f', true, false],
    ['javascript:alert(1)', true, false],
    ['intent://scan#Intent;end', true, false],
    // Frames inside the page may use the pages a page makes itself, but not other origins.
    ['data:text/html,hi', false, true],
    ['blob:https://open.example.com/5d1f', false, true],
    ['about:srcdoc', false, true],
    ['https://evil.example.net/frame', false, false],
  ])('%s (top frame: %p): %p', (target, top, allowed) => {
    expect(mayNavigate(target, originOf(PAGE), [], top)).toBe(allowed);
  });

  it('pages shipped with the app may move between the app’s files and nowhere else', () => {
    const home = originOf('file:///android_asset/html/chart.html');
    expect(mayNavigate('file:///android_asset/html/map.html', home)).toBe(true);
    expect(mayNavigate('https://evil.example.net/phish', home)).toBe(false);
  });

  it.each([
    [['https://map.example.org'], true],
    [['https://MAP.example.org/'], true],
    [['https://map.example.org:444'], false],
    [['*'], false],
  ])('with allowed origins %j, another origin is let in: %p', (allowed, expected) => {
    expect(mayNavigate('https://map.example.org/tile', originOf(PAGE), allowed)).toBe(expected);
  });
});

describe('which messages count', () => {
  // The second column says whether the page was written from html. With false, about:blank yields
  // no origin and is refused.
  it.each([
    [PAGE, false, true],
    [`${HOME}/qarvel-open-control-web/#/control`, false, true],
    ['https://evil.example.net/', false, false],
    ['data:text/html,forged', false, false],
    ['about:blank', false, false],
    [undefined, false, false],
  ])('from %s: %p', (url, written, counts) => {
    expect(mayReceive(url, originOf(PAGE), [], written)).toBe(counts);
  });

  it('a page written without a base address posts from about:blank, and only from there', () => {
    expect(mayReceive('about:blank', null, [], true)).toBe(true);
    expect(mayReceive('https://evil.example.net/', null, [], true)).toBe(false);
  });

  it('the view hands on the page’s own messages and drops those of a page that went elsewhere', () => {
    const onMessage = jest.fn();
    render(<WebView source={{ uri: PAGE }} onMessage={onMessage} />);
    // Calls the wrapper the view gave the native side, not the mock passed in, so the origin check
    // runs first.
    shown.props.onMessage({ nativeEvent: { data: 'mine', url: PAGE } });
    shown.props.onMessage({ nativeEvent: { data: 'forged', url: 'https://evil.example.net/' } });
    shown.props.onMessage({ nativeEvent: { data: 'forged', url: 'data:text/html,x' } });
    expect(onMessage.mock.calls.map(([event]) => event.nativeEvent.data)).toEqual(['mine']);
  });

  it('refuses a top-level data: page the page tries to open', () => {
    render(<WebView source={{ uri: PAGE }} />);
    const start = shown.props.onShouldStartLoadWithRequest as (request: object) => boolean;
    expect(start({ url: 'data:text/html,<h1>x</h1>', isTopFrame: true })).toBe(false);
    expect(start({ url: `${HOME}/qarvel-open-platform-web/privacyPolicy`, isTopFrame: true })).toBe(true);
  });
});

describe('what a page shipped with the app may read', () => {
  it.each([
    [
      'file:///var/containers/Bundle/Application/A1/App.app/chart.html',
      'file:///var/containers/Bundle/Application/A1/App.app/',
    ],
    ['file:///android_asset/html/map.html?v=1#top', 'file:///android_asset/html/'],
    [PAGE, undefined],
  ])('%s: %p', (uri, folder) => {
    // The query and fragment are cut before the last slash is sought, so a slash inside them could
    // not shift the folder.
    expect(readAccessFor({ uri })).toBe(folder);
  });

  it('the view lets a file page read the files beside it, where its chart library and bridge lie', () => {
    render(<WebView source={{ uri: 'file:///private/App.app/chart.html' }} />);
    expect(shown.props.allowingReadAccessToURL).toBe('file:///private/App.app/');
    render(<WebView source={{ html: '<p>x</p>' }} />);
    expect(shown.props.allowingReadAccessToURL).toBeUndefined();
  });
});
