/*
 * Checks how ranking cells turn raw readings into text, rank and colour, and which period a
 * request asks for. The text cases call the helpers directly, while the pill cases render the cell
 * and read its style. Column definitions come from the city ranking itself, so a changed `prop`
 * there shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { SortRecord, TableColumn } from '@/components/sortable';

import { cityRankColumns } from './columns';
import { cellText, rankText, renderCell } from './rankCell';
import { periodOf, rankQuery } from './rankQuery';

/**
 * The cast hides the undefined that `find` gives for a `prop` no column has.
 */
const column = (prop: string) => cityRankColumns.find((c) => c.prop === prop) as TableColumn;
const BY = (prop: string): SortRecord => ({ prop, order: 'descending' });
const BROKEN: unknown = JSON.parse('{"toString": 1}');

describe('cell text', () => {
  it.each([
    ['CO is cut, not rounded', 'V_106', 0.85, '0.8'],
    ['CO as text is cut too', 'V_106', '1.25', '1.2'],
    ['CO without leading digits', 'V_106', '--', '--'],
    ['a reading is rounded down', 'V_107', 45.9, '45'],
    ['a reading as text', 'V_121', '35.7', '35'],
    ['a reading of 0', 'V_AQI', 0, '--'],
    ['an absent reading', 'V_141', undefined, '--'],
    ['a null reading', 'V_141', null, '--'],
    ['a reading that is no number', 'V_101', '--', '--'],
    ['the rank stays', 'rank', 3, '3'],
    ['the name stays', 'area', '杭州市', '杭州市'],
    ['an absent name', 'area', undefined, '--'],
    // JSON can give a record whose toString is no function: String() and Number() of it throw.
    ['a reading that is a record', 'V_121', BROKEN, '--'],
    ['a reading that is a list', 'V_121', [35], '--'],
    ['a name that is a record', 'area', BROKEN, '--'],
  ])('%s: %s %p shows %s', (_, prop, value, text) => {
    // CO 0.85 matches "0.8" at the start of its text, whereas 45.9 goes through `Math.floor` to
    // 45. CO "--" has no leading digits, so the cut gives 0, and 0 is shown as "--".
    expect(cellText({ [prop]: value }, column(prop) ?? { label: '', prop })).toBe(text);
  });

  it.each([
    [[null, '108'], 'O₃'],
    [['121', '107'], 'PM2.5,PM10'],
    [['999'], '--'],
    [['121', '999'], 'PM2.5,'],
    [[BROKEN, '121'], ',PM2.5'],
    [[], '--'],
    [undefined, '--'],
  ])('primary pollutants %p show %s', (list, text) => {
    // Null codes are removed before joining, but an unknown code stays as an empty name: "121" and
    // "999" give "PM2.5,". When "999" stands alone the joined text is empty and falls back to
    // "--".
    expect(cellText({ MAIN_POLLUTANTS: list }, column('MAIN_POLLUTANTS'))).toBe(text);
  });
});

describe('rank text', () => {
  // The rank is a place in the order of the sorted column: a row without that reading has none.
  it.each([
    ['a row with its AQI, by AQI', { rank: 4, V_AQI: 63 }, 'V_AQI', '4'],
    ['an hour not complete, by AQI', { rank: 40, V_AQI: '--' }, 'V_AQI', '--'],
    ['no AQI field at all', { rank: 41 }, 'V_AQI', '--'],
    ['an AQI but no PM2.5, by PM2.5', { rank: 7, V_AQI: 63, V_121: '--' }, 'V_121', '--'],
    ['a PM2.5 of 0 is a reading', { rank: 1, V_121: 0 }, 'V_121', '1'],
    ['a reading as text', { rank: 2, V_121: '35' }, 'V_121', '2'],
  ])('%s', (_, row, prop, text) => {
    // The sorted column decides, not AQI: rank 7 is hidden when sorting by a missing PM2.5
    // although AQI is 63. A reading of 0 still earns its rank, even though the reading's own cell
    // would show "--".
    expect(rankText(row, BY(prop))).toBe(text);
  });
});

describe('renderCell', () => {
  // Sorts by the very column it renders, which is the condition for a pill to be drawn.
  const pillOf = (row: object, prop: string, period: string) => {
    render(<>{renderCell(row as Record<string, unknown>, column(prop), 0, false, BY(prop), period)}</>);
    return StyleSheet.flatten(screen.getByTestId('rank-pill').props.style).backgroundColor;
  };

  it.each([
    ['SO₂ 600 hourly: 轻度污染', 'V_101', 600, 'hour', '#FE9B57'],
    ['SO₂ 600 daily: 中度污染', 'V_101', 600, 'day', '#FE6A69'],
    ['AQI 45: 优', 'V_AQI', 45, 'hour', '#A8E05F'],
    ['no reading: grey', 'V_121', '--', 'hour', '#DCDFE6'],
  ])('the sorted column stands on the level colour, %s', (_, prop, value, period, colour) => {
    // The same SO₂ value of 600 gives two colours, so the period has to reach the level lookup.
    expect(pillOf({ [prop]: value }, prop, period)).toBe(colour);
  });

  it('puts no pill on other columns and bolds the highlighted row', () => {
    // The sort is on AQI while the cell is PM2.5, so the text comes back without a pill.
    render(<>{renderCell({ V_121: 30 }, column('V_121'), 0, true, BY('V_AQI'), 'hour')}</>);
    expect(screen.queryByTestId('rank-pill')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('30').props.style)).toMatchObject({
      fontWeight: 'bold',
      color: '#333333',
    });
  });
});

describe('ranking periods', () => {
  // Months count from 0, so 4 is May. The time is local, as is the formatting in `rankQuery`.
  const at1425 = new Date(2025, 4, 3, 14, 25).getTime();
  it.each([
    ['hour', { dataType: 'hours', dateTime: '2025-05-03 13' }],
    ['day', { dataType: 'day', dateTime: '2025-05-02' }],
  ] as const)('at 14:25 the %s ranking asks for %o', (type, fields) => {
    // One hour back from 14:25 is 13:25, cut to 13:00; one day back falls on 2 May.
    expect(rankQuery(periodOf(type, at1425), { prop: 'V_121', order: 'ascending' })).toEqual({
      ...fields,
      orderBy: 'V_121',
      order: 'asc',
    });
  });
});
