import React, { act } from 'react';

import { WebView } from './WebView.web';

// react-dom ships without type declarations here; only these two calls are used.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: React.ReactNode): void; unmount(): void };
};
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const APP = window.location.origin;

function mount(source: { uri: string } | { html: string }) {
  const onLoadEnd = jest.fn();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<WebView source={source} onLoadEnd={onLoadEnd} />));
  const frame = () => host.querySelector('iframe') as HTMLIFrameElement;
  return { frame, onLoadEnd, unmount: () => act(() => root.unmount()) };
}

/** What the frame shows after a load: a readable address, or a page of another origin that cannot be read. */
function showPage(frame: HTMLIFrameElement, shown: { href: string } | 'unreadable') {
  const location =
    shown === 'unreadable'
      ? {
          get href(): string {
            throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
          },
        }
      : { href: shown.href };
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location, eval() {} } });
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  // Give the frame its own window back, which the document closes at the end.
  delete (frame as { contentWindow?: unknown }).contentWindow;
}

it.each([
  {
    what: 'a page of its own origin',
    shown: { href: `${APP}/qarvel-open-platform-web/privacyPolicy` },
    kept: true,
  },
  {
    what: 'a readable page of another origin',
    shown: { href: 'https://elsewhere.example.net/' },
    kept: false,
  },
  { what: 'a page of another origin that cannot be read', shown: 'unreadable' as const, kept: false },
])('an app-origin view that loaded $what keeps it: $kept', ({ shown, kept }) => {
  const view = mount({ uri: `${APP}/qarvel-open-platform-web/userAgreement` });
  const first = view.frame();
  showPage(first, shown);
  expect(view.frame() === first).toBe(kept);
  expect(view.onLoadEnd).toHaveBeenCalledTimes(kept ? 1 : 0);
  view.unmount();
});

it('a first page on another origin than the app’s still loads, unreadable as it is', () => {
  const view = mount({ uri: 'https://open.example.com/qarvel-open-platform-web/userAgreement' });
  const first = view.frame();
  showPage(first, 'unreadable');
  expect(view.frame()).toBe(first);
  expect(view.onLoadEnd).toHaveBeenCalledWith({ nativeEvent: { loading: false } });
  view.unmount();
});

it('a page written into the frame stays and reports its load', () => {
  const view = mount({ html: '<div id="chart"></div>' });
  const first = view.frame();
  showPage(first, { href: 'about:srcdoc' });
  expect(view.frame()).toBe(first);
  expect(view.onLoadEnd).toHaveBeenCalledWith({ nativeEvent: { loading: false } });
  view.unmount();
});
