/*
 * Exercises the browser build of the web view, which shows its page in an iframe. Tests mount the
 * view into a real DOM node, give the frame a fake window, and dispatch load and message events by
 * hand, since no page is really loaded. They then look at the frame element, the text shown and
 * the mocked callbacks. Two kinds of page run through the cases: platform pages on another origin,
 * and pages of the app, which are sandboxed, receive scripts by message and have their address
 * fetched to learn whether it loads.
 */
import React, { act, createRef } from 'react';

import { FRAME_SANDBOX } from '@/utils/webFrame';

import type { AppWebViewHandle, AppWebViewProps } from './WebView';
import { FAILED_TEXT, MAX_TAKE_BACKS, receiverScript, WebView, withReceiver } from './WebView.web';

// react-dom ships without type declarations here; only these two calls are used.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: React.ReactNode): void; unmount(): void };
};
// React warns about act calls unless this flag is set, so it must be in place before the first
// mount.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const APP = window.location.origin;
const PLATFORM = 'http://127.0.0.1:8090';
const AGREEMENT = `${PLATFORM}/qarvel-open-platform-web/userAgreement`;

let cleanUp: (() => void)[] = [];
// Unmounts what the test mounted and empties the list, so that no root is unmounted a second time
// after a later test.
afterEach(() => {
  cleanUp.forEach((undo) => undo());
  cleanUp = [];
});

// The view asks for a page of ours itself to learn how its load went; by default no answer comes.
const fetchPage = jest.fn((_url: string, _init?: object): Promise<Response> => new Promise(() => {}));
beforeEach(() => {
  fetchPage.mockClear();
  // mockClear forgets the calls but keeps the implementation, so the unanswered promise is set
  // again here; otherwise a 404 from one test would carry into the next.
  fetchPage.mockImplementation(() => new Promise(() => {}));
  (globalThis as { fetch?: unknown }).fetch = fetchPage;
});

/**
 * Test properties are spread after the mocks and can replace them. The frame is returned as a
 * function because a reload or failure can replace or remove the element; a test that needs the
 * old one must keep it itself.
 */
function mount(props: Partial<AppWebViewProps> & Pick<AppWebViewProps, 'source'>) {
  const calls = { onLoadEnd: jest.fn(), onError: jest.fn(), onMessage: jest.fn(), onLoadStart: jest.fn() };
  const handle = createRef<AppWebViewHandle>();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Rendering inside act runs the effects before mount returns, so tests can use the frame and the
  // handle at once.
  act(() => root.render(<WebView ref={handle} {...calls} {...props} />));
  cleanUp.push(() => act(() => root.unmount()));
  const frame = () => host.querySelector('iframe');
  return { ...calls, handle, host, frame };
}

/** The frame's window as the view sees it after a load: a readable address or another origin's page. */
function frameWindow(frame: HTMLIFrameElement, shown: string | 'unreadable') {
  const win = {
    location:
      shown === 'unreadable'
        ? {
            // Reading the address throws, as a browser does for a page of another origin.
            get href(): string {
              throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
            },
          }
        : { href: shown },
    postMessage: jest.fn(),
  };
  // contentWindow is a read-only accessor, so the fake is defined on the element itself. It is
  // configurable because one frame may load several times in a test, with a new window each time.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: win });
  return win;
}

function load(frame: HTMLIFrameElement, shown: string | 'unreadable') {
  const win = frameWindow(frame, shown);
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  // The window is returned so a test can pass the same object to post as the sender; a different
  // object counts as another window.
  return win;
}

/** A message as the browser delivers it, from `source` at `origin`. */
function post(source: unknown, origin: string, data: unknown) {
  // A plain Event with added fields is used because the MessageEvent constructor does not take an
  // ordinary object as its source.
  const event = new Event('message');
  Object.defineProperties(event, {
    source: { value: source },
    origin: { value: origin },
    data: { value: data },
  });
  act(() => {
    window.dispatchEvent(event);
  });
}

describe('the frame a page gets', () => {
  // Pages of the app get exactly allow-scripts. Without allow-same-origin the browser gives them
  // an opaque origin, which is why their messages are expected from "null" further down.
  it.each([
    { what: 'a platform page', source: { uri: AGREEMENT }, sandbox: FRAME_SANDBOX.platform },
    {
      what: 'a page of the app’s origin',
      source: { uri: `${APP}/assets/chart.html` },
      sandbox: 'allow-scripts',
    },
    {
      what: 'a page addressed within the app',
      source: { uri: '/assets/chart.html' },
      sandbox: 'allow-scripts',
    },
    { what: 'a written page', source: { html: '<div id="chart"></div>' }, sandbox: 'allow-scripts' },
  ])('$what: sandbox "$sandbox"', ({ source, sandbox }) => {
    const view = mount({ source });
    const flags = view.frame()!.getAttribute('sandbox')!;
    expect(flags).toBe(sandbox);
    // Matters for the platform value, which comes from a shared constant: neither flag may be
    // added there unnoticed.
    expect(flags).not.toMatch(/allow-top-navigation|allow-popups/);
  });

  // A refused address still reports an error and an end of loading, so an owner waiting for
  // onLoadEnd is not left waiting.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
  ])('an address that is no web page is not loaded: %s', (uri) => {
    const view = mount({ source: { uri } });
    expect(view.frame()).toBeNull();
    expect(view.host.textContent).toContain(FAILED_TEXT);
    expect(view.onError).toHaveBeenCalledTimes(1);
    expect(view.onLoadEnd).toHaveBeenCalledWith({ nativeEvent: { loading: false } });
  });

  // Covers both shapes of html: a document with a head, where the receiver must precede the page's
  // first script, and a bare fragment, where it goes at the very start.
  it('writes the receiver as the first script of a written page', () => {
    const page = withReceiver('<html><head><script>first()</script></head><body></body></html>', APP);
    expect(page.indexOf(receiverScript(APP))).toBeLessThan(page.indexOf('first()'));
    expect(withReceiver('<div id="chart"></div>', APP).startsWith('<script>')).toBe(true);
  });
});

describe('the receiver of a page of ours', () => {
  function runReceiver() {
    const handlers: ((event: object) => void)[] = [];
    const parent = { postMessage: jest.fn() };
    const win: Record<string, unknown> = {
      parent,
      addEventListener: (_type: string, handler: (event: object) => void) => handlers.push(handler),
    };
    // The parameter named window hides the global one, so the script registers its listener and
    // its bridge on the fake object, while globalThis still reaches the test's own globals.
    new Function('window', receiverScript(APP))(win);
    return { win, parent, deliver: (event: object) => handlers.forEach((handler) => handler(event)) };
  }

  // The marker is a real global; left at 1, it would make a later case that expects undefined
  // fail.
  afterEach(() => delete (globalThis as { __ran?: number }).__ran);

  // Sender and origin must both be right. Each refused case changes just one of the two, so
  // dropping either check would fail a case.
  it.each([
    { from: 'the app', source: 'parent', origin: APP, runs: true },
    {
      from: 'another origin framing the page',
      source: 'parent',
      origin: 'http://evil.example.net',
      runs: false,
    },
    { from: 'another window of the app’s origin', source: 'other', origin: APP, runs: false },
  ])('runs a script sent by $from: $runs', ({ source, origin, runs }) => {
    const { parent, deliver } = runReceiver();
    const script = 'globalThis.__ran = 1';
    deliver({
      source: source === 'parent' ? parent : {},
      origin,
      data: { __qarvelWebView: 'inject', script },
    });
    expect((globalThis as { __ran?: number }).__ran).toBe(runs ? 1 : undefined);
  });

  it('posts the page’s messages to the app’s origin alone', () => {
    const { win, parent } = runReceiver();
    // A number is posted on purpose: the page side must turn 42 into the text "42" before sending.
    (win.ReactNativeWebView as { postMessage(data: unknown): void }).postMessage(42);
    expect(parent.postMessage).toHaveBeenCalledWith({ __qarvelWebView: true, data: '42' }, APP);
  });
});

describe('messages from the frame', () => {
  const MESSAGE = { __qarvelWebView: true, data: 'hello' };

  // An opaque origin arrives as the string "null". The app's own origin is refused as well,
  // because a platform page never posts from it.
  it.each([
    { what: 'the platform page itself', origin: PLATFORM, data: MESSAGE, counts: true },
    { what: 'an allowed origin', origin: 'https://map.example.org', data: MESSAGE, counts: true },
    {
      what: 'another origin the frame went to',
      origin: 'https://evil.example.net',
      data: MESSAGE,
      counts: false,
    },
    { what: 'an opaque origin', origin: 'null', data: MESSAGE, counts: false },
    { what: 'the app’s own origin', origin: APP, data: MESSAGE, counts: false },
    { what: 'the page, without the bridge mark', origin: PLATFORM, data: { data: 'hello' }, counts: false },
    {
      what: 'the page, with no text',
      origin: PLATFORM,
      data: { __qarvelWebView: true, data: {} },
      counts: false,
    },
  ])('$what: $counts', ({ origin, data, counts }) => {
    // The allowed entry differs from the sender's origin in case and trailing slash and must still
    // match, while "*" must not let the other origins in.
    const view = mount({ source: { uri: AGREEMENT }, allowedOrigins: ['https://MAP.example.org/', '*'] });
    const win = load(view.frame()!, 'unreadable');
    post(win, origin, data);
    expect(view.onMessage).toHaveBeenCalledTimes(counts ? 1 : 0);
    if (counts) expect(view.onMessage).toHaveBeenCalledWith({ nativeEvent: { data: 'hello' } });
  });

  // Both messages name a plausible origin but come from a window other than the frame's, so the
  // sender's identity has to be compared too.
  it('counts nothing sent by another window, whatever origin it names', () => {
    const view = mount({ source: { uri: AGREEMENT } });
    load(view.frame()!, 'unreadable');
    post({}, PLATFORM, MESSAGE);
    post(window, APP, MESSAGE);
    expect(view.onMessage).not.toHaveBeenCalled();
  });

  it.each([
    [{ uri: '/assets/chart.html' }, 'null', true],
    [{ html: '<div></div>' }, 'null', true],
    [{ html: '<div></div>' }, APP, false],
  ])('a page of ours (%j) posting from origin %p: %p', (source, origin, counts) => {
    const view = mount({ source });
    const win = load(view.frame()!, 'unreadable');
    post(win, origin, MESSAGE);
    expect(view.onMessage).toHaveBeenCalledTimes(counts ? 1 : 0);
  });
});

describe('scripts and messages to the frame', () => {
  it('sends a page of ours its script after every load, and calls of the handle, by message', () => {
    const view = mount({ source: { uri: '/assets/chart.html' }, injectedJavaScript: 'draw()' });
    const win = load(view.frame()!, 'unreadable');
    // The target is "*" because an opaque origin cannot be named as the target of postMessage.
    expect(win.postMessage).toHaveBeenCalledWith({ __qarvelWebView: 'inject', script: 'draw()' }, '*');
    view.handle.current!.injectJavaScript('resize()');
    expect(win.postMessage).toHaveBeenLastCalledWith({ __qarvelWebView: 'inject', script: 'resize()' }, '*');
  });

  it('sends a platform page no script, and its messages only to its own origin', () => {
    // Silences console.warn so that a warning about the refused script stays out of the test
    // output; it is restored at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = mount({ source: { uri: AGREEMENT }, injectedJavaScript: 'steal()' });
    const win = load(view.frame()!, 'unreadable');
    view.handle.current!.injectJavaScript('steal()');
    expect(win.postMessage).not.toHaveBeenCalled();
    view.handle.current!.postMessage('hi');
    expect(win.postMessage).toHaveBeenCalledWith('hi', PLATFORM);
    warn.mockRestore();
  });
});

describe('a page of ours that does not load', () => {
  const CHART = `${APP}/html/chart.html`;
  const answered = (status: number) => async () => ({ ok: status < 400, status }) as Response;
  // An empty async act lets the pending answer resolve and the resulting state change render
  // before the assertions.
  const settle = () => act(async () => {});

  it.each([
    ['answered 404', answered(404), false, FAILED_TEXT],
    ['answered 500, a chart', answered(500), true, ''],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch')), false, FAILED_TEXT],
  ])('%s: shows our failure instead of the answer, once', async (_case, answer, quiet, text) => {
    fetchPage.mockImplementation(answer);
    const view = mount({ source: { uri: CHART }, quietFailure: quiet });
    // A browser fires load for an error page too, so this event must not count as success; the
    // fetched answer decides.
    load(view.frame()!, 'unreadable');
    await settle();
    expect(fetchPage).toHaveBeenCalledWith(CHART, { credentials: 'same-origin' });
    expect(view.frame()).toBeNull();
    expect(view.host.textContent).toBe(text);
    expect(view.onError).toHaveBeenCalledTimes(1);
  });

  // The answer is swapped before each reload because the reload sends the request. The three
  // requests are the mount (200), the first reload (404) and the reload from the failure (200).
  it('stays when the page is there, and a reload after a failure asks again', async () => {
    fetchPage.mockImplementation(answered(200));
    const view = mount({ source: { uri: CHART } });
    await settle();
    expect(view.frame()).not.toBeNull();
    expect(view.onError).not.toHaveBeenCalled();

    fetchPage.mockImplementation(answered(404));
    act(() => view.handle.current!.reload());
    await settle();
    expect(view.frame()).toBeNull();
    fetchPage.mockImplementation(answered(200));
    act(() => view.handle.current!.reload());
    await settle();
    expect(view.frame()).not.toBeNull();
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('asks nothing of a platform page, whose answers are the platform’s to show', async () => {
    mount({ source: { uri: AGREEMENT } });
    await settle();
    expect(fetchPage).not.toHaveBeenCalled();
  });
});

describe('a platform page that leaves', () => {
  it('loads as it is when its frame cannot be read, the usual case for another origin', () => {
    const view = mount({ source: { uri: AGREEMENT } });
    const first = view.frame();
    load(first!, 'unreadable');
    // toBe compares the element itself, so a frame that was rebuilt at the same address would
    // fail.
    expect(view.frame()).toBe(first);
    expect(view.onLoadEnd).toHaveBeenCalledWith({ nativeEvent: { loading: false } });
  });

  it('is not loaded for the empty page a frame starts with', () => {
    const view = mount({ source: { uri: AGREEMENT } });
    const first = view.frame();
    // This address is readable, unlike the platform page's, yet it must count neither as a
    // finished load nor as a departure.
    load(first!, 'about:blank');
    expect(view.frame()).toBe(first);
    expect(view.onLoadEnd).not.toHaveBeenCalled();
  });

  // Each take-back builds a new frame, so a limit of 2 would give three frames: the first and two
  // replacements. The third departure then shows the failure. A successful load comes before each
  // departure, so such a load must not reset the count.
  it(`is taken back ${MAX_TAKE_BACKS} times from the app's origin, then the view shows its failure`, () => {
    const view = mount({ source: { uri: AGREEMENT } });
    const frames = new Set<HTMLIFrameElement>();
    // The upper bound ends the loop even if the view never gives up; normally it stops once the
    // frame is gone.
    for (let visit = 0; visit <= MAX_TAKE_BACKS + 2 && view.frame(); visit++) {
      frames.add(view.frame()!);
      // The page is back, then leaves again for a page of the app's origin, which can be read.
      load(view.frame()!, 'unreadable');
      load(view.frame()!, `${APP}/`);
    }
    expect(frames.size).toBe(MAX_TAKE_BACKS + 1);
    expect(view.frame()).toBeNull();
    expect(view.host.textContent).toContain(FAILED_TEXT);
    expect(view.onError).toHaveBeenCalledTimes(1);

    // The owner may try again.
    act(() => view.handle.current!.reload());
    expect(view.frame()).not.toBeNull();
  });
});
