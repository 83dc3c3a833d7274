import { Component, createRef, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { buildChartScript, DEFAULT_CHART_SIZE } from './chartScript';
import { localPageSource } from './localPages';
import { WebView, type AppWebViewHandle, type AppWebViewProps } from './WebView';

export { buildChartScript, serializeChartOption } from './chartScript';

/** Settings of the phone's web view that the chart page wants; the web build's frame has no use for them. */
interface NativeOnlyProps {
  javaScriptEnabled?: boolean;
  scrollEnabled?: boolean;
  scalesPageToFit?: boolean;
  androidLayerType?: 'none' | 'software' | 'hardware';
}

const ChartWebView = WebView as unknown as ComponentType<
  AppWebViewProps & NativeOnlyProps & { ref?: React.Ref<AppWebViewHandle> }
>;

export interface ChartViewProps {
  /** The option to draw; give a new object for every change, since only a new object redraws. */
  option: object;
  /** Size and layout of the view, merged over 300 wide by 200 high entry by entry. */
  style?: StyleProp<ViewStyle>;
}

/** The caller's style over the default size: a style with only a height keeps the default width. */
export function chartStyle(style?: StyleProp<ViewStyle>): ViewStyle {
  return { ...DEFAULT_CHART_SIZE, ...(StyleSheet.flatten(style) ?? {}) };
}

const ignoreMessage = () => {};

function warnLoadError(event: { nativeEvent: unknown }) {
  console.warn('WebView error: ', event.nativeEvent);
}

/**
 * One chart, drawn by the local chart page. After every load of the page the view runs the script
 * built from the current option and size; a new option object reloads the page, a new style alone
 * waits for the next load.
 */
export class ChartView extends Component<ChartViewProps> {
  private readonly webView = createRef<AppWebViewHandle>();

  componentDidUpdate(previous: ChartViewProps) {
    if (previous.option !== this.props.option) this.webView.current?.reload();
  }

  render() {
    const style = chartStyle(this.props.style);
    const size = { width: style.width as number, height: style.height as number };
    return (
      <View style={style}>
        <ChartWebView
          ref={this.webView}
          testID="chartWebView"
          source={localPageSource('chart.html')}
          injectedJavaScript={buildChartScript(this.props.option, size)}
          javaScriptEnabled
          scrollEnabled={false}
          scalesPageToFit={false}
          androidLayerType="software"
          style={styles.transparent}
          containerStyle={styles.transparent}
          onMessage={ignoreMessage}
          onError={warnLoadError}
          quietFailure
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
