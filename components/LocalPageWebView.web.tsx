import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdLocalPage } from './localPages.web';
import type { LocalPageWebViewProps } from './LocalPageWebView';
import { WebView, type AppWebViewHandle } from './WebView';
import { WebViewFailure } from './WebViewFailure';

export type { LocalPageWebViewProps } from './LocalPageWebView';

/**
 * A web view of a local page: on the web build the page written whole into its frame, from the
 * copy the app holds (fetched ahead, or now, once for every view that asks meanwhile). Until the
 * page is in, the view is an empty area; a failed fetch is reported as a failed load, and the
 * view's `reload` asks again.
 */
export const LocalPageWebView = forwardRef<AppWebViewHandle, LocalPageWebViewProps>(function LocalPageWebView(
  { page, ...props },
  ref,
) {
  const [text, setText] = useState<string>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const view = useRef<AppWebViewHandle>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    if (text !== undefined) return;
    let live = true;
    setFailed(false);
    holdLocalPage(page).then(
      (held) => live && setText(held),
      (error: unknown) => {
        if (!live) return;
        setFailed(true);
        const description = error instanceof Error ? error.message : 'the page could not be loaded';
        callbacks.current.onError?.({ nativeEvent: { description } });
        callbacks.current.onLoadEnd?.({ nativeEvent: { loading: false } });
      },
    );
    return () => {
      live = false;
    };
  }, [page, text, attempt]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
      postMessage: (data: string) => view.current?.postMessage(data),
      reload() {
        if (view.current) view.current.reload();
        else setAttempt((count) => count + 1);
      },
    }),
    [],
  );

  if (text === undefined) {
    return (
      <View style={[styles.container, props.containerStyle]} testID={props.testID}>
        {failed ? <WebViewFailure quiet={props.quietFailure} style={props.style} /> : null}
      </View>
    );
  }
  return <WebView ref={view} {...props} source={{ html: text }} />;
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
