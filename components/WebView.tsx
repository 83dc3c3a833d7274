import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { WebViewFailure } from './WebViewFailure';

/** The web view properties the app uses; the web build's frame accepts the same ones. */
export interface AppWebViewProps {
  source: { uri: string; headers?: Record<string, string> } | { html: string; baseUrl?: string };
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /** Run after each completed load; on the web build only pages of our own receive it. */
  injectedJavaScript?: string;
  onLoadStart?: () => void;
  onLoad?: () => void;
  /** Called when a load ends, well or not; `loading` is the view's own flag at that moment. */
  onLoadEnd?: (event: { nativeEvent: { loading: boolean } }) => void;
  onError?: (event: { nativeEvent: { description?: string } }) => void;
  /** On a failed load, leave an empty area (a chart) instead of the failure text. */
  quietFailure?: boolean;
  /** Messages the page posts, only while it is on its own origin or an allowed one. */
  onMessage?: (event: { nativeEvent: { data: string; url?: string } }) => void;
  /**
   * Exact origins ("https://host[:port]") the view may also navigate to and hear from, besides its
   * first page's own; a wildcard lets nothing more in.
   */
  allowedOrigins?: readonly string[];
  testID?: string;
}

export interface AppWebViewHandle {
  injectJavaScript(script: string): void;
  postMessage(data: string): void;
  reload(): void;
}

export function originOf(url: string): string | null {
  // Files have no host: the pages shipped with the app all count as one origin of their own.
  if (/^file:/i.test(url)) return 'file://';
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function isAllowed(origin: string | null, home: string | null, allowed: readonly string[]): boolean {
  if (!origin) return false;
  return origin === home || allowed.some((entry) => entry !== '*' && originOf(entry) === origin);
}

/**
 * Whether the view may load `target`: its own origin or an allowed one; about:blank, the page a
 * written html source stands on. A top-level data: or blob: page could carry anything under no
 * origin, so only frames inside a page may use them.
 */
export function mayNavigate(
  target: string,
  home: string | null,
  allowed: readonly string[] = [],
  isTopFrame = true,
): boolean {
  if (/^about:blank$/i.test(target)) return true;
  if (!isTopFrame && /^(about:srcdoc$|data:|blob:)/i.test(target)) return true;
  return isAllowed(originOf(target), home, allowed);
}

/**
 * The folder a file page may read from: the page itself and the files beside it (the chart page's
 * library, the bridge script). iOS otherwise lets a file page read only its own file, so a local
 * page would load without its scripts. Android reads its asset folder without this.
 */
export function readAccessFor(source: AppWebViewProps['source']): string | undefined {
  if (!('uri' in source) || !/^file:/i.test(source.uri)) return undefined;
  const path = source.uri.replace(/[?#].*$/, '');
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** Whether a message posted from the page at `url` counts: only from the view's own or allowed origins. */
export function mayReceive(
  url: string | undefined,
  home: string | null,
  allowed: readonly string[] = [],
  written = false,
): boolean {
  if (!url) return false;
  // A written page without a base address stands on about:blank.
  if (written && home === null) return /^about:blank$/i.test(url);
  return isAllowed(originOf(url), home, allowed);
}

/**
 * The phone's web view with the app's rules. A page that fails to load is replaced by our own
 * failure view (the library's is in English and names error domains), and the next `reload`
 * loads it afresh.
 */
export const WebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function WebView(
  { source, allowedOrigins, onMessage, onError, quietFailure, ...rest },
  ref,
) {
  const written = 'html' in source;
  const home =
    'uri' in source ? originOf(source.uri) : 'baseUrl' in source ? originOf(source.baseUrl ?? '') : null;
  const allowed = useMemo(() => allowedOrigins ?? [], [allowedOrigins]);
  const native = useRef<NativeWebView>(null);
  const [failed, setFailed] = useState(false);
  const [generation, setGeneration] = useState(0);
  const failedRef = useRef(failed);
  failedRef.current = failed;
  const page = 'uri' in source ? source.uri : source.html;

  // Another page starts without the last one's failure.
  useEffect(() => setFailed(false), [page]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => native.current?.injectJavaScript(script),
      postMessage: (data: string) => native.current?.postMessage(data),
      reload() {
        if (!failedRef.current) return native.current?.reload();
        setFailed(false);
        setGeneration((value) => value + 1);
      },
    }),
    [],
  );

  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) =>
      mayNavigate(request.url, home, allowed, request.isTopFrame !== false),
    [home, allowed],
  );
  const receive = useCallback(
    (event: WebViewMessageEvent) => {
      if (mayReceive(event.nativeEvent.url, home, allowed, written)) onMessage?.(event);
    },
    [home, allowed, written, onMessage],
  );
  // The library reports only failures of the page itself here, not of what the page loads.
  const fail = useCallback(
    (event: WebViewErrorEvent) => {
      onError?.(event);
      setFailed(true);
    },
    [onError],
  );
  const renderError = useCallback(() => <WebViewFailure quiet={quietFailure} overlay />, [quietFailure]);

  if (failed) {
    return (
      <View style={[styles.container, rest.containerStyle]}>
        <WebViewFailure quiet={quietFailure} style={rest.style} />
      </View>
    );
  }
  return (
    <NativeWebView
      key={generation}
      ref={native}
      source={source}
      originWhitelist={['*']}
      allowingReadAccessToURL={readAccessFor(source)}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      {...rest}
      onError={fail}
      renderError={renderError}
      onMessage={onMessage ? receive : undefined}
    />
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

export default WebView;
