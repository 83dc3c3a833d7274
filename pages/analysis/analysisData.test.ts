/*
 * Checks the ratio analysis helpers on plain data: the starting period, the sorting and chart
 * options of a load, the text of a contribution and the list of cities. Dates are passed in, so
 * the results do not depend on the day of the run.
 */
import {
  analysisOptions,
  analysisStart,
  cityOptions,
  initialOptions,
  periodText,
  twoDecimals,
} from './analysisData';

// Months of the Date constructor count from 0, so (2024, 4, 5) is 5 May. On 1 January the step
// back of a month also changes the year, and both texts come from December 2023.
it.each([
  ['the 5th', new Date(2024, 4, 5, 9), '2024-05', '2024', false],
  ['the 1st of a month', new Date(2024, 4, 1, 9), '2024-04', '2024', false],
  ['1 January', new Date(2024, 0, 1, 9), '2023-12', '2023', true],
])('a run started on %s shows %s (year %s)', (_case, now, month, year, newYear) => {
  const start = analysisStart(now);
  expect(periodText('month', start.date)).toBe(month);
  expect(periodText('year', start.date)).toBe(year);
  expect(start.startedOnNewYear).toBe(newYear);
});

it('sorts each list by its order, unknown keys first, and fills new options from them', () => {
  const level = [
    { level: '良', count: 12 },
    { level: '未知', count: 1 },
    { level: '优', count: 17 },
  ];
  const pollutant = [
    { pollutantCode: 'notHavePollutant', pollutantName: '无首要污染物', count: 9 },
    { pollutantCode: '108', pollutantName: 'O₃', count: 7 },
    { pollutantCode: '121', pollutantName: 'PM2.5', count: 14 },
  ];
  const complex = [
    { pollutantCode: '106', pollutantName: 'CO', icieq: 3 },
    { pollutantCode: '121', pollutantName: 'PM2.5', icieq: 12.5 },
  ];
  // The lists go in by position: level, pollutant, complex.
  const options = analysisOptions(initialOptions, [level, pollutant, complex]);

  // Sorted in place: the store receives the same, sorted lists.
  expect(level.map((item) => item.level)).toEqual(['未知', '优', '良']);
  // The order is that of allCode, neither by count nor by the number in the code.
  expect(pollutant.map((item) => item.pollutantCode)).toEqual(['121', '108', 'notHavePollutant']);
  expect(options.level.legend).toMatchObject({ data: ['未知', '优', '良'] });
  expect((options.level.series as { data: object[] }[])[0].data[1]).toEqual({
    level: '优',
    count: 17,
    name: '优',
    value: 17,
  });
  expect(options.pollutant.xAxis).toMatchObject({ data: ['PM2.5', 'O₃', '无首要污染物'] });
  expect((options.pollutant.series as { data: number[] }[])[0].data).toEqual([14, 7, 9]);
  expect((options.complex.series as { data: { value: string }[] }[])[0].data.map((d) => d.value)).toEqual([
    '12.50',
    '3.00',
  ]);
  // The initial options are shared by the whole module, so a load has to build new objects;
  // filling them in place would carry one load's data into the next start.
  expect(options.level).not.toBe(initialOptions.level);
  expect((initialOptions.level.series as { data: unknown[] }[])[0].data).toEqual([]);
});

it.each([
  [3, '3.00'],
  [12.5, '12.50'],
  [33.333, '33.33'],
  [undefined, '0.00'],
])('a contribution of %p reads %p', (value, text) => {
  expect(twoDecimals(value)).toBe(text);
});

it.each([
  ['already among the related cities', '330100', ['330100', '330200']],
  ['not among them, added last', '310000', ['330100', '330200', '310000']],
])('the own city %s', (_case, own, codes) => {
  const user = {
    relevanceCityInfos: [
      { cityCode: '330100', cityName: '杭州市' },
      { cityCode: '330200', cityName: '宁波市' },
    ],
  };
  expect(cityOptions(user, { cityCode: own, cityName: '某市' }).map((c) => c.cityCode)).toEqual(codes);
  // The own city goes into a copy; pushing it onto the user's list would make this three.
  expect(user.relevanceCityInfos).toHaveLength(2);
});
