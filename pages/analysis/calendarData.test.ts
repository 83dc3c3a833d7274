/*
 * Checks the calendar's rules without a screen: the size of a month grid, the month and day a run
 * starts on, and what a load makes of its records. The present time is passed in wherever it
 * decides the result, so the cases hold on any day.
 */
import {
  calendarResult,
  calendarStart,
  chosenDate,
  dayPollutants,
  monthHeight,
  monthRange,
  monthRows,
} from './calendarData';

// Rows are the blanks before the 1st plus the days, divided by 7 and rounded up. December 2024
// starts on a Sunday, the last day of the week here: 6 blanks and 31 days make 37 cells, so 6
// rows. February 2021 has no blanks and fills exactly 4.
it.each([
  ['a 31-day month starting on a Monday', '2024-07', 5],
  ['a 31-day month starting on a Sunday', '2024-12', 6],
  ['a 28-day February starting on a Monday', '2021-02', 4],
  ['a 30-day month starting on a Saturday', '2024-06', 5],
  ['a 29-day February starting on a Sunday', '2004-02', 5],
  ['a 31-day month starting on a Saturday', '2025-03', 6],
])('%s (%s) has %i rows', (_case, month, rows) => {
  expect(monthRows(month)).toBe(rows);
});

// 60 for each week row.
it.each([
  ['2024-07', 300],
  ['2024-12', 360],
  ['2021-02', 240],
])('the grid of %s is %i high', (month, height) => {
  expect(monthHeight(month)).toBe(height);
});

// The day of the detail card: yesterday in the present month; the last day of the month before
// the start when the run started on a 1st; otherwise the first day, wherever the user paged to.
// [run started, month shown, day chosen, now]
it.each([
  ['on the 15th', '2024-05', '2024-05-14', new Date(2024, 4, 15)],
  ['on the 15th', '2024-04', '2024-04-01', new Date(2024, 4, 15)],
  ['on the 15th', '2024-03', '2024-03-01', new Date(2024, 4, 15)],
  ['on the 1st', '2024-04', '2024-04-30', new Date(2024, 4, 1)],
  ['on the 1st', '2024-03', '2024-03-01', new Date(2024, 4, 1)],
  ['on the 1st', '2024-02', '2024-02-01', new Date(2024, 4, 1)],
  ['on the 1st', '2024-05', '2024-04-30', new Date(2024, 4, 1)],
  ['on 1 January', '2024-12', '2024-12-31', new Date(2025, 0, 1)],
  ['on 1 January', '2024-11', '2024-11-01', new Date(2025, 0, 1)],
  ['on 10 January', '2024-12', '2024-12-01', new Date(2025, 0, 10)],
])('a run started %s chooses in %s the day %s', (_when, month, day, now) => {
  const start = calendarStart(now);
  // The present month is tested before the other rules, so on 1 May the month 2024-05 gives
  // yesterday, 2024-04-30, a day outside the month shown.
  expect(chosenDate(month, start, now)).toBe(day);
  // The one record lies on the expected day, so its reading turns up in the result only if the
  // load chooses that same date.
  const result = calendarResult([{ day, V_AQI: 160, MAIN_POLLUTANTS: ['108'] }], month, start, now);
  expect(result.chosen).toMatchObject({ day, V_AQI: 160, bgColor: '#FE6A69' });
});

it.each([
  ['the 15th', new Date(2024, 4, 15), '2024-05', '2024-05-01', '2024-05-31', '2024-05-14'],
  ['the 1st', new Date(2024, 4, 1), '2024-04', '2024-04-01', '2024-04-30', '2024-04-30'],
  ['1 March of a leap year', new Date(2024, 2, 1), '2024-02', '2024-02-01', '2024-02-29', '2024-02-29'],
])('opened on %s (%s): month %s from %s to %s, detail %s', (_case, now, month, first, last, detail) => {
  const start = calendarStart(now);
  expect(start.month).toBe(month);
  expect(monthRange(start.month)).toEqual({ startTime: first, endTime: last });
  const days = [{ day: detail, V_AQI: 60, MAIN_POLLUTANTS: ['121'] }];
  expect(calendarResult(days, start.month, start, now).chosen).toMatchObject({
    day: detail,
    bgColor: '#FDD74B',
  });
});

it('counts the levels of the days, skips "--" and no reading, and chooses the first day of an earlier month', () => {
  const start = calendarStart(new Date(2024, 4, 15));
  const days = [
    { day: '2024-03-01', V_AQI: 45, MAIN_POLLUTANTS: [] },
    { day: '2024-03-02', V_AQI: 120, MAIN_POLLUTANTS: ['121', '108'] },
    { day: '2024-03-03', V_AQI: '--' },
    { day: '2024-03-04', V_AQI: 0, MAIN_POLLUTANTS: [] },
    { day: '2024-03-05', V_AQI: 48 },
  ];
  const result = calendarResult(days, '2024-03', start, new Date(2024, 4, 15));
  // 45 and 48 fall in the first level and 120 in the third; "--" is skipped before the lookup, and
  // 0 has no level.
  expect(result.counts).toEqual([2, 0, 1, 0, 0, 0]);
  // Days that count towards no level still stay in the map.
  expect(Object.keys(result.dayMap)).toHaveLength(5);
  expect(result.dayMap['2024-03-02']).not.toBe(days[1]);
  expect(result.chosen).toMatchObject({ day: '2024-03-01', V_AQI: 45, bgColor: '#A8E05F' });
});

it('chooses a date without a record as grey, and nothing on an empty answer', () => {
  const start = calendarStart(new Date(2024, 4, 15));
  // The answer is not empty, so a day is chosen, but its only record is for the 20th and the rule
  // asks for the 14th.
  const sparse = calendarResult([{ day: '2024-05-20', V_AQI: 60 }], '2024-05', start, new Date(2024, 4, 15));
  expect(sparse.chosen).toEqual({ day: '2024-05-14', bgColor: '#DCDFE6' });
  // An empty answer chooses no date at all, so the result has no day and the time can be left out
  // of the call.
  expect(calendarResult([], '2024-05', start)).toEqual({
    dayMap: {},
    counts: [0, 0, 0, 0, 0, 0],
    chosen: { bgColor: '#EFF2FA' },
  });
});

// An empty list and a value that is no list both end at the early "-"; "999" is no key of
// FACTORS_MAP and passes through as it is.
it.each([
  [['121', '108'], 'PM2.5,O₃'],
  [[], '-'],
  [undefined, '-'],
  [['999'], '999'],
])('the primary pollutants %p read %p', (codes, text) => {
  expect(dayPollutants(codes)).toBe(text);
});
