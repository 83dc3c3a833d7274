/*
 * Renders ListRow alone and checks which parts its props add or replace. Two helpers turn the
 * drawn tree into plain data: one lists the glyphs in the order they are drawn, the other merges
 * an element's style entries into one object. The cases go from the defaults, through a row with
 * its options set, to the content at the right end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { ListRow } from './ListRow';

/** The glyphs the row asks for, as name, size and colour. */
const glyphs = () =>
  screen
    .UNSAFE_queryAllByType((Icon as unknown as { type: React.ComponentType }).type)
    .map(({ props }) => [props.name, props.size, props.color]);

/**
 * An element without a style yields an empty object, so a missing entry reads as undefined instead
 * of throwing.
 */
const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) as Record<string, unknown>) ?? {};

describe('ListRow', () => {
  it('with a title alone is 56 high, without glyph, point or line, and ends in the grey arrow', () => {
    render(<ListRow title="昵称" />);
    expect(styleOf(screen.getByTestId('list-row')).height).toBe(56);
    expect(screen.queryByTestId('list-row-point')).toBeNull();
    // With isBorder off the style entry is `false`, which flattening drops, so the width is
    // undefined rather than 0.
    expect(styleOf(screen.getByTestId('list-row-text')).borderBottomWidth).toBeUndefined();
    expect(glyphs()).toEqual([['arrow', 13, '#B9BBC5']]);
    // Nothing to do: not announced as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws every option it is given and reports touches', () => {
    const onPress = jest.fn();
    render(
      <ListRow
        title="个人资料"
        onPress={onPress}
        isIconShow
        leftIcon="personal1"
        isPoint
        isBorder
        height={75}
        otherStyle={{ marginBottom: 10 }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '个人资料' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(glyphs()).toEqual([
      ['personal1', 20, '#BBBFCD'],
      ['arrow', 13, '#B9BBC5'],
    ]);
    expect(styleOf(screen.getByTestId('list-row-point'))).toMatchObject({
      width: 10,
      backgroundColor: '#FF525A',
    });
    expect(styleOf(screen.getByTestId('list-row-text'))).toMatchObject({
      borderBottomWidth: 1,
      borderBottomColor: '#E7E8EE',
    });
    // otherStyle comes after the height entry, so a height given there would win over 75.
    expect(styleOf(screen.getByTestId('list-row'))).toMatchObject({ height: 75, marginBottom: 10 });
  });

  // ListRow compares rightChildren with undefined, so null counts as content and also removes the
  // arrow.
  it.each([
    ['own content', <Text key="t">400-000-0000</Text>, true],
    ['null, an empty end', null, false],
  ])('right content given as %s replaces the arrow', (_what, right, hasText) => {
    render(<ListRow title="联系售前" rightChildren={right} />);
    expect(glyphs()).toEqual([]);
    expect(screen.queryByText('400-000-0000') !== null).toBe(hasText);
  });
});
