/*
 * Checks chartText as a table: a row holds a title, the kind of chart, the items fed in and the
 * exact sentence expected. The rows cover the three kinds and the edge cases of a zero total, a
 * missing name, an unusable figure and an empty list, so a change of separator, rounding or
 * fallback shows up as a failed string comparison.
 */
import type { RatioItem } from '@/store';

import { chartText, type ChartKind } from './chartText';

// Expected texts worked out by hand: 9 + 12 + 3 = 24 days, so 优 is 9/24 = 37.5 %, 良 12/24 = 50 %,
// 轻度污染 3/24 = 12.5 %; contributions 12.5 + 25 + 12.5 = 50, so 25 %, 50 %, 25 %.
const CASES: [string, ChartKind, RatioItem[], string][] = [
  [
    'the level ring: days and shares of each level',
    'level',
    [
      { level: '优', count: 9 },
      { level: '良', count: 12 },
      { level: '轻度污染', count: 3 },
    ],
    '优 9天 37.5%，良 12天 50%，轻度污染 3天 12.5%',
  ],
  [
    'shares that do not end are cut at two decimals, as the ring labels them',
    'level',
    [
      { level: '优', count: 1 },
      { level: '良', count: 2 },
    ],
    '优 1天 33.33%，良 2天 66.67%',
  ],
  ['a month without days counts every share as none', 'level', [{ level: '优', count: 0 }], '优 0天 0%'],
  [
    'the primary-pollutant bars: days per pollutant',
    'pollutant',
    [
      { pollutantName: 'PM2.5', count: 10 },
      { pollutantName: 'O₃', count: 4 },
      { pollutantName: '无首要污染物', count: 16 },
    ],
    'PM2.5 10天，O₃ 4天，无首要污染物 16天',
  ],
  [
    'the contribution ring: each value with two decimals and its share',
    'complex',
    [
      { pollutantName: 'PM2.5', icieq: 12.5 },
      { pollutantName: 'PM10', icieq: 25 },
      { pollutantName: 'NO₂', icieq: 12.5 },
    ],
    'PM2.5 12.50 25%，PM10 25.00 50%，NO₂ 12.50 25%',
  ],
  [
    'an item without name or figure reads as "--" and none',
    'pollutant',
    [{ pollutantName: '', count: 'x' as unknown as number }],
    '-- 0天',
  ],
  ['an empty list reads as nothing', 'complex', [], ''],
];

// '%s' takes the first element of a row as the test's title, which is why the callback leaves that
// argument unused.
test.each(CASES)('%s', (_what, kind, items, expected) => {
  expect(chartText(kind, items)).toBe(expected);
});
