// Chart option templates of the ratio analysis. The screen copies one, adds its data and hands the
// copy to the chart view, which writes the option into the chart page as script text.
//
// Every function of an option is kept as its source text (`chartFunction`), never as a compiled
// function: Hermes, the engine of the Android and iOS builds, keeps no source of a function, so
// `toString` there gives `function (a0) { [bytecode] }` and the page would get nothing it can run.
// So each function uses only its arguments and literals written in its own text, its helpers
// included, and is written as a plain function expression that any engine of the page can read.

/** A function of a chart option, as the source text the chart page rebuilds it from. */
export class ChartFunction {
  constructor(readonly source: string) {
    Object.freeze(this);
  }
}

const chartFunction = (source: string): ChartFunction => new ChartFunction(source.trim());

/** A chart option: a tree of plain values in which any value may be a function. */
export type ChartOption = { readonly [member: string]: unknown };

/** What the chart page passes a pie formatter; `percent` is the slice's share as the chart computes it. */
export interface PieItem {
  name: string;
  value: number | string;
  percent: number;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

// 良：12（40.0%）from a `PieItem`: full-width colon and brackets in the tooltip, which the page writes as HTML: the
// name and the value come from the back end, so every character that markup gives meaning to goes
// in as its character reference.
export const pieTooltipFormatter = chartFunction(`
function (params) {
  var text = function (value) {
    return String(value == null ? '' : value).replace(/[&<>"']/g, function (character) {
      return '&#' + character.charCodeAt(0) + ';';
    });
  };
  return text(params.name) + '：' + text(params.value) + '（' + Number(params.percent).toFixed(1) + '%）';
}`);

// 40.0%(12): plain brackets on the slice label, which the canvas draws as text.
export const pieLabelFormatter = chartFunction(`
function (params) {
  return Number(params.percent).toFixed(1) + '%(' + params.value + ')';
}`);

// One colour per position: the six pollutants and, grey, the days without a primary pollutant.
export const barColor = chartFunction(`
function (params) {
  var colors = ['#5780FB', '#4EB2FC', '#32D388', '#FEA651', '#FE676B', '#FED933', '#DCDFE6'];
  return colors[params.dataIndex];
}`);

// A long category name (the days without a primary pollutant, 无首要污染物) goes on two lines: on
// one it runs into its neighbours' names, as every label is shown. The canvas draws it as text.
export const barAxisLabelFormatter = chartFunction(`
function (name) {
  var text = String(name);
  if (text.length <= 5) return text;
  var half = Math.ceil(text.length / 2);
  return text.slice(0, half) + String.fromCharCode(10) + text.slice(half);
}`);

// Each chart is a frame of its own, which cuts off whatever leaves it: tooltips stay inside.
const tooltip = { trigger: 'item', confine: true };

const ring = {
  radius: ['50%', '65%'],
  center: ['50%', '45%'],
  label: { show: true, formatter: pieLabelFormatter },
  labelLine: { length: 5, length2: 0 },
};

/** Share of days per AQI level. */
export const levelOption: ChartOption = deepFreeze({
  tooltip: { ...tooltip, formatter: pieTooltipFormatter },
  grid: { left: 0 },
  legend: {
    type: 'scroll',
    orient: 'horizontal',
    left: 0,
    bottom: 20,
    pageButtonItemGap: 5,
    icon: 'circle',
    itemWidth: 14,
    symbolKeepAspect: true,
    itemGap: 3,
    data: [],
  },
  series: [
    {
      name: '等级占比',
      type: 'pie',
      ...ring,
      color: ['#19DC89', '#FFD900', '#FE9F19', '#FE1A19', '#B11AA8', '#B11A19'],
      data: [],
    },
  ],
});

/** Days per primary pollutant; counts are whole, so the axis never steps below 1. */
export const pollutantOption: ChartOption = deepFreeze({
  xAxis: {
    type: 'category',
    data: [],
    axisLabel: { interval: 0, color: '#333333', formatter: barAxisLabelFormatter, margin: 4, lineHeight: 13 },
    axisLine: { lineStyle: { color: '#E7E8EE' } },
    splitLine: { show: false },
    axisTick: { show: false },
  },
  yAxis: {
    type: 'value',
    position: 'right',
    axisLine: { show: false },
    splitLine: { show: true, lineStyle: { type: 'dashed' } },
    axisTick: { show: false },
    minInterval: 1,
  },
  grid: { bottom: 30, left: 0 },
  tooltip: { ...tooltip, formatter: '{b}: {c}' },
  series: [
    {
      name: '首污统计',
      type: 'bar',
      barWidth: '50%',
      itemStyle: { borderRadius: [5, 5, 0, 0], color: barColor },
      label: { show: true, position: 'top', fontWeight: 'bolder', fontSize: 12, fontFamily: '微软雅黑' },
      data: [],
    },
  ],
});

/** Each pollutant's share of the composite index. */
export const complexOption: ChartOption = deepFreeze({
  tooltip: { ...tooltip, formatter: pieTooltipFormatter },
  grid: { left: 0 },
  legend: {
    type: 'scroll',
    orient: 'horizontal',
    left: 0,
    bottom: 20,
    icon: 'circle',
    itemWidth: 15,
    data: [],
  },
  series: [
    {
      name: '综合指数贡献比',
      type: 'pie',
      ...ring,
      color: ['#5780FB', '#4EB2FC', '#32D388', '#FF9400', '#FF525A', '#FFD900'],
      data: [],
    },
  ],
});

/**
 * A new option from a template: `legend` (or the x axis, for the bars) takes `names`, the first
 * series takes `data` and keeps its other members; further series are dropped.
 */
export function fillOption(
  template: ChartOption,
  names: readonly string[],
  data: readonly unknown[],
): ChartOption {
  const series = Array.isArray(template.series) ? template.series : [];
  const first = (series[0] ?? {}) as Record<string, unknown>;
  const filled: Record<string, unknown> = { ...template, series: [{ ...first, data: [...data] }] };
  const axis = template.xAxis as Record<string, unknown> | undefined;
  if (axis && axis.type === 'category') filled.xAxis = { ...axis, data: [...names] };
  else filled.legend = { ...((template.legend as object | undefined) ?? {}), data: [...names] };
  return filled;
}
