/*
 * Renders four small widgets on their own and checks what a user meets: text, colours,
 * accessibility state and reported touches. Elements are found by role, text or test id, and their
 * styles go through `styleOf` before they are compared, so it does not matter how a widget nests
 * its style arrays. Tables of cases cover the props whose combinations decide what is drawn. Sizes
 * that depend on the window are worked out from the same `WINDOW_WIDTH` constant, not written as
 * numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { WINDOW_WIDTH } from './layout';

import { ButtonGroup } from './ButtonGroup';
import { MessageStencil } from './MessageStencil';
import { dotCount, RenderDotted } from './RenderDotted';
import { SaveButton } from './SaveButton';

/**
 * Flattening merges nested style arrays, with later entries winning as they do on screen. The
 * empty object stands in for a missing style, so a comparison fails on the property instead of
 * throwing on undefined.
 */
const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) as Record<string, unknown>) ?? {};

describe('SaveButton', () => {
  it('reads 保存 in blue and calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<SaveButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf(screen.getByText('保存'))).toMatchObject({ color: '#5B6FFF', fontSize: 15 });
  });

  it('ignores touches and greys its text when disabled', () => {
    const onPress = jest.fn();
    render(<SaveButton disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: '保存' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(styleOf(screen.getByText('保存')).color).toBe('#999999');
  });
});

describe('ButtonGroup', () => {
  // Looks the button up again at each call, so it reads the state after the latest press and not
  // that of an earlier render.
  const selected = (label: string) =>
    screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

  it('starts on 月, moves to 年 and reports every touch, repeated ones included', () => {
    const onPress = jest.fn();
    render(<ButtonGroup onPress={onPress} />);
    expect([selected('月'), selected('年')]).toEqual([true, false]);
    expect(styleOf(screen.getByText('月')).color).toBe('#333333');
    expect(styleOf(screen.getByText('年')).color).toBe('#FFFFFF');

    fireEvent.press(screen.getByRole('button', { name: '年' }));
    fireEvent.press(screen.getByRole('button', { name: '年' }));
    // The second press lands on the entry already chosen and must still be reported, hence two
    // calls with index 1.
    expect(onPress.mock.calls).toEqual([[1], [1]]);
    expect([selected('月'), selected('年')]).toEqual([false, true]);
    expect(styleOf(screen.getByText('年')).color).toBe('#333333');
    expect(styleOf(screen.getByText('月')).color).toBe('#FFFFFF');

    fireEvent.press(screen.getByRole('button', { name: '月' }));
    expect(onPress).toHaveBeenLastCalledWith(0);
  });

  it('takes its labels from option', () => {
    const onPress = jest.fn();
    render(<ButtonGroup option={['日', '周', '季']} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '季' }));
    expect(onPress).toHaveBeenCalledWith(2);
    expect(selected('季')).toBe(true);
  });
});

describe('MessageStencil', () => {
  it.each([
    ['isChild false, isAnswer true', { isChild: false, isAnswer: true }, null, null],
    ['isChild false, isAnswer false', { isChild: false }, null, null],
    ['isChild true, isAnswer false', { isChild: true, isAnswer: false }, '未受理', 'rgba(255, 82, 90, 0.1)'],
    ['isChild true, isAnswer true', { isChild: true, isAnswer: true }, '已受理', 'rgba(31, 195, 151, 0.1)'],
  ])('with %s shows the right tag', (_case, props, text, tint) => {
    render(<MessageStencil title="标题" time="2026年01月02日 08:30" bgcolor="#FF525A" {...props} />);
    const tag = screen.queryByTestId('message-status-tag');
    // A null text marks the rows with `isChild` false: `isAnswer` must then have no effect, and
    // neither the box nor its words may appear. The return skips the style checks, which need a
    // tag.
    if (text === null) {
      expect(tag).toBeNull();
      expect(screen.queryByText(/受理/)).toBeNull();
      return;
    }
    expect(styleOf(tag!)).toMatchObject({
      backgroundColor: tint,
      borderColor: '#FF525A',
      width: 43,
      height: 18,
    });
    expect(styleOf(screen.getByText(text))).toMatchObject({ color: '#FF525A', fontSize: 13 });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with isPoint %s shows %i red points', (isPoint, count) => {
    render(<MessageStencil title="t" isPoint={isPoint} />);
    expect(screen.queryAllByTestId('message-unread-point')).toHaveLength(count);
  });

  // Leaving the prop out means one line, while 0 means no limit: it must reach the text as
  // undefined. A plain falsy fallback to 1 would break the last row.
  it.each([
    [undefined, 1],
    [2, 2],
    [0, undefined],
  ])('with titleLines %s cuts the title after %s lines', (titleLines, lines) => {
    render(<MessageStencil title="一条很长的反馈" titleLines={titleLines} />);
    expect(screen.getByText('一条很长的反馈').props.numberOfLines).toBe(lines);
  });

  it('shows title and time, and merges the caller layouts', () => {
    const { toJSON } = render(
      <MessageStencil
        title="一条反馈"
        time="2026年01月02日 08:30"
        allStyle={{ marginTop: 0 }}
        contentStyle={{ width: 100 }}
      />,
    );
    expect(screen.getByText('一条反馈')).toBeTruthy();
    expect(styleOf(screen.getByText('2026年01月02日 08:30'))).toMatchObject({
      color: '#B9BBC5',
      fontSize: 14,
    });
    // The root of the rendered tree is the card itself. Its own width must survive beside the
    // caller's `marginTop`, which shows that `allStyle` is merged in and does not replace the
    // card's style.
    const card = styleOf(toJSON() as never);
    expect(card).toMatchObject({ width: WINDOW_WIDTH - 40, marginTop: 0, borderRadius: 8 });
    expect(styleOf(screen.getByTestId('message-title-line'))).toMatchObject({
      width: 100,
      flexDirection: 'row',
    });
  });
});

describe('RenderDotted', () => {
  // One dash for 3 units of width, rounded up: 375 / 3 = 125, and a width of 1 gives 1 rather than
  // 0.
  it.each([
    [360, 120],
    [375, 125],
    [414, 138],
    [1, 1],
  ])('a window %i wide takes %i dashes', (width, count) => {
    expect(dotCount(width)).toBe(count);
  });

  it('draws one dash per third of the window width, none of them read out', () => {
    render(<RenderDotted />);
    // The dashes are decoration hidden from screen readers, so counting them needs
    // `includeHiddenElements`; the plain query below must find none.
    expect(screen.getAllByText('-', { includeHiddenElements: true })).toHaveLength(
      Math.ceil(WINDOW_WIDTH / 3),
    );
    expect(screen.queryAllByText('-')).toHaveLength(0);
  });
});
