// Turns a chart option into script text for the chart page. The page rebuilds each function of the
// option from its source, so the text is code: only the option's own function texts may come out
// unquoted. Every other value, a back-end string that looks like a marked function included, stays
// exactly what JSON makes of it.
import { ChartFunction } from '../utils/chartOptions';

/** Put around a function's place in the JSON text; a per-call tag behind it tells ours from data. */
export const FUNCTION_MARKER = '~--demo--~';

export interface ChartSize {
  width?: number;
  height?: number;
  [entry: string]: unknown;
}

export const DEFAULT_CHART_SIZE = { width: 300, height: 200 } as const;

function randomTag(): string {
  return Math.random().toString(36).slice(2, 10) + Date.now().toString(36);
}

/**
 * The option as a script expression: compact JSON in which each `ChartFunction`, at any depth and
 * in arrays, stands as its own source text. Absent members are dropped, as JSON writing does. A
 * compiled function is refused: on Hermes its text is bytecode, which the page cannot run.
 */
export function serializeChartOption(option: unknown): string {
  for (;;) {
    const tag = randomTag();
    const functions: string[] = [];
    const json =
      JSON.stringify(option, (key, value: unknown) => {
        if (typeof value === 'function')
          throw new TypeError(`chart option member "${key}" is a compiled function, not its source text`);
        if (!(value instanceof ChartFunction)) return value;
        functions.push(value.source);
        return `${FUNCTION_MARKER}${tag}:${functions.length - 1}${FUNCTION_MARKER}`;
      }) ?? 'undefined';
    // A tag that some data string happens to hold could be forged: draw another.
    if (json.split(tag).length - 1 !== functions.length) continue;
    if (functions.length === 0) return json;
    const marked = new RegExp(`"${FUNCTION_MARKER}${tag}:(\\d+)${FUNCTION_MARKER}"`, 'g');
    return json.replace(marked, (_match, index: string) => `(${functions[Number(index)]})`);
  }
}

function px(value: unknown, fallback: number): string {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return JSON.stringify(`${number}px`);
}

/**
 * The script the chart page runs after each load: size the `chart` element, create a chart on it,
 * apply the option and fit the chart to the element. It keeps nothing between loads.
 */
export function buildChartScript(option: unknown, size: ChartSize = DEFAULT_CHART_SIZE): string {
  return [
    '(function () {',
    'var element = document.getElementById("chart");',
    `element.style.width = ${px(size.width, DEFAULT_CHART_SIZE.width)};`,
    `element.style.height = ${px(size.height, DEFAULT_CHART_SIZE.height)};`,
    'var chart = echarts.init(element);',
    `chart.setOption(${serializeChartOption(option)});`,
    'chart.resize();',
    '})();',
    'true;',
  ].join('\n');
}
