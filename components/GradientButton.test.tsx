/*
 * Renders GradientButton and inspects the result from two sides. The shadow box and the gradient
 * fill are found by test id and compared by style, while the button itself is found by role and
 * label and pressed, with a mock counting the calls that get through. The merge in resolveShadow
 * is also called directly, so its defaults are checked apart from the drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet } from 'react-native';

import { WINDOW_WIDTH } from './layout';

import { GradientButton, resolveShadow } from './GradientButton';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so the
 * assertions see the values that take effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('GradientButton', () => {
  it('reads 确定 across the window less 40 and does nothing on a tap by default', () => {
    render(<GradientButton />);
    const button = screen.getByRole('button', { name: '确定' });
    expect(screen.getByText('确定')).toBeTruthy();
    expect(flat('gradient-button-fill')).toMatchObject({
      width: WINDOW_WIDTH - 40,
      height: 46,
      borderRadius: 23,
    });
    expect(() => fireEvent.press(button)).not.toThrow();
  });

  it('calls onPress on a tap, and not while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<GradientButton text="登录" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same mock stays in use across the rerender, so a count still at 1 after the second press
    // means the disabled button swallowed it.
    rerender(<GradientButton text="登录" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
  });

  it('shows it is working while busy and ignores taps until it is done', () => {
    const onPress = jest.fn();
    const { rerender } = render(<GradientButton text="登录" onPress={onPress} busy />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '登录' })).toBeBusy();
    expect(screen.getByTestId('gradient-button-busy')).toBeTruthy();
    // With `busy` left out it falls back to false. The count of 1 below covers both halves: the
    // tap during the wait was not kept for later, and the next one gets through.
    rerender(<GradientButton text="登录" onPress={onPress} />);
    expect(screen.queryByTestId('gradient-button-busy')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('merges a caller style over the base shape', () => {
    render(<GradientButton style={{ width: 200, opacity: 0.3 }} />);
    // The height of 46 was not given, so finding it shows a merge rather than a replacement.
    expect(flat('gradient-button-fill')).toMatchObject({ width: 200, opacity: 0.3, height: 46 });
  });

  it('keeps every other shadow default, the top margin included, when given width and colour only', () => {
    const shadow = resolveShadow({ width: 120, color: '#ffffff' });
    // The margin survives because it belongs to the default `style`, a field this caller leaves
    // out.
    expect(shadow).toMatchObject({
      width: 120,
      color: '#ffffff',
      height: 46,
      border: 3,
      radius: 23,
      opacity: 0.3,
      x: 0,
      y: 1,
      style: { marginTop: 28 },
    });
    render(<GradientButton shadowOpt={{ width: 120, color: '#ffffff' }} />);
    const outer = flat('gradient-button-shadow');
    expect(outer).toMatchObject({ width: 120, height: 46, borderRadius: 23, marginTop: 28 });
    expect(outer.boxShadow).toEqual([
      { offsetX: 0, offsetY: 1, blurRadius: 3, color: 'rgba(255, 255, 255, 0.3)' },
    ]);
  });

  it('draws the default shadow in the brand blue at 30 %', () => {
    render(<GradientButton />);
    expect(flat('gradient-button-shadow')).toMatchObject({
      width: WINDOW_WIDTH - 40,
      marginTop: 28,
      boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: 'rgba(1, 106, 255, 0.3)' }],
    });
  });

  it.each([
    ['nothing', undefined, ['#638CFF', '#4A38FD']],
    ['an empty list', [], ['#638CFF', '#4A38FD']],
    ['two colours', ['#111111', '#222222'], ['#111111', '#222222']],
  ])('runs the gradient left to right from %s', (_case, given, expected) => {
    render(<GradientButton colors={given} />);
    const fill = screen.getByTestId('gradient-button-fill').props;
    // The native view receives colours as processed integers and points as [x, y] pairs; x running
    // from 0 to 1 with y held at 0 means left to right.
    expect(fill.colors).toEqual(expected.map((c) => processColor(c)));
    expect([fill.startPoint, fill.endPoint]).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });
});
