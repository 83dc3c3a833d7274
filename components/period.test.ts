/*
 * Checks the pickers' date arithmetic against a present moment passed in wherever the result
 * depends on it, so the day of the run doesn't matter. The date pop-up is followed from the parts
 * it starts on, through the columns those parts allow, to the date handed back. The week and
 * quarter lists are followed from their entries, through the entry they open on, to the date a
 * choice stands for. Months are counted from 0 in `Date` and in the parts, but from 1 in texts and
 * labels.
 */
import dayjs from 'dayjs';
import * as fc from 'fast-check';

import {
  EARLIEST,
  clampParts,
  dateColumns,
  partsToDate,
  periodDate,
  periodLists,
  periodSelection,
  periodText,
  startParts,
  toParts,
  weeksInYear,
} from './period';

/**
 * Day.js reads a text without a zone as local time, even a bare date, which `Date` itself would
 * take as UTC. The parts and formats compared here are local too.
 */
const at = (text: string) => dayjs(text);
/**
 * Cuts each column down to its title and its first and last labels, enough to see its bounds. The
 * value goes through `startParts` first because the columns expect parts already within the
 * bounds.
 */
const labels = (mode: Parameters<typeof dateColumns>[0], when: string, now: string) =>
  dateColumns(mode, startParts(at(when), EARLIEST, at(now)), EARLIEST, at(now)).map((column) => [
    column.title,
    column.items[0]?.label,
    column.items[column.items.length - 1]?.label,
  ]);

describe('periodText', () => {
  it.each([
    ['hour', '2025-05-03 13'],
    ['day', '2025-05-03'],
    ['month', '2025-05'],
    ['year', '2025'],
    ['week', '2025-05-03'],
    ['quarter', '2025-05-03'],
    ['anything else', '2025-05-03'],
  ])('mode %s shows %s', (mode, text) => {
    expect(periodText(mode, new Date(2025, 4, 3, 13, 0))).toBe(text);
  });
});

describe('date pop-up bounds', () => {
  it('offers nothing before 1 February 2019 and nothing after the present hour', () => {
    const now = '2025-05-03T14:25:00';
    // March 2019 shares only its year with the earliest date, so the months start at 02 but the
    // days and hours run in full.
    expect(labels('hour', '2019-03-10T08:00', now)).toEqual([
      ['年', '2019年', '2025年'],
      ['月', '02月', '12月'],
      ['日', '01日', '31日'],
      ['时', '00时', '23时'],
    ]);
    // The value shares year, month and day with the present, so each finer column stops at the
    // present's own part: 05, 03 and 14.
    expect(labels('hour', '2025-05-03T10:00', now)).toEqual([
      ['年', '2019年', '2025年'],
      ['月', '01月', '05月'],
      ['日', '01日', '03日'],
      ['时', '00时', '14时'],
    ]);
    expect(labels('month', '2025-01-01', now)).toEqual([
      ['年', '2019年', '2025年'],
      ['月', '01月', '05月'],
    ]);
  });

  it.each([
    ['a date before the earliest starts on it', '2018-06-15T09:00', '2019-02-01 00'],
    ['a date after the present starts on the present hour', '2026-01-01T00:00', '2025-05-03 14'],
    ['31 March moved to February keeps to its last day', '2024-03-31T05:00', '2024-03-31 05'],
  ])('%s', (_, when, text) => {
    const parts = startParts(at(when), EARLIEST, at('2025-05-03T14:25'));
    expect(
      dayjs(partsToDate('hour', parts, at(when), EARLIEST, at('2025-05-03T14:25'))).format('YYYY-MM-DD HH'),
    ).toBe(text);
  });

  // The pop-up of each mode, opened at 10:00 on 3 May 2025 with the present at 14:25 that day:
  // [mode, columns as title, first label, last label]
  it.each([
    [
      'hour',
      [
        ['年', '2019年', '2025年'],
        ['月', '01月', '05月'],
        ['日', '01日', '03日'],
        ['时', '00时', '14时'],
      ],
    ],
    [
      'day',
      [
        ['年', '2019年', '2025年'],
        ['月', '01月', '05月'],
        ['日', '01日', '03日'],
      ],
    ],
    [
      'month',
      [
        ['年', '2019年', '2025年'],
        ['月', '01月', '05月'],
      ],
    ],
    ['year', [['年', '2019年', '2025年']]],
    ['now', [['时', '00时', '14时']]],
  ] as const)('mode %s offers its own columns', (mode, columns) => {
    // In mode "now" the single hour column still depends on the date that isn't shown: it ends at
    // 14 because the value lies on the present day, and on an earlier day it would run to 23.
    expect(labels(mode, '2025-05-03T10:00', '2025-05-03T14:25')).toEqual(columns);
  });

  it('lists every year from 2019 to the present in mode year', () => {
    const max = at('2025-05-03T14:25');
    const [years] = dateColumns('year', startParts(at('2021-07-01'), EARLIEST, max), EARLIEST, max);
    // The whole list is compared, since the first and last labels would not reveal a year missing
    // in between.
    expect(years.items).toEqual(
      [2019, 2020, 2021, 2022, 2023, 2024, 2025].map((year) => ({ label: `${year}年`, value: year })),
    );
  });

  // What a pick hands back keeps the finer parts of the value shown, and so can fall outside the
  // bounds: [what, mode, value shown, parts picked, handed back], the present at 14:25 on 3 May 2025.
  it.each([
    [
      'today picked from a 23:10 value gives the present, not a later time',
      'day',
      '2025-05-02T23:10:00',
      { year: 2025, month: 4, day: 3, hour: 23 },
      '2025-05-03 14:25:00',
    ],
    [
      'the present month picked from the 30th gives the present',
      'month',
      '2025-04-30T08:00:00',
      { year: 2025, month: 4, day: 30, hour: 8 },
      '2025-05-03 14:25:00',
    ],
    [
      '2019 picked from a January value gives 1 February 2019',
      'year',
      '2025-01-15T08:00:00',
      { year: 2019, month: 0, day: 15, hour: 8 },
      '2019-02-01 00:00:00',
    ],
    [
      'the earliest day keeps the time of the value',
      'day',
      '2025-03-10T09:05:00',
      { year: 2019, month: 1, day: 1, hour: 9 },
      '2019-02-01 09:05:00',
    ],
    [
      'the present hour is a whole hour',
      'hour',
      '2025-05-03T10:40:00',
      { year: 2025, month: 4, day: 3, hour: 14 },
      '2025-05-03 14:00:00',
    ],
  ] as const)('%s', (_what, mode, shown, parts, handedBack) => {
    // The parts are set first and the bounds applied last. 30 April with May picked becomes 30 May
    // 08:00, which is past the present and falls back to 3 May 14:25. In mode "hour" the minutes
    // are dropped before the bounds are applied: 14:40 becomes 14:00 and stays, where 14:40 itself
    // would have been cut to 14:25.
    const picked = partsToDate(mode, parts, at(shown), EARLIEST, at('2025-05-03T14:25:00'));
    expect(dayjs(picked).format('YYYY-MM-DD HH:mm:ss')).toBe(handedBack);
  });

  it('clamps the day when a shorter month is chosen', () => {
    const max = at('2025-05-03T14:25');
    // The parts briefly name 31 February. Clamping goes from the year down, so the month is
    // settled before the day's upper bound is worked out: 29 in the leap year 2024.
    const parts = clampParts({ ...toParts(at('2024-03-31T05:00')), month: 1 }, EARLIEST, max);
    expect(parts).toMatchObject({ year: 2024, month: 1, day: 29 });
  });

  it('hands back whole hours in mode hour and keeps the time in mode day', () => {
    const max = at('2025-05-03T14:25');
    const base = at('2025-04-10T09:41:30');
    const picked = { year: 2025, month: 3, day: 12, hour: 6 };
    expect(dayjs(partsToDate('hour', picked, base, EARLIEST, max)).format('YYYY-MM-DD HH:mm:ss')).toBe(
      '2025-04-12 06:00:00',
    );
    // The picked hour 6 is ignored, because mode "day" has no hour part; 09:41:30 comes from the
    // base value.
    expect(dayjs(partsToDate('day', picked, base, EARLIEST, max)).format('YYYY-MM-DD HH:mm:ss')).toBe(
      '2025-04-12 09:41:30',
    );
  });
});

describe('week and quarter lists', () => {
  it('lists the present quarters in May and four in every earlier year, from ten years back', () => {
    const lists = periodLists('quarter', new Date(2025, 4, 20));
    // From 2015 to 2025 makes eleven entries, both ends included. The values are texts, not
    // numbers.
    expect(lists.map((year) => year.value)).toEqual(Array.from({ length: 11 }, (_, i) => String(2015 + i)));
    expect(lists[0].label).toBe('2015年');
    expect(lists[10].children).toEqual([
      { label: '第1季', value: '1' },
      { label: '第2季', value: '2' },
    ]);
    for (const year of lists.slice(0, 10)) expect(year.children).toHaveLength(4);
  });

  it.each([
    [2016, 53],
    [2021, 52],
    [2022, 53],
    [2023, 52],
  ])('year %i has %i weeks', (year, weeks) => {
    // 31 December is a Saturday in 2016 and 2022, so its week ends inside the year and is the
    // 53rd. In 2021 and 2023 that week counts as week 1 of the next year, and the week before it
    // gives 52.
    expect(weeksInYear(year)).toBe(weeks);
    const lists = periodLists('week', new Date(2025, 4, 20));
    const entry = lists.find((option) => option.value === String(year));
    expect(entry?.children.at(-1)).toEqual({ label: `第${weeks}周`, value: String(weeks) });
  });

  it('lists the present year up to the present, unfinished week', () => {
    const lists = periodLists('week', new Date(2025, 4, 20)); // a Tuesday in week 21
    // Week 1 of 2025 starts on Sunday 29 December 2024; Sunday 18 May is 140 days later, so 20 May
    // lies in week 21.
    expect(lists.at(-1)?.children.at(-1)).toEqual({ label: '第21周', value: '21' });
  });

  // Late December, the present week's place in the list worked out by hand: weeks counted from the
  // Sunday of the week of 1 January. In 2015 and 2025 the library counts that week as week 1 of
  // the next year; in 2022 the week ends on 31 December and is the year's own 53rd.
  it.each([
    // 1 January 2025 is a Wednesday: week 1 from Sunday 29 December 2024; 28 December 2025 is 52 weeks on.
    ['Tuesday 30 December 2025', new Date(2025, 11, 30, 9, 30), '2025', '53', '2025-12-30'],
    // 1 January 2015 is a Thursday: week 1 from Sunday 28 December 2014.
    ['Tuesday 29 December 2015', new Date(2015, 11, 29, 18, 0), '2015', '53', '2015-12-29'],
    // 1 January 2022 is a Saturday: week 1 from Sunday 26 December 2021; 25 December 2022 is 52 weeks on.
    ['Wednesday 28 December 2022', new Date(2022, 11, 28, 8, 0), '2022', '53', '2022-12-28'],
  ])(
    'on %s the list ends with the present week, opens on it, and confirming it gives today',
    (_, now, year, week, day) => {
      const lists = periodLists('week', now);
      expect(lists.at(-1)?.value).toBe(year);
      expect(lists.at(-1)?.children.at(-1)).toEqual({ label: `第${week}周`, value: week });
      // The present is passed as the third argument too: only in the present year is a late
      // December date turned into the entry after the last full week. Otherwise 30 December 2025
      // would give week 1 of 2026, which the list doesn't hold.
      expect(periodSelection('week', now, now)).toEqual([year, week]);
      // For 2025, 52 weeks after Sunday 29 December 2024 is 28 December, and two days on for a
      // Tuesday gives the 30th.
      expect(dayjs(periodDate('week', year, week, now)).format('YYYY-MM-DD HH:mm')).toBe(
        `${day} ${dayjs(now).format('HH:mm')}`,
      );
    },
  );

  it('starts on the year and the week or quarter of the value', () => {
    // No present is needed here: in May the week's year equals the calendar year, so it is never
    // consulted.
    expect(periodSelection('week', new Date(2025, 4, 20))).toEqual(['2025', '21']);
    expect(periodSelection('quarter', new Date(2025, 4, 20))).toEqual(['2025', '2']);
  });

  it('a chosen week gives a date in that week on the present weekday, whatever the present date', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2015, max: 2025 }),
        fc.integer({ min: 1, max: 52 }),
        fc.date({ min: new Date(2025, 0, 1), max: new Date(2025, 11, 31, 23), noInvalidDate: true }),
        (year, week, now) => {
          const picked = dayjs(periodDate('week', String(year), String(week), now));
          // The week's year is compared, not the calendar year: a Sunday in week 1 of 2025 is 29
          // December 2024.
          expect([picked.weekYear(), picked.week()]).toEqual([year, week]);
          expect(picked.day()).toBe(now.getDay());
          expect(picked.format('HH:mm')).toBe(dayjs(now).format('HH:mm'));
        },
      ),
    );
  });

  it.each([
    ['May 20 in quarter 1', '2025-05-20', '2019', '1', '2019-02-20'],
    ['May 31 in quarter 1 keeps to the end of February', '2025-05-31', '2020', '1', '2020-02-29'],
    ['a date in the present quarter stays', '2025-05-20', '2025', '2', '2025-05-20'],
    ['December 31 in quarter 2', '2025-12-31', '2023', '2', '2023-06-30'],
  ])('%s', (_, now, year, quarter, expected) => {
    // The month keeps its place within the quarter: May is the second month of its quarter, so
    // quarter 1 gives February, and December, the third, gives June in quarter 2. A day the new
    // month lacks drops to its last, as 31 does to 30 in June.
    expect(dayjs(periodDate('quarter', year, quarter, dayjs(now).toDate())).format('YYYY-MM-DD')).toBe(
      expected,
    );
  });
});
