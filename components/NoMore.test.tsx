/*
 * Checks the empty-state view and the closing line of a list by rendering each alone. NoMore is
 * tested for the picture and sentence its props select, for the picture's fixed size, and for how
 * a caller's style merges with its own. NoData takes no props, so one case checks its text and
 * height.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { NoData, NoMore } from './NoMore';

const nomore = require('@/assets/images/nomore.png');
const noreply = require('@/assets/images/noreply.png');

describe('NoMore', () => {
  // isNoMore picks only the picture; the sentence depends on title alone, which is why the second
  // case pairs the no-reply picture with the default text.
  it.each([
    ['no inputs', {}, nomore, '很抱歉，暂无数据'],
    ['isNoMore false without a title', { isNoMore: false }, noreply, '很抱歉，暂无数据'],
    ['the feedback detail form', { isNoMore: false, title: '暂无回复' }, noreply, '暂无回复'],
  ])('with %s shows its picture and sentence', (_case, props, picture, sentence) => {
    render(<NoMore {...props} />);
    expect(screen.getByTestId('no-more-picture').props.source).toBe(picture);
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  it('keeps the picture 200 by 100, scaled to fit', () => {
    render(<NoMore />);
    const picture = screen.getByTestId('no-more-picture');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 200, height: 100 });
    expect(picture.props.resizeMode).toBe('contain');
  });

  it('lays a caller box of its own size and colour around centred content', () => {
    // The root of the rendered tree is the column itself; the caller's entries come last there,
    // and the centring stays because the caller doesn't set it.
    const { toJSON } = render(<NoMore style={{ width: 300, height: 266, backgroundColor: '#FFFFFF' }} />);
    expect(StyleSheet.flatten((toJSON() as { props: { style: object } }).props.style)).toMatchObject({
      width: 300,
      height: 266,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    });
  });
});

describe('NoData', () => {
  it('closes a list with one centred line', () => {
    const { toJSON } = render(<NoData />);
    expect(StyleSheet.flatten(screen.getByText('没有更多数据了').props.style)).toMatchObject({
      fontSize: 14,
      color: '#999999',
    });
    expect(StyleSheet.flatten((toJSON() as { props: { style: object } }).props.style)).toMatchObject({
      height: 48,
    });
  });
});
