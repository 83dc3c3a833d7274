import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { exactOrigins, FRAME_SANDBOX, frameKind, webOrigin, type FrameKind } from '@/utils/webFrame';

import type { AppWebViewHandle, AppWebViewProps } from './WebView';
import { WebViewFailure } from './WebViewFailure';

export type { AppWebViewHandle, AppWebViewProps } from './WebView';
export { FAILED_TEXT } from './WebViewFailure';

/** Times a frame that left its page is brought back before the view gives up on it. */
export const MAX_TAKE_BACKS = 3;

/** The origin a frame with an opaque origin (a sandboxed local page) posts from. */
const OPAQUE = 'null';

interface BridgeMessage {
  __qarvelWebView: true;
  data: string;
}

const isBridgeMessage = (value: unknown): value is BridgeMessage =>
  !!value &&
  typeof value === 'object' &&
  (value as BridgeMessage).__qarvelWebView === true &&
  typeof (value as BridgeMessage).data === 'string';

/**
 * The receiver a page written into the frame carries first: it runs scripts the app sends and
 * gives the page the phone web view's `ReactNativeWebView.postMessage`, both only with the app.
 */
export function receiverScript(appOrigin: string): string {
  const app = JSON.stringify(appOrigin).replace(/</g, '\\u003c');
  return (
    '(function () {' +
    ` var app = ${app};` +
    " window.addEventListener('message', function (event) {" +
    '  var d = event.data;' +
    "  if (event.source !== window.parent || event.origin !== app || !d || d.__qarvelWebView !== 'inject' || typeof d.script !== 'string') return;" +
    '  (0, eval)(d.script);' +
    ' });' +
    ' if (!window.ReactNativeWebView) window.ReactNativeWebView = {' +
    '  postMessage: function (data) { window.parent.postMessage({ __qarvelWebView: true, data: String(data) }, app); } };' +
    '})();'
  );
}

/** Hands `script` to the receiver of a page of ours in `target` (a frame's window). */
export function sendToReceiver(target: Window | null | undefined, script: string): void {
  // The frame's origin is opaque, so no target origin can name it.
  target?.postMessage({ __qarvelWebView: 'inject', script }, '*');
}

/** The written page with the receiver as its first script. */
export function withReceiver(html: string, appOrigin: string): string {
  const tag = `<script>${receiverScript(appOrigin)}</script>`;
  for (const opening of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i]) {
    if (opening.test(html)) return html.replace(opening, (found) => found + tag);
  }
  return tag + html;
}

interface Page {
  kind: FrameKind;
  /** The address the frame loads; undefined for a written page. */
  src?: string;
  srcDoc?: string;
  /** The origin bridge messages come from while the frame shows this page. */
  origin: string;
}

/**
 * The web build's web view: a frame with the phone web view's properties. The platform's pages
 * (another origin) keep their origin but cannot move the app; our own pages and written ones get an
 * opaque origin and reach the app only by message. A message counts only from the frame's own
 * window and the origin of the page loaded (or an allowed origin, matched exactly).
 */
export const WebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function WebView(props, ref) {
  const { source, style, containerStyle, allowedOrigins, testID, quietFailure } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const [generation, setGeneration] = useState(0);
  const [failed, setFailed] = useState<string | null>(null);
  const takeBacks = useRef(0);

  const uri = 'uri' in source ? source.uri : undefined;
  const html = 'html' in source ? source.html : undefined;
  const appOrigin = window.location.origin;

  const page = useMemo<Page | null>(() => {
    if (html !== undefined) {
      return { kind: 'local', srcDoc: withReceiver(html, appOrigin), origin: OPAQUE };
    }
    const origin = webOrigin(uri ?? '', window.location.href);
    if (!origin) return null;
    const kind = frameKind(origin, appOrigin);
    return { kind, src: uri, origin: kind === 'local' ? OPAQUE : origin };
  }, [uri, html, appOrigin]);
  const pageRef = useRef(page);
  pageRef.current = page;

  const allowed = useMemo(() => exactOrigins(allowedOrigins), [allowedOrigins]);
  const allowedRef = useRef(allowed);
  allowedRef.current = allowed;

  const fail = useCallback((description: string) => {
    setFailed(description);
    callbacks.current.onError?.({ nativeEvent: { description } });
    callbacks.current.onLoadEnd?.({ nativeEvent: { loading: false } });
  }, []);

  // A new page starts afresh: no take-backs counted, no failure shown.
  useEffect(() => {
    takeBacks.current = 0;
    setFailed(null);
    if (!page) fail('the address is not a web page');
  }, [page, fail]);

  const sendScript = useCallback((script: string) => {
    const current = pageRef.current;
    if (current?.kind !== 'local') {
      // Another origin's page cannot be reached by the app's scripts, and none of ours needs to.
      console.warn('web view: no script is sent to a page of another origin');
      return;
    }
    sendToReceiver(frame.current?.contentWindow, script);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: sendScript,
      postMessage(data: string) {
        const current = pageRef.current;
        if (!current) return;
        frame.current?.contentWindow?.postMessage(data, current.kind === 'local' ? '*' : current.origin);
      },
      reload() {
        takeBacks.current = 0;
        setFailed(null);
        setGeneration((value) => value + 1);
      },
    }),
    [sendScript],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const current = pageRef.current;
      if (!current || !frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== current.origin && !allowedRef.current.includes(event.origin)) return;
      if (!isBridgeMessage(event.data)) return;
      callbacks.current.onMessage?.({ nativeEvent: { data: event.data.data } });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    if (page && !failed) callbacks.current.onLoadStart?.();
  }, [page, failed, generation]);

  // A frame tells nothing of how its load went: an answer of 404 or 500, or none at all, would show
  // the answer's text or the browser's error page in the view. Our own pages come from the app's
  // origin, so the view asks for the same address itself and fails when the answer is no page.
  const localSrc = page?.kind === 'local' ? page.src : undefined;
  useEffect(() => {
    if (!localSrc) return;
    let current = true;
    fetch(localSrc, { credentials: 'same-origin' }).then(
      (answer) => {
        if (current && !answer.ok) fail(`the page answered ${answer.status}`);
      },
      () => {
        if (current) fail('the page could not be loaded');
      },
    );
    return () => {
      current = false;
    };
  }, [localSrc, generation, fail]);

  const onLoad = () => {
    if (!page) return;
    let here: string | null = null;
    try {
      here = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      // The page's own origin differs from the app's: the expected case for both kinds.
    }
    if (here !== null && page.kind === 'platform') {
      // The empty page a frame starts with is not a load of the page.
      if (/^about:/i.test(here)) return;
      // A platform page's frame that can be read has left for the app's own origin, where its
      // flags would let it reach the app.
      if (takeBacks.current >= MAX_TAKE_BACKS) {
        fail('the page kept leaving for an address the view does not show');
        return;
      }
      takeBacks.current += 1;
      setGeneration((value) => value + 1);
      return;
    }
    if (page.kind === 'local' && callbacks.current.injectedJavaScript) {
      sendScript(callbacks.current.injectedJavaScript);
    }
    callbacks.current.onLoad?.();
    callbacks.current.onLoadEnd?.({ nativeEvent: { loading: false } });
  };

  const onError = () => fail('the page could not be loaded');

  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <View style={[styles.fill, style]}>
        {page && !failed ? (
          <iframe
            key={generation}
            ref={frame}
            src={page.src}
            srcDoc={page.srcDoc}
            sandbox={FRAME_SANDBOX[page.kind]}
            title={testID ?? 'web view'}
            onLoad={onLoad}
            onError={onError}
            style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
          />
        ) : (
          <WebViewFailure quiet={quietFailure} />
        )}
      </View>
    </View>
  );
});

export default WebView;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
