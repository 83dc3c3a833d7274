// Turns a chart option into script text for the chart page. The page rebuilds each function of the
// option from its source, so the text is code: only functions of the option itself may come out
// unquoted. Every other value, a back-end string that looks like a marked function included, stays
// exactly what JSON makes of it.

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

/** Source text that stands as an expression: a method written `name(a) {…}` needs the keyword. */
function expressionSource(fn: Function): string {
  const source = Function.prototype.toString.call(fn).trim();
  const isExpression =
    /^(async\s+)?function\b/.test(source) ||
    /^class\b/.test(source) ||
    /^(async\s*)?\(/.test(source) ||
    /^(async\s+)?[A-Za-z_$][\w$]*\s*=>/.test(source);
  if (isExpression) return source;
  const head = /^(async\s+)?(\*?)\s*/.exec(source)!;
  return `${head[1] ?? ''}function${head[2]} ${source.slice(head[0].length)}`;
}

/**
 * The option as a script expression: compact JSON in which each function, at any depth and in
 * arrays, stands as its own source text. Absent members are dropped, as JSON writing does.
 */
export function serializeChartOption(option: unknown): string {
  for (;;) {
    const tag = randomTag();
    const functions: Function[] = [];
    const json =
      JSON.stringify(option, (_key, value: unknown) => {
        if (typeof value !== 'function') return value;
        functions.push(value);
        return `${FUNCTION_MARKER}${tag}:${functions.length - 1}${FUNCTION_MARKER}`;
      }) ?? 'undefined';
    // A tag that some data string happens to hold could be forged: draw another.
    if (json.split(tag).length - 1 !== functions.length) continue;
    if (functions.length === 0) return json;
    const marked = new RegExp(`"${FUNCTION_MARKER}${tag}:(\\d+)${FUNCTION_MARKER}"`, 'g');
    return json.replace(marked, (_match, index: string) => expressionSource(functions[Number(index)]));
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
