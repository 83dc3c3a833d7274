/*
 * Shows one web view below a panel that counts its finished loads, lists its messages and prints
 * its latest failure. benchSource turns the query string of the address into the view's source
 * once, and the callbacks of the view feed three pieces of local state that the panel reads. A
 * page is addressed as settings.domain plus a path, while the local kind brings its own HTML and a
 * script that posts a message back.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/components';
import { WebView, type AppWebViewProps } from '@/components/WebView';
import { hideSplash } from '@/services/platform/splash';
import { settings } from '@/services/settings';

// Developer page: one web view and what it hands to its owner (messages, loads, failures).
//   /?dev=webview&page=/qarvel-open-platform-web/userAgreement   a page of the platform's origin
//   /?dev=webview&kind=local                                      a page written into the view

const DEFAULT_PAGE = '/qarvel-open-platform-web/userAgreement';

const LOCAL_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"></head>' +
  '<body style="font-family: sans-serif"><p id="state">本地页面</p></body></html>';

// Shows that the script arrived and that the page can talk back.
const LOCAL_SCRIPT =
  "document.getElementById('state').textContent = '已收到脚本';" +
  "window.ReactNativeWebView.postMessage('local page ready');";

/** The page the address asks for; only paths of the platform's own origin, never another site. */
export function benchSource(search: string): Pick<AppWebViewProps, 'source' | 'injectedJavaScript'> {
  const query = new URLSearchParams(search);
  // The kind is looked at first, so a page parameter given beside kind=local has no effect.
  if (query.get('kind') === 'local')
    return { source: { html: LOCAL_PAGE }, injectedJavaScript: LOCAL_SCRIPT };
  const page = query.get('page') ?? '';
  // The path is joined straight onto settings.domain, so it must begin with a slash or it would
  // run into the host name. A missing page becomes '' and fails the test, as does '//host/x'; both
  // end at DEFAULT_PAGE.
  const path = page.startsWith('/') && !page.startsWith('//') ? page : DEFAULT_PAGE;
  return { source: { uri: `${settings.domain}${path}` } };
}

export default function WebViewBench() {
  useEffect(() => {
    void hideSplash();
  }, []);
  // The empty dependency list keeps the same source object through the re-renders that messages,
  // loads and failures cause, so the view is not handed a new source each time.
  const { source, injectedJavaScript } = useMemo(
    () => benchSource(typeof window === 'undefined' ? '' : window.location.search),
    [],
  );
  // Appended through the updater form, so messages that come in before the next render are all
  // kept.
  const [messages, setMessages] = useState<string[]>([]);
  const [loads, setLoads] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <View style={styles.page}>
      <View style={styles.panel}>
        <Text style={styles.heading}>网页视图</Text>
        <Text style={styles.line} testID="benchLoads">
          加载完成 {loads} 次
        </Text>
        <Text style={styles.line} testID="benchMessages">
          收到消息 {messages.length} 条{messages.length ? `：${messages.join(' | ')}` : ''}
        </Text>
        <Text style={styles.line} testID="benchError">
          {failure ? `错误：${failure}` : '没有错误'}
        </Text>
      </View>
      <WebView
        testID="benchWebView"
        source={source}
        injectedJavaScript={injectedJavaScript}
        onMessage={({ nativeEvent }) => setMessages((seen) => [...seen, nativeEvent.data])}
        onLoadEnd={() => setLoads((count) => count + 1)}
        onError={({ nativeEvent }) => setFailure(nativeEvent.description ?? '')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  panel: { padding: 12, borderBottomWidth: 1, borderBottomColor: colors.divider },
  heading: { fontSize: fontSizes.heading, fontWeight: '600', color: colors.text, marginBottom: 6 },
  line: { fontSize: fontSizes.small, color: colors.text, lineHeight: 20 },
});
