/*
 * Mounts the web build's LocalPageWebView with react-dom in a jsdom document and follows a local
 * page from fetch to frame. A fake fetch, steered by `network`, supplies the page and its script;
 * `mount` renders one or more views and returns their callbacks, the first view's handle and a
 * reader of the frames. The cases await `settle` after mounting or reloading, since the page
 * arrives asynchronously. They cover views sharing one load, a later view served without the
 * network, and a failed load retried by `reload`.
 */
import React, { act, createRef } from 'react';

import type { AppWebViewHandle } from './WebView';

// react-dom ships without type declarations here; only these two calls are used.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: React.ReactNode): void; unmount(): void };
};
// Tells React that this environment supports `act`; without it React warns when `act` is used.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The page names one script, so loading it whole takes two fetches: the page and the library.
 */
const PAGE =
  '<html><head><script src="echarts.min.js"></script></head><body><div id="chart"></div></body></html>';
const LIBRARY = 'globalThis.echarts = {};';

let network: 'up' | 'down' = 'up';
const fetchFake = jest.fn(async (url: string) => {
  // Rejects as a browser's fetch does when offline; this message is what onError later reports.
  if (network === 'down') throw new TypeError('Failed to fetch');
  const body = url.endsWith('.js') ? LIBRARY : PAGE;
  return { ok: true, status: 200, text: async () => body } as Response;
});

// jsdom's Blob cannot read itself back.
Blob.prototype.text ??= function (this: Blob) {
  return new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(this);
  });
};

// Each case starts with nothing held.
let LocalPageWebView: typeof import('./LocalPageWebView.web').LocalPageWebView;
let cleanUp: (() => void)[] = [];
beforeEach(() => {
  network = 'up';
  fetchFake.mockClear();
  (globalThis as { fetch?: unknown }).fetch = fetchFake;
  // A fresh holder, with the one React of the test.
  const shared = ['react', 'react/jsx-runtime', 'react-dom', 'react-native-web'].map(
    (name) => [name, require(name)] as const,
  );
  // A new module registry drops the page held by an earlier case. React and its companions are
  // mocked to the already loaded copies, because hooks fail when the component and the renderer
  // use different Reacts.
  jest.isolateModules(() => {
    for (const [name, module] of shared) jest.doMock(name, () => module);
    LocalPageWebView = require('./LocalPageWebView.web').LocalPageWebView;
  });
});
afterEach(() => {
  cleanUp.forEach((undo) => undo());
  cleanUp = [];
});

function mount(count = 1) {
  const calls = { onError: jest.fn(), onLoadEnd: jest.fn() };
  const handle = createRef<AppWebViewHandle>();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <>
        {Array.from({ length: count }, (_, i) => (
          <LocalPageWebView
            key={i}
            ref={i === 0 ? handle : undefined}
            page="chart.html"
            quietFailure
            {...calls}
          />
        ))}
      </>,
    ),
  );
  cleanUp.push(() => act(() => root.unmount()));
  return { ...calls, handle, frames: () => Array.from(host.querySelectorAll('iframe')) };
}

// The held page is read back from its blob, which takes a task.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

it('writes the page into sandboxed frames, the receiver first; views opened together share one fetch and one reading', async () => {
  const reads = jest.spyOn(Blob.prototype, 'text');
  const view = mount(3);
  expect(view.frames()).toHaveLength(0);
  await settle();
  // Three views, yet one fetch of the page and one of its script.
  expect(fetchFake).toHaveBeenCalledTimes(2);
  expect(reads).toHaveBeenCalledTimes(1);
  reads.mockRestore();
  expect(view.frames()).toHaveLength(3);
  for (const frame of view.frames()) {
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toBeNull();
    const written = frame.getAttribute('srcdoc')!;
    expect(written.indexOf('__qarvelWebView')).toBeLessThan(written.indexOf(LIBRARY));
  }
});

it('offline once the page is held, a new view draws without asking', async () => {
  mount();
  await settle();
  network = 'down';
  // Clears the recorded calls but keeps the fake's behaviour, so the last check counts the later
  // view alone.
  fetchFake.mockClear();
  const later = mount();
  await settle();
  expect(later.frames()).toHaveLength(1);
  expect(later.onError).not.toHaveBeenCalled();
  expect(fetchFake).not.toHaveBeenCalled();
});

it('reports a page that cannot come as a failed load, and its reload asks again', async () => {
  network = 'down';
  const view = mount();
  await settle();
  expect(view.frames()).toHaveLength(0);
  expect(view.onError).toHaveBeenCalledWith({ nativeEvent: { description: 'Failed to fetch' } });
  expect(view.onLoadEnd).toHaveBeenCalledWith({ nativeEvent: { loading: false } });

  // Still offline: the reload fails again.
  act(() => view.handle.current!.reload());
  await settle();
  expect(view.onError).toHaveBeenCalledTimes(2);

  network = 'up';
  // No frame exists yet, so the inner handle is null and reload raises the attempt count, which
  // runs the fetch effect again.
  act(() => view.handle.current!.reload());
  await settle();
  expect(view.frames()).toHaveLength(1);
});
