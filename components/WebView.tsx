import { forwardRef, useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

/** The web view properties the app uses; the web build's frame accepts the same ones. */
export interface AppWebViewProps {
  source: { uri: string; headers?: Record<string, string> } | { html: string; baseUrl?: string };
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  injectedJavaScript?: string;
  onLoadStart?: () => void;
  onLoad?: () => void;
  /** Called when a load ends, well or not; `loading` is the view's own flag at that moment. */
  onLoadEnd?: (event: { nativeEvent: { loading: boolean } }) => void;
  onError?: (event: { nativeEvent: { description?: string } }) => void;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  /** Origins the view may navigate to besides the first page's own (local pages stay local). */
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

/** Same-origin navigations (and the about: and data: pages a view makes itself) stay in the view. */
export function mayNavigate(target: string, home: string | null, allowed: readonly string[] = []): boolean {
  if (/^(about|data|blob):/i.test(target)) return true;
  const origin = originOf(target);
  if (!origin) return false;
  return origin === home || allowed.map((o) => o.toLowerCase()).includes(origin);
}

export const WebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function WebView(
  { source, allowedOrigins, ...rest },
  ref,
) {
  const home =
    'uri' in source ? originOf(source.uri) : 'baseUrl' in source ? originOf(source.baseUrl ?? '') : null;
  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) => mayNavigate(request.url, home, allowedOrigins),
    [home, allowedOrigins],
  );
  return (
    <NativeWebView
      ref={ref as never}
      source={source}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      {...rest}
    />
  );
});

export default WebView;
