/*
 * Renders the drop-down menu, the period field, its two pop-ups, the page header and the loading
 * layer, and checks what a user would find there: texts, roles, accessibility states and the calls
 * made to the parent. Elements are looked up mostly by their Chinese labels, so a reworded label
 * breaks these tests as surely as changed behaviour. The menu is animated, so its tests run on
 * fake timers that must be advanced by hand between a press and the check; the other groups run in
 * real time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DropdownMenu, panelHeight } from './DropdownMenu';
import { LoadingOverlay } from './LoadingOverlay';
import { PageHeader } from './PageHeader';
import { EARLIEST, periodLists, periodSelection } from './period';
import { PeriodPicker } from './PeriodPicker';
import { CascadePickerModal, DatePickerModal } from './pickers';

const ENTRIES = [
  { label: '小时排行', value: 'hour' },
  { label: '天排行', value: 'day' },
];

/**
 * A style prop may be a nested array, so it is flattened before the height is read. getByTestId
 * throws when the element is missing, so a closed panel fails here and not as a puzzling undefined
 * height.
 */
const heightOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { height?: number }).height;

describe('DropdownMenu', () => {
  // Set and undone around each test of this group, so the later groups, which advance no clock,
  // get real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A row holds entry count, window height, bar height and expected panel height, in the order the
  // title's %i take them. An entry counts 45 and the total loses 1, so two entries give 2 × 45 − 1
  // = 89. In the last row the lower window allows ⌊(667 − 20 − 45) / 45⌋ = 13 entries, a panel of
  // 584.
  it.each([
    [2, 812, 40, 89],
    [1, 812, 40, 44],
    // only as many entries as fit under the status bar: ⌊(812 − 40 − 45) / 45⌋ = 16
    [30, 812, 40, 16 * 45 - 1],
    [30, 667, 20, 13 * 45 - 1],
  ])('%i entries in a %i-high window under a %i bar: a panel %i high', (count, height, bar, expected) => {
    expect(panelHeight(count, height, bar)).toBe(expected);
  });

  it('grows its panel in 250 ms and reports the current entry too, once it has closed', () => {
    const picked = jest.fn();
    render(<DropdownMenu data={ENTRIES} model="hour" callbackParent={picked} />);
    fireEvent.press(screen.getByRole('button', { name: '小时排行' }));
    expect(screen.getByRole('button', { name: '小时排行' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    // 300 ms outlasts the growth, so the full height can be read; act lets the state changes made
    // by the timers reach the tree first.
    act(() => jest.advanceTimersByTime(300));
    expect(heightOf('dropdown-panel')).toBe(89);
    expect(screen.getByRole('menuitem', { name: '小时排行' }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    // Choosing the entry that is already current still counts as a choice. The parent must hear
    // nothing at the press itself, then get the value within the 200 ms allowed for closing, when
    // the panel has also left the tree.
    fireEvent.press(screen.getByRole('menuitem', { name: '小时排行' }));
    expect(picked).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(picked).toHaveBeenCalledWith('hour');
    expect(screen.queryByTestId('dropdown-panel')).toBeNull();
  });

  // The model prop stays 'hour' throughout, as nothing renders the menu again with another one, so
  // the moved mark has to come from state the menu keeps itself.
  it('marks the entry pressed as chosen at once, while the panel closes', () => {
    const picked = jest.fn();
    render(<DropdownMenu data={ENTRIES} model="hour" callbackParent={picked} />);
    fireEvent.press(screen.getByRole('button', { name: '小时排行' }));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('menuitem', { name: '天排行' }));
    expect(screen.getByRole('menuitem', { name: '天排行' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('menuitem', { name: '小时排行' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    act(() => jest.advanceTimersByTime(200));
    expect(picked).toHaveBeenCalledWith('day');
  });

  // While the panel is open, 小时排行 names both the menu row and an entry. Asking for the role button
  // picks the row, because entries have the role menuitem.
  it.each([
    ['the dimmed area', '收起菜单'],
    ['the menu row again', '小时排行'],
  ])('closes without a choice on %s', (_, label) => {
    const picked = jest.fn();
    render(<DropdownMenu data={ENTRIES} model="hour" callbackParent={picked} />);
    fireEvent.press(screen.getByRole('button', { name: '小时排行' }));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: label }));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('dropdown-panel')).toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });

  // The position is read straight after the press, with no time advanced, so it must hold from the
  // start of the opening animation.
  it('places the layer 44 below its top and `left` from its edge', () => {
    render(<DropdownMenu data={ENTRIES} model="day" left={-15} />);
    expect(screen.getByText('天排行')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '天排行' }));
    expect(StyleSheet.flatten(screen.getByTestId('dropdown-layer').props.style)).toMatchObject({
      top: 44,
      left: -15,
    });
  });
});

describe('PeriodPicker', () => {
  // The Date constructor counts months from 0, so 4 is May. The time is local, as are the texts
  // expected below.
  const MAY_3_13H = new Date(2025, 4, 3, 13, 0);
  it.each([
    ['hour', '2025-05-03 13', true],
    ['day', '2025-05-03', true],
    ['month', '2025-05', true],
    ['year', '2025', true],
    ['week', '2025-05-03', false],
    ['quarter', '2025-05-03', false],
  ])('mode %s shows %s (arrow: %s)', (mode, text, arrow) => {
    render(<PeriodPicker mode={mode} timeValue={MAY_3_13H} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The query gives null for a missing arrow instead of throwing, so !! turns both outcomes into
    // the boolean of the row.
    expect(!!screen.queryByTestId('period-picker-arrow')).toBe(arrow);
  });

  // PeriodPicker loads these on its first opening (on web as a chunk of their own); the pop-ups
  // are tried here directly, with the bounds the picker gives them, and through it in Chromium.
  const NOW = dayjs(new Date(2025, 4, 20, 14, 25));

  // The test keeps visible set whatever the callbacks do, so the sheet stays up after the cancel
  // and the same choice can then be confirmed. Picking 2019年 and 09时 leaves month and day alone:
  // 2025-05-03 13:00 becomes 2019-05-03 09:00.
  it('the date pop-up hands back the hour picked within the bounds, and nothing on cancel', () => {
    const picked = jest.fn();
    const cancelled = jest.fn();
    render(
      <DatePickerModal
        visible
        mode="hour"
        value={MAY_3_13H}
        minDate={EARLIEST}
        maxDate={NOW}
        onConfirm={picked}
        onCancel={cancelled}
      />,
    );
    const sheet = within(screen.getByTestId('picker-sheet'));
    expect(sheet.getByRole('button', { name: '13时' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(sheet.getByRole('button', { name: '2019年' }));
    // February 2019 is the first month there is
    expect(within(screen.getByTestId('wheel-月')).queryByRole('button', { name: '01月' })).toBeNull();
    fireEvent.press(sheet.getByRole('button', { name: '09时' }));
    fireEvent.press(sheet.getByRole('button', { name: '取消' }));
    expect([picked.mock.calls.length, cancelled.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(sheet.getByRole('button', { name: '确定' }));
    expect(dayjs(picked.mock.calls[0][0]).format('YYYY-MM-DD HH:mm')).toBe('2019-05-03 09:00');
  });

  // 3 May 2025 lies in the week from Monday 28 April to Sunday 4 May, week 18 by ISO count. The
  // result holds one text per column without the words around the number: 2020年 and 第10周 give
  // '2020' and '10'.
  it('the list pop-up starts on the week of the value and hands back the week chosen', () => {
    const picked = jest.fn();
    render(
      <CascadePickerModal
        visible
        data={periodLists('week', NOW.toDate())}
        value={periodSelection('week', MAY_3_13H)}
        onConfirm={picked}
        onCancel={() => {}}
      />,
    );
    const sheet = within(screen.getByTestId('picker-sheet'));
    expect(sheet.getByRole('button', { name: '第18周' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(sheet.getByRole('button', { name: '2020年' }));
    fireEvent.press(sheet.getByRole('button', { name: '第10周' }));
    fireEvent.press(sheet.getByRole('button', { name: '确定' }));
    expect(picked).toHaveBeenCalledWith(['2020', '10']);
  });

  // The time in the label comes from timeValue. fireEvent passes no press to a disabled button, so
  // the sheet must stay away.
  it('cannot be opened in mode now', () => {
    render(<PeriodPicker mode="now" timeValue={MAY_3_13H} />);
    const button = screen.getByRole('button', { name: '选择时间：13:00' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });
});

describe('PageHeader', () => {
  // With no title passed, 标题 is the header's own default. Counting both mocks after both presses
  // shows that neither press also sets off the other callback.
  it('reads 标题 with an arrow, and calls back and select', () => {
    const back = jest.fn();
    const select = jest.fn();
    render(<PageHeader backPress={back} selectPress={select} />);
    fireEvent.press(screen.getByRole('button', { name: '标题' }));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect([back.mock.calls.length, select.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('title-arrow')).toBeOnTheScreen();
  });

  // The title is found by its text, not by a button role. fireEvent searches from there up through
  // the parents for a handler, so one left on a wrapper would be noticed too.
  it('with isIcon false shows the title without an arrow, and the title does nothing', () => {
    const select = jest.fn();
    render(<PageHeader title="城市排名(长三角)" isIcon={false} selectPress={select} />);
    fireEvent.press(screen.getByText('城市排名(长三角)'));
    expect(select).not.toHaveBeenCalled();
    expect(screen.queryByTestId('title-arrow')).toBeNull();
  });
});

describe('LoadingOverlay', () => {
  // Rerendering the same view tests the change on a mounted overlay, not two separate first
  // renderings.
  it('follows visible', () => {
    const view = render(<LoadingOverlay visible />);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    view.rerender(<LoadingOverlay visible={false} />);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});
