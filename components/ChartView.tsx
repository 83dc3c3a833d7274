import { Component, createRef } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { buildChartScript, DEFAULT_CHART_SIZE } from './chartScript';
import { LocalPageWebView } from './LocalPageWebView';
import type { AppWebViewHandle } from './WebView';

export { buildChartScript, serializeChartOption } from './chartScript';

export interface ChartViewProps {
  /**
   * The option to draw; give a new object for every change, since only a new object redraws.
   * Absent, the page loads and draws nothing yet (a chart whose figures are still asked for).
   */
  option?: object;
  /** Size and layout of the view, merged over 300 wide by 200 high entry by entry. */
  style?: StyleProp<ViewStyle>;
  /** What the chart shows, in words, for screen readers (the page inside says nothing to them). */
  label?: string;
}

/** The caller's style over the default size: a style with only a height keeps the default width. */
export function chartStyle(style?: StyleProp<ViewStyle>): ViewStyle {
  return { ...DEFAULT_CHART_SIZE, ...(StyleSheet.flatten(style) ?? {}) };
}

const ignoreMessage = () => {};

// Put before a chart's script when the page already holds a chart: the new one starts afresh, as
// on a new page, rather than merged into the old.
const CLEAR_CHART = 'echarts.dispose(document.getElementById("chart"));\n';

/**
 * One chart, drawn by the local chart page. After every load of the page the view runs the script
 * built from the current option and size. A new option object redraws the chart in the loaded
 * page, whose chart library is compiled already (a reload would load and compile it again); while
 * the page is still loading, the load runs the new script (on the phones, a reload does), and a
 * page that failed is loaded again. A new style alone waits for the next load.
 */
export class ChartView extends Component<ChartViewProps> {
  private readonly webView = createRef<AppWebViewHandle>();
  private loaded = false;
  private failed = false;

  componentDidUpdate(previous: ChartViewProps) {
    if (previous.option === this.props.option) return;
    if (this.loaded) this.webView.current?.injectJavaScript(CLEAR_CHART + this.script());
    // A page that failed is asked for again. One still loading runs the script of the moment its
    // load ends on the web build; the phone's web view may keep the one it started with.
    else if (this.failed || Platform.OS !== 'web') this.webView.current?.reload();
  }

  private readonly onLoadStart = () => {
    this.loaded = false;
    this.failed = false;
  };

  private readonly onError = (event: { nativeEvent: unknown }) => {
    this.failed = true;
    console.warn('WebView error: ', event.nativeEvent);
  };

  private readonly onLoad = () => {
    this.loaded = true;
  };

  private script(): string {
    if (!this.props.option) return 'true;';
    const style = chartStyle(this.props.style);
    return buildChartScript(this.props.option, {
      width: style.width as number,
      height: style.height as number,
    });
  }

  render() {
    const style = chartStyle(this.props.style);
    return (
      <View
        style={style}
        accessible={!!this.props.label}
        accessibilityRole={this.props.label ? 'image' : undefined}
        accessibilityLabel={this.props.label}
      >
        {/* Android reads a web view by itself unless its branch is hidden; the image says it all. */}
        <View
          style={styles.transparent}
          importantForAccessibility={this.props.label ? 'no-hide-descendants' : 'auto'}
        >
          <LocalPageWebView
            ref={this.webView}
            testID="chartWebView"
            page="chart.html"
            injectedJavaScript={this.script()}
            javaScriptEnabled
            scrollEnabled={false}
            scalesPageToFit={false}
            androidLayerType="software"
            style={styles.transparent}
            containerStyle={styles.transparent}
            onMessage={ignoreMessage}
            onLoadStart={this.onLoadStart}
            onLoad={this.onLoad}
            onError={this.onError}
            quietFailure
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
