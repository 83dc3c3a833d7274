/*
 * Checks how a pollutant or AQI reading is turned into a level, label and colour, and which city a
 * user record resolves to. Readings pass through `valueInfo`, which picks an hourly or daily range
 * table, finds the level and looks up the palette. Expected bounds, labels and colours are written
 * out here as literals, so an edit to the tables in `air.ts` fails a test until both places agree.
 * The cases share no mutable state and can run in any order.
 */
import {
  airCode,
  airQuality,
  allCode,
  FACTORS_MAP,
  levelColor,
  levelLightColor,
  levelRanges,
  levelStrongColor,
  readingField,
  specificCodeName,
  valueInfo,
} from './air';
import { cityCodeOf, cityNameOf } from './city';

const NO_DATA = { label: '无数据', color: '#DCDFE6', levelIndex: undefined };

describe('valueInfo', () => {
  // These inputs reach the no-reading branch by different routes: 0 and -3 are not above zero,
  // '--' and '12abc' become NaN in `Number()`, and `true` is neither number nor text. Without that
  // type check `true` would count as 1 and be labelled 优.
  it.each([0, '--', -3, undefined, null, '', 'abc', '12abc', Number.NaN, {}, true])(
    'treats the AQI reading %p as no reading and still names the AQI',
    (reading) => {
      const info = valueInfo('aqi', reading);
      expect(info).toEqual({ ...NO_DATA, name: 'AQI' });
      expect(info.unit).toBeUndefined();
    },
  );

  // Columns after the title are code, reading, time type, strong palette, label and level. An
  // undefined time type takes the 'hour' default, so SO₂ 600 falls in 500–650 (level 2), while the
  // daily table puts it in 475–800 (level 3). PM2.5 has no "ph" table, so its hourly reading uses
  // the daily one. For 'month', NO₂ 150 is level 2 by the daily table; the hourly one would give
  // 1.
  it.each([
    ['SO₂ 600, hour by default', '101', 600, undefined, false, '轻度污染', 2],
    ['SO₂ 600, day', '101', 600, 'day', false, '中度污染', 3],
    ['PM2.5 80, hour', '121', 80, 'hour', false, '轻度污染', 2],
    ['PM2.5 80, day', '121', 80, 'day', false, '轻度污染', 2],
    ['CO 12, hour', '106', 12, 'hour', false, '轻度污染', 2],
    ['CO 12, day', '106', 12, 'day', false, '轻度污染', 2],
    ['CO 20, day', '106', 20, 'day', false, '中度污染', 3],
    ['AQI 50 on the bound', 'aqi', 50, 'day', false, '优', 0],
    ['AQI 50.5 past the bound', 'aqi', 50.5, 'day', false, '良', 1],
    ['AQI 51', 'aqi', 51, 'day', false, '良', 1],
    ['AQI 600 beyond the table', 'aqi', 600, 'day', false, '严重污染', 5],
    ['hourly SO₂ 900 beyond its short table', '101', 900, 'hour', false, '重度污染', 4],
    ['O₃ 800 on the degenerate range, day', '108', 800, 'day', false, '重度污染', 4],
    ['O₃ 801, day', '108', 801, 'day', false, '严重污染', 5],
    ['a time type other than hour reads the daily table', '141', 150, 'month', false, '轻度污染', 2],
  ])('%s', (_case, code, reading, timeType, strong, label, levelIndex) => {
    expect(valueInfo(code, reading, timeType, strong)).toMatchObject({ label, levelIndex });
  });

  it('colours by the chosen palette', () => {
    expect(valueInfo('aqi', 120, 'day', true)).toEqual({
      label: '轻度污染',
      color: '#FE9B57',
      levelIndex: 2,
      name: 'AQI',
    });
    expect(valueInfo('aqi', 120, 'day').color).toBe('#FFCDA0');
    // The light palette gives 严重污染 the same grey as no reading, so only the label and level tell
    // the two apart.
    expect(valueInfo('aqi', 400, 'day')).toMatchObject({ label: '严重污染', color: '#DCDFE6' });
    expect(valueInfo('aqi', 400, 'day', true).color).toBe('#A87383');
  });

  it('treats a code and a reading as number or text alike', () => {
    expect(valueInfo('121', '35')).toEqual(valueInfo(121, 35));
    expect(valueInfo(121, '35')).toEqual({
      label: '优',
      color: '#B3F4D8',
      levelIndex: 0,
      name: 'PM2.5',
      unit: 'ug/m³',
    });
    // `Number()` ignores the surrounding spaces. CO 3 is 良 only by the daily range 2–4; the
    // default hourly range 0–5 would make it 优.
    expect(valueInfo('106', ' 3 ', 'day')).toMatchObject({ label: '良', unit: 'mg/m³', name: 'CO' });
  });

  it('returns a new record each call and leaves the tables untouched', () => {
    const first = valueInfo('aqi', 30);
    (first as { label: string }).label = 'changed';
    expect(valueInfo('aqi', 30).label).toBe('优');
    expect(valueInfo('aqi', 30)).not.toBe(valueInfo('aqi', 30));
    // Writing to a frozen array throws in strict code and is silently ignored otherwise, so the
    // catch accepts both and the assertion after it decides.
    try {
      (levelRanges.aqi as unknown as number[][])[0][1] = 99;
    } catch {
      // frozen tables refuse the write in strict code
    }
    expect(levelRanges.aqi[0][1]).toBe(50);
    expect(valueInfo('aqi', 50).label).toBe('优');
    expect(Object.isFrozen(FACTORS_MAP['121'])).toBe(true);
  });

  it('draws nothing but the no-reading record for a code outside the table', () => {
    expect(valueInfo('999', 30)).toEqual(NO_DATA);
    // 'constructor' is inherited by plain objects. Without the own-property check the range lookup
    // would return a function, and `levelIndexOf` would throw on it.
    expect(valueInfo('constructor', 30)).toEqual(NO_DATA);
  });
});

// The breakpoints of HJ 633-2012 written out again, apart from the module's own table: the upper
// bound of each level in order, and the level a reading above the last bound takes. A bound is
// the lower level; a reading a step above it is the next level. Readings come in whole
// micrograms, CO in tenths of a milligram.
const LEVEL_NAMES = ['优', '良', '轻度污染', '中度污染', '重度污染', '严重污染'];
const BREAKPOINTS: [
  what: string,
  code: string,
  timeTypes: string[],
  bounds: number[],
  beyond: number,
  step: number,
][] = [
  ['AQI', 'aqi', ['hour', 'day'], [50, 100, 150, 200, 300, 500], 5, 1],
  ['PM2.5', '121', ['hour', 'day'], [35, 75, 115, 150, 250, 500], 5, 1],
  ['PM10', '107', ['hour', 'day'], [50, 150, 250, 350, 420, 600], 5, 1],
  ['SO₂ daily', '101', ['day'], [50, 150, 475, 800, 1600, 2620], 5, 1],
  // The fifth hourly range is 800–800: above 800 is 重度污染, and there is no sixth level.
  ['SO₂ hourly', '101', ['hour'], [150, 500, 650, 800], 4, 1],
  ['NO₂ daily', '141', ['day'], [40, 80, 180, 280, 565, 940], 5, 1],
  ['NO₂ hourly', '141', ['hour'], [100, 200, 700, 1200, 2340, 3090], 5, 1],
  ['CO daily', '106', ['day'], [2, 4, 14, 24, 36, 60], 5, 0.1],
  ['CO hourly', '106', ['hour'], [5, 10, 35, 60, 90, 120], 5, 0.1],
  // The sixth daily range is 800–800: 800 is still 重度污染, above it 严重污染.
  ['O₃ daily', '108', ['day'], [100, 160, 215, 265, 800], 5, 1],
  ['O₃ hourly', '108', ['hour'], [160, 200, 300, 400, 800, 1000], 5, 1],
];

/**
 * Steps of 0.1 are not exact in binary, so results are cut back to one decimal.
 */
const round = (n: number) => Math.round(n * 10) / 10;
/**
 * Each bound yields three readings: a step below, the bound itself and a step above. For daily CO,
 * bound 2 gives 1.9 and 2 at level 0 and 2.1 at level 1. The step must stay smaller than the
 * narrowest range, or the lower reading would drop into the previous level. The code comes last
 * because the test title consumes the first four values.
 */
const boundCases = BREAKPOINTS.flatMap(([what, code, timeTypes, bounds, beyond, step]) =>
  timeTypes.flatMap((timeType) =>
    bounds.flatMap((bound, level) => {
      // Past the last listed bound the level comes from `beyond`: hourly SO₂ 801 is level 4, while
      // daily PM10 601 stays at 5.
      const next = level === bounds.length - 1 ? beyond : level + 1;
      return [
        [what, timeType, round(bound - step), level, code],
        [what, timeType, bound, level, code],
        [what, timeType, round(bound + step), next, code],
      ] as const;
    }),
  ),
);

describe('levels at the breakpoints of the national regulation', () => {
  it.each(boundCases)('%s, %s: %d is level %d', (_what, timeType, reading, level, code) => {
    expect(valueInfo(code, reading, timeType)).toMatchObject({
      levelIndex: level,
      label: LEVEL_NAMES[level],
    });
  });

  // [AQI, badge colour, light colour]
  it.each([
    [30, 0, '#A8E05F', '#B3F4D8'],
    [80, 1, '#FDD74B', '#FFF09A'],
    [120, 2, '#FE9B57', '#FFCDA0'],
    [180, 3, '#FE6A69', '#FFBCBC'],
    [250, 4, '#A97ABC', '#E6BDD3'],
    [400, 5, '#A87383', '#DCDFE6'],
  ])('AQI %d (level %d) is %s as a badge and %s as a background', (aqi, level, strong, light) => {
    expect(valueInfo('aqi', aqi, 'day', true)).toMatchObject({ levelIndex: level, color: strong });
    expect(valueInfo('aqi', aqi, 'day', false)).toMatchObject({ levelIndex: level, color: light });
  });
});

describe('tables', () => {
  it('lists the six pollutants in display order with their names, units and fields', () => {
    // The two lists are matched by position, so reordering one means reordering the other.
    expect(airCode.map((c) => FACTORS_MAP[c].name)).toEqual(specificCodeName);
    expect(specificCodeName).toEqual(['PM2.5', 'PM10', 'SO₂', 'NO₂', 'O₃', 'CO']);
    expect(airQuality).toEqual(LEVEL_NAMES);
    expect(airCode.map((c) => FACTORS_MAP[c].unit)).toEqual([
      'ug/m³',
      'ug/m³',
      'ug/m³',
      'ug/m³',
      'ug/m³',
      'mg/m³',
    ]);
    expect(allCode[allCode.length - 1]).toBe('notHavePollutant');
    expect([...airCode, 'aqi'].map(readingField)).toEqual([
      'V_121',
      'V_107',
      'V_101',
      'V_141',
      'V_108',
      'V_106',
      'V_AQI',
    ]);
  });

  it('has a colour for each level in every palette and one more grey in the strong one', () => {
    // Level indexes stop at 5, so `valueInfo` never reads the seventh strong colour; its
    // no-reading record takes `noDataColor` instead.
    expect([levelColor.length, levelLightColor.length, levelStrongColor.length]).toEqual([6, 6, 7]);
    // The chart colours by level, and the badge palette's seventh, no-reading grey.
    expect(levelColor).toEqual(['#19DC89', '#FFD900', '#FE9F19', '#FE1A19', '#B11AA8', '#B11A19']);
    expect(levelStrongColor[6]).toBe('#DCDFE6');
    for (const c of [...levelColor, ...levelLightColor, ...levelStrongColor])
      expect(c).toMatch(/^#[0-9A-F]{6}$/);
  });

  // `levelIndexOf` compares upper bounds only and returns the first match, so a gap or a wrong
  // lower bound would not show in any level. Equal ends are allowed for the 800–800 ranges.
  it('keeps each table in ascending order, every range starting where the one before ended', () => {
    for (const ranges of Object.values(levelRanges)) {
      ranges.forEach(([low, high], i) => {
        expect(high).toBeGreaterThanOrEqual(low);
        expect(low).toBe(i === 0 ? 0 : ranges[i - 1][1]);
      });
    }
    expect(levelRanges['101ph']).toHaveLength(5);
  });
});

// Code and name are each resolved separately: the chosen city's field, then the current city's,
// then the default. A record can therefore yield the code of one city with the name of another, as
// 320100 with 上海市 does.
describe('city choice', () => {
  it.each([
    ['nothing', undefined, '330100', '杭州市'],
    ['an empty record', {}, '330100', '杭州市'],
    ['the current city only', { currentCityCode: '310100', currentCityName: '上海市' }, '310100', '上海市'],
    [
      'a chosen city over the current one',
      { cityCode: 110100, currentCityCode: '310100', cityName: '北京市', currentCityName: '上海市' },
      '110100',
      '北京市',
    ],
    [
      'empty texts as unset',
      { cityCode: '', currentCityCode: '', cityName: '', currentCityName: null },
      '330100',
      '杭州市',
    ],
    [
      'code and name chosen each by itself',
      { cityCode: '320100', currentCityName: '上海市' },
      '320100',
      '上海市',
    ],
    [
      // JSON can give a record whose toString is no function: String() of it throws.
      'records and lists as unset',
      {
        cityCode: JSON.parse('{"toString": 1}'),
        currentCityCode: ['310100'],
        cityName: { name: '北京市' },
        currentCityName: '上海市',
      } as never,
      '330100',
      '上海市',
    ],
  ])('with %s', (_case, user, code, name) => {
    // `toBe` also fixes the type: the numeric code 110100 must come back as text. The list
    // ['310100'] must count as unset, although `String()` would turn it into a plausible code.
    expect(cityCodeOf(user)).toBe(code);
    expect(cityNameOf(user)).toBe(name);
  });
});
