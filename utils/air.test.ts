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
  it.each([0, '--', -3, undefined, null, '', 'abc', '12abc', Number.NaN, {}, true])(
    'treats the AQI reading %p as no reading and still names the AQI',
    (reading) => {
      const info = valueInfo('aqi', reading);
      expect(info).toEqual({ ...NO_DATA, name: 'AQI' });
      expect(info.unit).toBeUndefined();
    },
  );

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
    expect(valueInfo('106', ' 3 ', 'day')).toMatchObject({ label: '良', unit: 'mg/m³', name: 'CO' });
  });

  it('returns a new record each call and leaves the tables untouched', () => {
    const first = valueInfo('aqi', 30);
    (first as { label: string }).label = 'changed';
    expect(valueInfo('aqi', 30).label).toBe('优');
    expect(valueInfo('aqi', 30)).not.toBe(valueInfo('aqi', 30));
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
    expect(valueInfo('constructor', 30)).toEqual(NO_DATA);
  });

  // Every upper bound of every table: the bound is the lower level, a tenth above it the next one,
  // and past the last bound the last level. The degenerate 800–800 ranges are cases of their own above.
  const bounds = Object.entries(levelRanges).flatMap(([key, ranges]) => {
    const code = key.replace(/ph$/, '');
    const timeType = key.endsWith('ph') || !(`${key}ph` in levelRanges) ? 'hour' : 'day';
    return ranges
      .map(([low, high], level) => ({ key, code, timeType, high, level, degenerate: low === high }))
      .filter((b) => !b.degenerate && !ranges.some(([l, h], i) => i > b.level && l === h && h === b.high))
      .map(
        (b) =>
          [b.key, b.high, b.code, b.timeType, b.level, Math.min(b.level + 1, ranges.length - 1)] as const,
      );
  });

  it.each(bounds)('%s: %d is level %#', (_key, high, code, timeType, level, next) => {
    expect(valueInfo(code, high, timeType)).toMatchObject({ levelIndex: level, label: airQuality[level] });
    expect(valueInfo(code, high + 0.1, timeType)).toMatchObject({
      levelIndex: next,
      label: airQuality[next],
    });
  });
});

describe('tables', () => {
  it('lists the six pollutants in display order with their names, units and fields', () => {
    expect(airCode.map((c) => FACTORS_MAP[c].name)).toEqual(specificCodeName);
    expect(specificCodeName).toEqual(['PM2.5', 'PM10', 'SO₂', 'NO₂', 'O₃', 'CO']);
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
    expect([levelColor.length, levelLightColor.length, levelStrongColor.length]).toEqual([6, 6, 7]);
    for (const c of [...levelColor, ...levelLightColor, ...levelStrongColor])
      expect(c).toMatch(/^#[0-9A-F]{6}$/);
  });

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
    expect(cityCodeOf(user)).toBe(code);
    expect(cityNameOf(user)).toBe(name);
  });
});
