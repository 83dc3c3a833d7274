// The chart frames of the web build live in one renderer process of their own (the browser keeps
// sandboxed frames of one site together). Its script engine keeps the chart library compiled while
// some frame holds it, and the first drawing of each kind of chart there is slow (the library's
// lazily compiled code, the fonts of the Chinese labels). One hidden frame of the chart page with a
// chart of each kind drawn keeps both warm, so the charts of a page opened later start from there.
import { complexOption, fillOption, levelOption, pollutantOption } from '@/utils/chartOptions';
import { FRAME_SANDBOX } from '@/utils/webFrame';

import { DEFAULT_CHART_SIZE, serializeChartOption } from './chartScript';
import { sendToReceiver, withReceiver } from './WebView.web';

const LEVELS = ['优', '良', '轻度污染', '中度污染', '重度污染', '严重污染'];
const POLLUTANTS = ['PM2.5', 'PM10', 'SO₂', 'NO₂', 'O₃', 'CO'];

/** One chart of each kind the app draws, with labels like the real ones. */
const SAMPLES = [
  fillOption(
    levelOption,
    LEVELS,
    LEVELS.map((name, i) => ({ name, value: 6 - i })),
  ),
  fillOption(pollutantOption, [...POLLUTANTS, '无首要污染物'], [8, 4, 1, 2, 6, 1, 9]),
  fillOption(
    complexOption,
    POLLUTANTS,
    POLLUTANTS.map((name, i) => ({ name, value: (10 + i).toFixed(2) })),
  ),
];

// The hidden frame is throttled and never paints by itself: each chart is painted at once.
const WARM_SCRIPT = [
  '(function () {',
  'var element = document.getElementById("chart");',
  `element.style.width = "${DEFAULT_CHART_SIZE.width}px";`,
  `element.style.height = "${DEFAULT_CHART_SIZE.height}px";`,
  `[${SAMPLES.map(serializeChartOption).join(',')}].forEach(function (option) {`,
  '  var chart = echarts.init(element);',
  '  chart.setOption(option);',
  '  chart.getZr().flush();',
  '  echarts.dispose(element);',
  '});',
  '})();',
].join('\n');

/** A frame whose load never comes is given up after this long. */
const LOAD_LIMIT_MS = 10_000;

let warm: HTMLIFrameElement | undefined;

/** Adds the hidden warm frame of `page` (the chart page written whole), once; settles once it is loaded. */
export function warmChartFrame(page: string): Promise<void> {
  if (warm?.isConnected) return Promise.resolve();
  const frame = document.createElement('iframe');
  // The same flags and the same written page as every chart frame of ours.
  frame.setAttribute('sandbox', FRAME_SANDBOX.local);
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('tabindex', '-1');
  frame.title = 'chart warm-up';
  frame.inert = true;
  frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:300px;height:200px;border:0';
  frame.srcdoc = withReceiver(page, window.location.origin);
  warm = frame;
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, LOAD_LIMIT_MS);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(limit);
        sendToReceiver(frame.contentWindow, WARM_SCRIPT);
        resolve();
      },
      { once: true },
    );
    document.body.appendChild(frame);
  });
}
