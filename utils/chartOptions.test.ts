/*
 * Checks the option templates in two ways. The formatters and whole options are first turned into
 * script text by `serializeChartOption` and evaluated again, so what runs is the rebuilt function
 * and not the `ChartFunction` that holds its source. The first tests call those functions
 * directly, the middle ones look at the templates and at what `fillOption` makes of them, and the
 * last ones draw filled options with the real chart library and read the resulting SVG.
 */
import { serializeChartOption } from '@/components/chartScript';

import {
  ChartFunction,
  barAxisLabelFormatter,
  barColor,
  complexOption,
  fillOption,
  levelOption,
  pieLabelFormatter,
  pieTooltipFormatter,
  pollutantOption,
  type PieItem,
} from './chartOptions';

// The formatters run inside the chart page, rebuilt from their source: test them that way.
const rebuilt = (fn: ChartFunction) => new Function(`return (${serializeChartOption(fn)});`)();

describe('chart formatters, as the chart page rebuilds them', () => {
  // The percent is an input of its own, not worked out from the value: 33.33 is cut to 33.3 by
  // `toFixed(1)`, while a value such as '3.00' passes through with its zeros.
  it.each([
    ['a third', '良', 10, 33.33, '良：10（33.3%）', '33.3%(10)'],
    ['the whole', '优', 30, 100, '优：30（100.0%）', '100.0%(30)'],
    ['12 of 30', '良', 12, 40, '良：12（40.0%）', '40.0%(12)'],
    ['a text value', 'PM2.5', '3.00', 2.5, 'PM2.5：3.00（2.5%）', '2.5%(3.00)'],
  ])('pie texts for %s', (_case, name, value, percent, tooltip, label) => {
    expect(rebuilt(pieTooltipFormatter)({ name, value, percent })).toBe(tooltip);
    expect(rebuilt(pieLabelFormatter)({ name, value, percent })).toBe(label);
  });

  // Character references as HTML writes them: & 38, < 60, > 62, " 34, ' 39.
  it.each([
    [
      'an element in the name',
      '<img src=x onerror=alert(1)>优',
      12,
      '&#60;img src=x onerror=alert(1)&#62;优：12（40.0%）',
    ],
    [
      'every markup character',
      `a&b"c'd`,
      '<b>3</b>',
      'a&#38;b&#34;c&#39;d：&#60;b&#62;3&#60;/b&#62;（40.0%）',
    ],
    ['a reference already written', '&lt;优', '&amp;', '&#38;lt;优：&#38;amp;（40.0%）'],
    ['no name at all', null, undefined, '：（40.0%）'],
  ])('writes markup in the tooltip as text: %s', (_case, name, value, shown) => {
    // The cast lets null and undefined past `PieItem`. The formatter's `value == null` catches
    // both, so neither word is printed and only the punctuation and the share are left.
    const params = { name, value, percent: 40 } as unknown as PieItem;
    expect(rebuilt(pieTooltipFormatter)(params)).toBe(shown);
  });

  // Every function a template gives a tooltip, now or later: the page writes what it returns as HTML.
  const tooltipFunctions = Object.entries({ levelOption, pollutantOption, complexOption }).flatMap(
    ([name, template]) => {
      // The formatter of `pollutantOption` is the plain string '{b}: {c}', so the `instanceof`
      // check drops it and the table gets rows for the two rings. A new template has to be named
      // in the object above to be covered.
      const formatter = (template.tooltip as { formatter?: unknown } | undefined)?.formatter;
      return formatter instanceof ChartFunction ? [[name, formatter] as const] : [];
    },
  );
  it.each(tooltipFunctions)('the %s tooltip makes no markup of a name or value', (_name, formatter) => {
    // The text ends in a reference that is already written: its & must be escaped again, to
    // `&#38;amp;`, so that stripping the numeric references below leaves no & behind.
    const markup = `<img src=x onerror="alert('x')">&amp;`;
    const html: string = rebuilt(formatter)({ name: markup, value: markup, percent: 12.5 });
    expect(html).not.toMatch(/[<>"']/);
    // Every & starts a character reference of its own.
    expect(html.replace(/&#\d+;/g, '')).not.toContain('&');
  });

  it('colours the bars by position, the seventh (no primary pollutant) grey', () => {
    const color = rebuilt(barColor);
    expect([0, 1, 2, 3, 4, 5, 6].map((dataIndex) => color({ dataIndex }))).toEqual([
      '#5780FB',
      '#4EB2FC',
      '#32D388',
      '#FEA651',
      '#FE676B',
      '#FED933',
      '#DCDFE6',
    ]);
  });

  // Up to five characters stay on one line, which 'PM2.5' just fits. Longer names break after the
  // rounded-up half: six split 3 and 3, seven split 4 and 3.
  it.each([
    ['PM2.5', 'PM2.5'],
    ['SO₂', 'SO₂'],
    ['无首要污染物', '无首要\n污染物'],
    ['一二三四五六七', '一二三四\n五六七'],
  ])('writes the bar category %s as %j', (name, shown) => {
    expect(rebuilt(barAxisLabelFormatter)(name)).toBe(shown);
  });
});

describe('templates', () => {
  it('hold the ring colours, whole-number bar ticks and the bar tooltip template', () => {
    const [level] = levelOption.series as { color: string[] }[];
    expect(level.color[0]).toBe('#19DC89');
    expect(level.color[5]).toBe('#B11A19');
    expect((pollutantOption.yAxis as { minInterval: number }).minInterval).toBe(1);
    expect((pollutantOption.tooltip as { formatter: string }).formatter).toBe('{b}: {c}');
  });

  it('are filled into new objects: legend or x axis and the first series, templates untouched', () => {
    // `fillOption` copies the top level, the first series and the axis or legend, and shares
    // deeper objects with the template. The snapshot shows that two fills leave the templates as
    // they were, and the freeze keeps later writes out.
    const before = JSON.stringify([levelOption, pollutantOption, complexOption]);
    const pie = fillOption(complexOption, ['PM2.5'], [{ name: 'PM2.5', value: '3.00' }]);
    const bars = fillOption(pollutantOption, ['PM2.5', 'PM10'], [7, 2]);
    expect(pie).not.toBe(complexOption);
    expect(pie.legend).toMatchObject({ data: ['PM2.5'], itemWidth: 15 });
    expect((pie.series as object[])[0]).toMatchObject({ name: '综合指数贡献比', data: [{ value: '3.00' }] });
    expect(bars.xAxis).toMatchObject({
      type: 'category',
      data: ['PM2.5', 'PM10'],
      axisLabel: { interval: 0 },
    });
    // A category x axis takes the names, so no legend is made for the bars.
    expect(bars.legend).toBeUndefined();
    expect((bars.series as { data: number[]; name: string }[])[0]).toMatchObject({
      name: '首污统计',
      data: [7, 2],
    });
    expect(JSON.stringify([levelOption, pollutantOption, complexOption])).toBe(before);
    expect(Object.isFrozen((levelOption.series as object[])[0])).toBe(true);
  });
});

describe('the templates in the chart library', () => {
  // The library's own server-side renderer: the same option handling as in the chart page. It
  // looks at the browser's navigator when it loads, which the test runner does not have.
  (globalThis as { navigator?: object }).navigator ??= { userAgent: 'node' };
  // Loaded with `require` because imports run before the module's own statements, which would load
  // the library before `navigator` is set.
  const echarts = require('echarts');

  // A disposed chart's last animation frame is still pending: let it run before the test
  // environment goes away.
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));

  // Draws without a DOM, hence the null element and the fixed size. The option goes through script
  // text first, which gives the library real functions and fresh objects in place of
  // `ChartFunction` instances and frozen templates. The caller disposes the chart.
  function draw(option: object) {
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 335, height: 280 });
    chart.setOption(new Function(`return (${serializeChartOption(option)});`)());
    return chart;
  }

  it('steps a bar axis whose largest count is 2 in whole numbers, the seventh bar grey', () => {
    const names = ['PM2.5', 'PM10', 'SO₂', 'NO₂', 'O₃', 'CO', '无首要污染物'];
    const chart = draw(fillOption(pollutantOption, names, [2, 1, 0, 1, 2, 1, 2]));
    const svg: string = chart.renderToSVGString();
    expect(svg).toContain('fill="#5780FB"');
    expect(svg).toContain('fill="#DCDFE6"');
    // The ticks are read from the chart's model as numbers, since the SVG holds them only as label
    // text.
    const ticks = chart
      .getModel()
      .getComponent('yAxis')
      .axis.scale.getTicks()
      .map((tick: { value: number }) => tick.value);
    // `every` is true of an empty list, so the length is checked first.
    expect(ticks.length).toBeGreaterThan(1);
    expect(ticks.every(Number.isInteger)).toBe(true);
    expect(Math.max(...ticks)).toBeGreaterThanOrEqual(2);
    chart.dispose();
  });

  it('draws the long name of the seventh bar on two lines', () => {
    const names = ['PM2.5', 'PM10', 'SO₂', 'NO₂', 'O₃', 'CO', '无首要污染物'];
    const chart = draw(fillOption(pollutantOption, names, [2, 1, 0, 1, 2, 1, 2]));
    const svg: string = chart.renderToSVGString();
    // The line break puts each half in a text element of its own, so the whole name must not turn
    // up in one piece.
    expect(svg).toContain('>无首要<');
    expect(svg).toContain('>污染物<');
    expect(svg).not.toContain('无首要污染物');
    chart.dispose();
  });

  const MARKUP = '<img src=x onerror=alert(1)>优';
  it.each([
    ['level ring', levelOption, [{ name: MARKUP, value: 3 }]],
    ['composite ring', complexOption, [{ name: MARKUP, value: '<b>2.00</b>' }]],
    ['bars', pollutantOption, [4]],
  ])('draws markup in the names and values of the %s as text', (_case, template, data) => {
    // The ring labels show only share and value, so there the name is drawn by the legend. For the
    // bars it is an axis label of 29 characters, broken after the 15th, which still leaves `<img`
    // whole in the first line.
    const chart = draw(fillOption(template, [MARKUP], data));
    const svg: string = chart.renderToSVGString();
    expect(svg).not.toMatch(/<(img|b)\b/);
    expect(svg).toContain('&lt;img');
    chart.dispose();
  });

  // Here the library computes the share itself: 10 of 30 reaches the label formatter as its
  // `percent`.
  it('labels the slices of a ring with their shares, a third as 33.3', () => {
    const chart = draw(
      fillOption(
        levelOption,
        ['优', '良', '轻度污染'],
        ['优', '良', '轻度污染'].map((name) => ({ name, value: 10 })),
      ),
    );
    const svg: string = chart.renderToSVGString();
    expect(svg).toContain('33.3%(10)');
    expect(svg).toContain('fill="#19DC89"');
    chart.dispose();
  });
});
