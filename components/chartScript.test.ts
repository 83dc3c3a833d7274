/*
 * Checks the chart script by running it rather than only comparing text. Serialized options are
 * evaluated back into live objects, so a function must be callable and a data string must come
 * back unchanged. The full script runs against a fake document and chart library that log their
 * calls, which shows both the element's size and the order of the steps.
 */
import { ChartFunction } from '@/utils/chartOptions';

import { buildChartScript, FUNCTION_MARKER, serializeChartOption } from './chartScript';

/**
 * Text wrongly left unquoted would run or fail to parse here, and a function wrongly left quoted
 * would come back as a string.
 */
const evaluate = (text: string) => new Function(`return (${text});`)();

describe('serializeChartOption', () => {
  it('writes an option without functions as its compact JSON', () => {
    const option = { a: [1, 'x', { b: null, c: true }], skipped: undefined, d: 'q"uote\\back\nline' };
    expect(serializeChartOption(option)).toBe(JSON.stringify(option));
  });

  it('writes every function text, at any depth and in arrays, as bare source that runs in the page', () => {
    const option = {
      tooltip: { formatter: new ChartFunction("function (p) { return p.name + '：'; }") },
      series: [{ itemStyle: { color: new ChartFunction("(p) => ['#111111', '#222222'][p.dataIndex]") } }],
      list: [new ChartFunction(`function () { return 'it\\'s "quoted"\\n'; }`), 2],
    };
    const text = serializeChartOption(option);
    // Each placeholder is swapped together with its JSON quotes for the source in parentheses, so
    // no marker may remain.
    expect(text).not.toContain(FUNCTION_MARKER);
    expect(text).toMatch(/"tooltip":\{"formatter":\(function/);
    const live = evaluate(text);
    expect(live.tooltip.formatter({ name: '良' })).toBe('良：');
    expect(live.series[0].itemStyle.color({ dataIndex: 1 })).toBe('#222222');
    // The template literal turns `\\n` into a backslash and an n in the source text, which becomes
    // a real line break only when the page's copy is evaluated.
    expect(live.list[0]()).toBe('it\'s "quoted"\n');
    expect(live.list[1]).toBe(2);
  });

  // JSON writing would silently drop a function member, so the serializer's replacer throws as
  // soon as it meets one.
  it.each([
    ['a function', { formatter: () => 'x' }],
    ['a method deep in an array', { series: [{ label: { format: (v: number) => v } }] }],
  ])('refuses %s given compiled: on Hermes its text is bytecode', (_case, option) => {
    expect(() => serializeChartOption(option)).toThrow(TypeError);
  });

  it.each([
    ['the bare marker', `${FUNCTION_MARKER}alert(1)${FUNCTION_MARKER}`],
    ['a marker around code with quotes', `${FUNCTION_MARKER}"+alert(1)+"${FUNCTION_MARKER}`],
    ['an escaped quote and backslash', 'a\\"b\\\\c'],
  ])('keeps a data string holding %s a string, beside a real function', (_case, text) => {
    // The real function matters: without one the serializer returns the JSON before its
    // replacement pass, and the marker strings would not be tested against it. They survive
    // because they lack the tag drawn for that call.
    const option = { name: text, legend: { data: [text] }, formatter: new ChartFunction("() => 'ok'") };
    const live = evaluate(serializeChartOption(option));
    expect(live.name).toBe(text);
    expect(live.legend.data).toEqual([text]);
    expect(live.formatter()).toBe('ok');
  });
});

describe('buildChartScript', () => {
  function runInFakePage(script: string) {
    const element = { style: {} as Record<string, string> };
    const calls: string[] = [];
    const chart = {
      setOption: (option: unknown) => calls.push(`setOption ${JSON.stringify(option)}`),
      resize: () => calls.push('resize'),
    };
    // Logs whether the chart is created on the very element that was looked up, then returns the
    // fake chart.
    const echarts = { init: (el: unknown) => (calls.push(`init ${el === element}`), chart) };
    const document = { getElementById: (id: string) => (calls.push(`get ${id}`), element) };
    new Function('document', 'echarts', script)(document, echarts);
    return { element, calls };
  }

  // A missing dimension falls back on its own, so a height of 280 alone keeps the default width of
  // 300, and fractions such as 335.5 are not rounded.
  it.each([
    ['no size', undefined, '300px', '200px'],
    ['a height only', { height: 280 }, '300px', '280px'],
    ['both', { width: 335.5, height: 280 }, '335.5px', '280px'],
  ])(
    'sizes the chart element for %s, then creates, fills and fits the chart',
    (_case, size, width, height) => {
      const { element, calls } = runInFakePage(buildChartScript({ a: 1 }, size));
      expect(element.style).toEqual({ width, height });
      expect(calls).toEqual(['get chart', 'init true', 'setOption {"a":1}', 'resize']);
    },
  );
});
