/*
 * Tests the table's pure helpers with plain values first, then the rendered table through presses,
 * rerenders and its inner list. The tests share one column list, one sort record and a row
 * builder, so the expected labels, widths and codes all come from those fixtures. The column list
 * is also compared by identity in the last test, so reusing the same array there matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { isHighlighted, nextSort, sortMarkColors, type SortRecord, type TableColumn } from './sortable';
import { SortableTable } from './SortableTable';

/**
 * Only the last two columns are sortable, and neither has a width, so the width test can use them
 * for the fallbacks.
 */
const COLUMNS: TableColumn[] = [
  { label: '排名', prop: 'rank', type: 'index' },
  { label: '城市名称', prop: 'area', width: 90 },
  { label: 'AQI', prop: 'V_AQI', sortable: true },
  { label: 'PM2.5', prop: 'V_121', sortable: true },
];
const BY_AQI: SortRecord = { prop: 'V_AQI', order: 'descending' };
/**
 * rows(2) gives the codes '330' and '331' and the AQI values 100 and 99, so the rows already stand
 * in the descending order that BY_AQI names.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    rank: i + 1,
    area: `城市${i + 1}`,
    cityCode: `33${i}`,
    V_AQI: 100 - i,
  }));

/**
 * A style may be a nested array, so it is flattened before the width is read.
 */
const widthOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as object) as { width?: number }).width;

describe('sort toggling', () => {
  // BY_AQI sorts on COLUMNS[2], so that column stands for a second press on the current sort and
  // COLUMNS[3] for a switch, which starts descending whatever the order was before.
  it.each([
    ['the sort column descending turns ascending', BY_AQI, COLUMNS[2], 'V_AQI', 'ascending'],
    [
      'the sort column ascending turns descending',
      { ...BY_AQI, order: 'ascending' },
      COLUMNS[2],
      'V_AQI',
      'descending',
    ],
    ['another column starts descending', BY_AQI, COLUMNS[3], 'V_121', 'descending'],
    [
      'another column starts descending after an ascending one',
      { ...BY_AQI, order: 'ascending' },
      COLUMNS[3],
      'V_121',
      'descending',
    ],
  ] as const)('%s', (_, sort, column, prop, order) => {
    expect(nextSort(sort as SortRecord, column)).toEqual({ prop, order });
  });

  // A caller may carry more in its sort record than column and order, and a switch must not drop
  // it.
  it('keeps the other members of the sort record', () => {
    expect(nextSort({ ...BY_AQI, extra: 1 }, COLUMNS[3])).toEqual({
      prop: 'V_121',
      order: 'descending',
      extra: 1,
    });
  });

  // The first colour of a pair belongs to the ascending mark and the second to the descending one.
  // Both stay grey on a column that is not the sort column.
  it.each([
    [COLUMNS[2], BY_AQI, ['#B9BBC5', '#5B6FFF']],
    [COLUMNS[2], { ...BY_AQI, order: 'ascending' }, ['#5B6FFF', '#B9BBC5']],
    [COLUMNS[3], BY_AQI, ['#B9BBC5', '#B9BBC5']],
  ] as const)('the marks of %s under %o', (column, sort, colours) => {
    expect(sortMarkColors(column, sort as SortRecord)).toEqual(colours);
  });
});

describe('highlight matching', () => {
  const highlight = { prop: 'cityCode', value: '330100' };
  // A row matches when the field's text contains the value, so numbers count by their digits. The
  // value is plain text, not a pattern: '3.0' read as a pattern would find '330' in '330100', and
  // '(' would throw as an invalid one.
  it.each([
    ['the same code', { cityCode: '330100' }, highlight, true],
    ['a number field of the same digits', { cityCode: 330100 }, highlight, true],
    ['a field that contains it', { cityCode: 'x330100y' }, highlight, true],
    ['another code', { cityCode: '330200' }, highlight, false],
    ['a missing field', {}, highlight, false],
    ['no highlight record', { cityCode: '330100' }, undefined, false],
    ['an empty value', { cityCode: '330100' }, { prop: 'cityCode', value: '' }, false],
    ['pattern characters mean themselves', { cityCode: '330100' }, { prop: 'cityCode', value: '3.0' }, false],
    ['a dot matches a dot', { area: 'a.b' }, { prop: 'area', value: '.' }, true],
    ['a value that would be a broken pattern', { area: 'x(' }, { prop: 'area', value: '(' }, true],
  ])('%s', (_, row, record, expected) => {
    expect(isHighlighted(row, record)).toBe(expected);
  });
});

describe('SortableTable', () => {
  it('reports the next sort on a header press and nothing while waiting', () => {
    const onSort = jest.fn();
    const view = render(
      <SortableTable columns={COLUMNS} data={rows(3)} defaultSort={BY_AQI} onSort={onSort} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '按AQI排序' }));
    fireEvent.press(screen.getByRole('button', { name: '按PM2.5排序' }));
    expect(onSort.mock.calls).toEqual([
      [{ prop: 'V_AQI', order: 'ascending' }],
      [{ prop: 'V_121', order: 'descending' }],
    ]);

    view.rerender(
      <SortableTable columns={COLUMNS} data={rows(3)} defaultSort={BY_AQI} onSort={onSort} wait />,
    );
    fireEvent.press(screen.getByRole('button', { name: '按PM2.5排序' }));
    // The count is still the two presses made before `wait` was set, so the third press reported
    // nothing.
    expect(onSort).toHaveBeenCalledTimes(2);
    // only sortable columns are buttons
    expect(screen.queryByRole('button', { name: '按排名排序' })).toBeNull();
  });

  it('draws the first 20 rows and places each row by the fixed height', () => {
    // A hundred rows are far more than the first batch, so the count of 20 shows the limit and not
    // the end of the data.
    render(<SortableTable columns={COLUMNS} data={rows(100)} defaultSort={BY_AQI} noMore />);
    expect(screen.getAllByTestId('table-row')).toHaveLength(20);
    const list = screen.UNSAFE_getByType(FlatList);
    // Each row takes 41, so row 5 starts at 5 × 41 = 205. No data is passed, so the answer has to
    // come from the index alone.
    expect(list.props.getItemLayout(undefined, 5)).toEqual({ length: 41, offset: 205, index: 5 });
  });

  it('shows the empty view behind a header that stays, and a spinner only while more may come', () => {
    const view = render(<SortableTable columns={COLUMNS} data={[]} defaultSort={BY_AQI} />);
    expect(screen.getByText('很抱歉，暂无数据')).toBeOnTheScreen();
    expect(screen.getByText('城市名称')).toBeOnTheScreen();
    // The spinner is recognised by its colour alone; changing that colour in the table means
    // changing it here too, or the later null check would pass without proving anything.
    expect(screen.UNSAFE_queryByProps({ color: '#2F54EB' })).not.toBeNull();
    view.rerender(<SortableTable columns={COLUMNS} data={rows(2)} defaultSort={BY_AQI} noMore />);
    expect(screen.queryByText('很抱歉，暂无数据')).toBeNull();
    expect(screen.UNSAFE_queryByProps({ color: '#2F54EB' })).toBeNull();
  });

  it('gives columns their width, the table column width, or 70', () => {
    // The cell is taken to be two parents above its text, so a change in the nesting of a cell has
    // to be followed here.
    const cellOf = (text: string) => screen.getByText(text).parent!.parent!;
    const view = render(<SortableTable columns={COLUMNS} data={rows(1)} defaultSort={BY_AQI} />);
    expect(widthOf(cellOf('城市1'))).toBe(90);
    // '100' is the AQI value of the first row, in a column without a width: it gets 70 here, and
    // 80 once `columnWidth` is given.
    expect(widthOf(cellOf('100'))).toBe(70);
    view.rerender(<SortableTable columns={COLUMNS} data={rows(1)} defaultSort={BY_AQI} columnWidth={80} />);
    expect(widthOf(cellOf('100'))).toBe(80);
  });

  it('makes rows pressable only with rowPress', () => {
    const view = render(<SortableTable columns={COLUMNS} data={rows(2)} defaultSort={BY_AQI} />);
    // Looks for buttons among the elements with the row's test id, since the sortable headers are
    // buttons in either case.
    expect(
      screen.queryAllByRole('button', { name: undefined }).filter((b) => b.props.testID === 'table-row'),
    ).toEqual([]);
    const rowPress = jest.fn();
    view.rerender(
      <SortableTable columns={COLUMNS} data={rows(2)} defaultSort={BY_AQI} rowPress={rowPress} />,
    );
    fireEvent.press(screen.getAllByTestId('table-row')[1]);
    expect(rowPress).toHaveBeenCalledWith(expect.objectContaining({ area: '城市2' }));
  });

  it('hands renderCell the row, column, index, highlight, sort and period, and bands the highlighted row', () => {
    const renderCell = jest.fn((row: { area: string }, column: TableColumn, index: number, lit: boolean) => (
      <Text>{`${column.prop}:${index}:${lit ? 'lit' : ''}`}</Text>
    ));
    render(
      <SortableTable
        columns={COLUMNS}
        data={rows(2)}
        defaultSort={BY_AQI}
        renderCell={renderCell}
        highlight={{ prop: 'cityCode', value: '331' }}
        bgTimetype="day"
      />,
    );
    expect(renderCell).toHaveBeenCalledWith(
      expect.objectContaining({ area: '城市2' }),
      COLUMNS[1],
      1,
      true,
      BY_AQI,
      'day',
    );
    expect(screen.getByText('area:1:lit')).toBeOnTheScreen();
    expect(screen.getByText('area:0:')).toBeOnTheScreen();
    const band = screen.getByTestId('table-band-highlighted');
    expect(StyleSheet.flatten(band.props.style)).toMatchObject({
      backgroundColor: '#DEEDFF',
      borderRadius: 20,
      height: 35,
    });
  });

  it('goes back to the left and the top when it gets another column list', () => {
    const view = render(<SortableTable columns={COLUMNS} data={rows(30)} defaultSort={BY_AQI} />);
    const table = view.UNSAFE_getByType(SortableTable).instance as unknown as {
      sideways: { current: { scrollTo: (o: object) => void } };
      list: { current: { scrollToOffset: (o: object) => void } };
    };
    const sideways = jest.spyOn(table.sideways.current, 'scrollTo');
    const list = jest.spyOn(table.list.current, 'scrollToOffset');
    view.rerender(<SortableTable columns={COLUMNS} data={rows(5)} defaultSort={BY_AQI} />);
    expect(sideways).not.toHaveBeenCalled();
    view.rerender(<SortableTable columns={[...COLUMNS]} data={rows(5)} defaultSort={BY_AQI} />);
    expect(sideways).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
    expect(list).toHaveBeenCalledWith({ offset: 0, animated: false });
  });
});
