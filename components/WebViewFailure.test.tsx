/*
 * Renders the app's web view over the library's real iOS and Android code, reports a failed load
 * as the native view would, and checks what the rendered tree still holds. A shared variable picks
 * the library variant, so it is set before a view renders. The failure enters through a prop of
 * the native host view, so the library's own error handling runs along with the app's.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebView, type AppWebViewHandle } from './WebView';
import { FAILED_TEXT } from './WebViewFailure';

// The library itself, both platforms' variants, down to its native view: only its native module,
// which the test runner does not have, is stood in for.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable like this
 * one only if the name starts with `mock`, so the prefix must stay.
 */
const mockVariant = { current: 'ios' as 'ios' | 'android' };
jest.mock('react-native-webview', () => {
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  const { forwardRef } = require('react');
  return {
    WebView: forwardRef(function Variant(props: object, ref: unknown) {
      // Read at render, not when the factory runs, so one mock serves both platforms.
      const Library = mockVariant.current === 'ios' ? ios : android;
      return <Library {...props} ref={ref} />;
    }),
  };
});

/** A failed load as each platform's native view reports it. */
const FAILURES = {
  ios: {
    domain: 'NSURLErrorDomain',
    code: -1009,
    description: 'The Internet connection appears to be offline.',
  },
  android: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
} as const;

/** Every text the tree shows. */
function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  // A null tree has no children and gives an empty list, while `{ children: [{ children: ['a'] },
  // 'b'] }` gives `['a', 'b']`.
  const children = (node as { children?: unknown } | null)?.children;
  return children ? textsOf(children) : [];
}

describe.each(['ios', 'android'] as const)('a page that fails to load, %s', (platform) => {
  beforeEach(() => {
    mockVariant.current = platform;
  });

  function failLoad(view: ReturnType<typeof render>) {
    // A string type marks a host element, which leaves out wrapping components that carry the same
    // prop.
    const native = view.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && typeof node.props.onLoadingError === 'function',
    )[0];
    act(() => {
      native.props.onLoadingError({
        persist() {},
        isDefaultPrevented: () => false,
        nativeEvent: { url: 'https://open.example.com/x', ...FAILURES[platform] },
      });
    });
  }

  it.each([
    ['a platform page', false, [FAILED_TEXT]],
    ['a chart', true, []],
  ])('%s shows our own failure, never the library’s', (_case, quiet, texts) => {
    const onError = jest.fn();
    const view = render(
      <WebView source={{ uri: 'https://open.example.com/x' }} onError={onError} quietFailure={quiet} />,
    );
    failLoad(view);
    // The quiet case expects no texts, which an empty tree would also satisfy; this shows that a
    // view still fills the place.
    expect(view.toJSON()).not.toBeNull();
    expect(JSON.stringify(view.toJSON())).not.toMatch(/Error loading page|Domain|Error Code|RNCWebView/);
    expect(textsOf(view.toJSON())).toEqual(texts);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('loads the page afresh on the next reload', () => {
    const handle = createRef<AppWebViewHandle>();
    const view = render(<WebView ref={handle} source={{ uri: 'https://open.example.com/x' }} />);
    failLoad(view);
    expect(JSON.stringify(view.toJSON())).not.toContain('RNCWebView');
    // The native view is gone before this call and back after it, so the reload must have mounted
    // it again.
    act(() => handle.current!.reload());
    expect(JSON.stringify(view.toJSON())).toContain('RNCWebView');
    expect(view.queryByText(FAILED_TEXT)).toBeNull();
  });
});
