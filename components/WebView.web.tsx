import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps } from './WebView';

export type { AppWebViewHandle, AppWebViewProps } from './WebView';

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

// Pages in the frame talk back as they do in the phone's web view.
const BRIDGE_SCRIPT =
  'window.ReactNativeWebView = window.ReactNativeWebView || {' +
  ' postMessage: function (data) { window.parent.postMessage({ __qarvelWebView: true, data: String(data) }, "*"); } };';

/**
 * The web build's web view: a frame with the phone web view's properties. Pages of the app's own origin
 * get the message bridge and the injected script; a navigation that leaves for another origin is taken
 * back to the first page.
 */
export const WebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function WebView(props, ref) {
  const { source, style, containerStyle, injectedJavaScript, allowedOrigins, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const [generation, setGeneration] = useState(0);

  const uri = 'uri' in source ? source.uri : undefined;
  const html = 'html' in source ? source.html : undefined;
  const home = uri ? originOf(uri) : window.location.origin;

  const run = useCallback((script: string) => {
    const win = frame.current?.contentWindow as (Window & { eval(code: string): unknown }) | null | undefined;
    try {
      win?.eval(script);
    } catch (error) {
      console.warn('web view script failed', error);
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: run,
      postMessage(data: string) {
        frame.current?.contentWindow?.postMessage(data, '*');
      },
      reload() {
        setGeneration((value) => value + 1);
      },
    }),
    [run],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const payload = event.data as { __qarvelWebView?: boolean; data?: string } | undefined;
      if (payload?.__qarvelWebView)
        callbacks.current.onMessage?.({ nativeEvent: { data: payload.data ?? '' } });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    callbacks.current.onLoadStart?.();
  }, [uri, html, generation]);

  const onLoad = () => {
    const win = frame.current?.contentWindow;
    let here: string | null = null;
    try {
      here = win?.location.href ?? null;
    } catch {
      // Another origin's page cannot even be read.
    }
    const others = allowedOrigins ?? [];
    let allowed: boolean;
    if (here === null) {
      // An unreadable page lies on another origin than the app's. That is the first page itself when
      // it was not of the app's origin; when it was, the frame has left it (for where, cannot be told).
      allowed = home !== window.location.origin || others.length > 0;
    } else {
      // A written page (about:srcdoc) or the empty one before the first load belongs to the view itself.
      const hereOrigin = /^about:/i.test(here) ? home : originOf(here);
      allowed = hereOrigin === home || others.includes(hereOrigin ?? '');
    }
    if (!allowed) {
      setGeneration((value) => value + 1);
      return;
    }
    if (here !== null) {
      run(BRIDGE_SCRIPT);
      if (injectedJavaScript) run(injectedJavaScript);
    }
    callbacks.current.onLoad?.();
    callbacks.current.onLoadEnd?.({ nativeEvent: { loading: false } });
  };

  const onError = () => {
    callbacks.current.onError?.({ nativeEvent: { description: 'the page could not be loaded' } });
    callbacks.current.onLoadEnd?.({ nativeEvent: { loading: false } });
  };

  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <View style={[styles.fill, style]}>
        <iframe
          key={generation}
          ref={frame}
          src={uri}
          srcDoc={html}
          title={testID ?? 'web view'}
          onLoad={onLoad}
          onError={onError}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      </View>
    </View>
  );
});

export default WebView;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
