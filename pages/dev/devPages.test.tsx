import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GLYPH_NAMES } from '@/components';

import GlyphSheet from './GlyphSheet';
import KitGallery from './KitGallery';

describe('developer pages', () => {
  it('the glyph sheet names every glyph', () => {
    render(<GlyphSheet />);
    for (const name of GLYPH_NAMES) expect(screen.getByText(name)).toBeTruthy();
  });

  it('the kit gallery shows the kit working', () => {
    render(<KitGallery />);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('GradientButton · 点击 1')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: '年' })[0]);
    expect(screen.getByText('ButtonGroup · 最近 1')).toBeTruthy();
  });
});
