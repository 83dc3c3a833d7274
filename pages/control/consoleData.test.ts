/*
 * Pins down what consoleData makes of raw values: the hour to ask for, pollutant names, forecast
 * pills, level cells and fitted font sizes. Tables of input and expected output drive all but the
 * cell test, and each row runs as a test of its own. No module is mocked here, so a change to the
 * colour or level tables in '@/utils' can fail these cases too.
 */
import {
  fittedSize,
  consoleCell,
  forecastPill,
  lastFullHour,
  primaryPollutantText,
  shortLevel,
  shown,
} from './consoleData';

// Date counts months from 0, so month 4 is May; the dates are built in local time, as lastFullHour
// formats them.
it.each([
  ['14:25', new Date(2024, 4, 3, 14, 25), '2024-05-03 13'],
  ['00:10, across midnight', new Date(2024, 4, 3, 0, 10), '2024-05-02 23'],
  ['00:10 on 1 January', new Date(2024, 0, 1, 0, 10), '2023-12-31 23'],
])('at %s the last full hour is %s', (_case, now, hour) => {
  expect(lastFullHour(now)).toBe(hour);
});

// Blank codes are dropped before joining, so ['', '106'] gives 'CO' and not ',CO'.
it.each([
  [['121', '107'], 'PM2.5,PM10'],
  [['108'], 'O₃'],
  [[], '-'],
  [[''], '-'],
  [undefined, '-'],
  [null, '-'],
  [['', '106'], 'CO'],
])('primary pollutants %p read %p', (codes, text) => {
  expect(primaryPollutantText(codes)).toBe(text);
});

// '60' has no '~', so the upper end is undefined and takes the no-data label and colour.
it.each([
  ['45~80', '优~良', ['#A8E05F', '#FDD74B']],
  ['120~160', '轻度~中度', ['#FE9B57', '#FE6A69']],
  ['250~400', '重度~严重', ['#A97ABC', '#A87383']],
  ['60', '良~无', ['#FDD74B', '#DCDFE6']],
  ['', '无~无', ['#DCDFE6', '#DCDFE6']],
])('the forecast pill of %p reads %p', (range, label, colors) => {
  expect(forecastPill(range)).toEqual({ label, colors });
});

it('cells take the chart colour of their hourly level, and grey on a fifth of it without a reading', () => {
  expect(consoleCell('101', { V_101: 600 })).toMatchObject({
    label: '轻度污染',
    color: '#FE9F19',
    bgColor: 'rgba(254, 159, 25, 0.2)',
    value: 600,
    name: 'SO₂',
  });
  expect(consoleCell('aqi', { V_AQI: 0 })).toMatchObject({
    label: '无数据',
    color: '#DCDFE6',
    bgColor: 'rgba(220, 223, 230, 0.2)',
    value: 0,
  });
  // 0 counts as no reading: the cell keeps the raw 0, and shown turns it into '--'.
  expect(shown(consoleCell('aqi', { V_AQI: 0 }).value)).toBe('--');
  expect(shortLevel(undefined).label).toBe('无');
});

// Widths worked out by hand from a column of a fifth of the card less 5: 375 wide gives 64, 320
// gives 53; a digit counts 0.6 em, "-" 0.4, a Chinese character 1.05.
it.each([
  ['a date at 375 fits as it is', '2026-12-26', 64, 11, 11],
  ['a date at 320 is made smaller to fit (5.6 em in 53)', '2026-12-26', 53, 11, 9],
  ['five Chinese characters at 320 (5.25 em in 53)', '多云转小雨', 53, 11, 10],
  ['a text far too long stops at the smallest size', '多云转小雨转阵雨转雷阵雨', 53, 11, 7],
  ['no text keeps the size', '', 53, 11, 11],
])('%s', (_what, text, width, size, expected) => {
  expect(fittedSize(text, width, size)).toBe(expected);
});
