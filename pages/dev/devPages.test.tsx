/*
 * Renders the glyph sheet and the kit gallery to check that they show and react, then checks
 * benchSource as a plain function, without drawing the bench itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GLYPH_NAMES } from '@/components';

import { settings } from '@/services/settings';

import GlyphSheet from './GlyphSheet';
import KitGallery from './KitGallery';
import { benchSource } from './WebViewBench';

// The native view is replaced because importing WebViewBench for benchSource pulls the web view
// module in as well.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('developer pages', () => {
  it('the glyph sheet names every glyph', () => {
    render(<GlyphSheet />);
    // getByText throws on no match and on several, so each glyph name has to appear exactly once
    // on the sheet.
    for (const name of GLYPH_NAMES) expect(screen.getByText(name)).toBeTruthy();
  });

  it('the kit gallery shows the kit working', () => {
    render(<KitGallery />);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('GradientButton · 点击 1')).toBeTruthy();
    // More than one button may be called 年; the first one found is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: '年' })[0]);
    expect(screen.getByText('ButtonGroup · 最近 1')).toBeTruthy();
  });
});

// Each row pairs a query string with the whole address expected. Only the first carries a path
// that is kept; the empty search, the double slash and the full address end at the default page.
describe('the web view bench', () => {
  it.each([
    ['?page=/qarvel-open-control-web/', `${settings.domain}/qarvel-open-control-web/`],
    ['', `${settings.domain}/qarvel-open-platform-web/userAgreement`],
    ['?page=//evil.example.net/x', `${settings.domain}/qarvel-open-platform-web/userAgreement`],
    ['?page=https://evil.example.net/x', `${settings.domain}/qarvel-open-platform-web/userAgreement`],
  ])('%p shows %p, a page of the platform’s origin', (search, uri) => {
    expect(benchSource(search).source).toEqual({ uri });
  });
});
