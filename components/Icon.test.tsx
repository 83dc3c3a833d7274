/*
 * Checks that Icon turns a name into the right drawing and passes the other props through to it.
 * Sizes and handlers are read from the rendered svg node, and colours from the whole tree in
 * serialized form. The closing test walks the complete list of names, so a glyph added or dropped
 * shows up there.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor } from 'react-native';

import { GLYPH_NAMES, GLYPHS } from './glyphs';
import { Icon, type IconProps } from './Icon';

// Colours reach the native drawing as processed integers.
function paints(props: IconProps): unknown[] {
  const json = JSON.stringify(render(<Icon {...props} />).toJSON());
  // Collects the payload numbers of the whole tree, repeats included, so callers test for
  // membership and not for position.
  return [...json.matchAll(/"payload":(\d+)/g)].map((m) => Number(m[1]));
}

describe('Icon', () => {
  it('draws a numeric text size exactly as the same number', () => {
    const asText = render(<Icon name="closetop" size="16" color="#141414" />).toJSON();
    const asNumber = render(<Icon name="closetop" size={16} color="#141414" />).toJSON();
    expect(asText).toEqual(asNumber);
    // Pins the size itself, since the comparison above would also pass if both drawings ignored
    // it.
    expect(asNumber).toMatchObject({ props: { width: 16, height: 16 } });
  });

  it('fills one-colour glyphs with the given colour and otherwise with its own', () => {
    const dark = processColor('#141414');
    expect(paints({ name: 'closetop', color: '#141414' })).toContain(dark);
    // Without a colour the dark value must be absent, which proves that the match above came from
    // the prop and not from the drawing.
    expect(paints({ name: 'closetop' })).not.toContain(dark);
    expect(paints({ name: 'closetop' })).toContain(processColor('#333333'));
  });

  it('keeps the tab glyphs in their own colours whatever colour is asked for', () => {
    expect(paints({ name: 'home', color: '#FF0000' })).not.toContain(processColor('#FF0000'));
    expect(paints({ name: 'home' })).toContain(processColor('#8E94AC'));
  });

  // 'constructor' and '__proto__' exist on every plain object, so a bare lookup in GLYPHS would
  // find something and Icon would try to render it; the name check has to turn them away first.
  it.each(['nope', '', 'constructor', '__proto__', '6'])('draws nothing for the unknown name %j', (name) => {
    expect(render(<Icon name={name} size={20} />).toJSON()).toBeNull();
  });

  it('hands onPress to the drawing so the glyph itself responds', () => {
    const onPress = jest.fn();
    render(<Icon testID="glyph" name="arrow" onPress={onPress} />);
    // The drawing's own handler, not a press event: that would climb to Icon's props and find
    // onPress there even when the drawing had dropped it.
    const drawing = screen.getByTestId('glyph');
    expect(drawing.type).toBe('RNSVGSvgView');
    drawing.props.onPress();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('hands style to the drawing unchanged', () => {
    const style = { transform: [{ rotate: '90deg' }] };
    render(<Icon testID="glyph" name="arrow" style={style} />);
    expect(JSON.stringify(screen.getByTestId('glyph').props.style)).toContain('90deg');
  });

  it('holds 43 distinct drawings, each drawable by its name', () => {
    // The count is fixed on purpose: adding or removing a glyph means changing 43 as well. A
    // repeated name would fail the next comparison, since object keys cannot repeat.
    expect(new Set(GLYPH_NAMES).size).toBe(43);
    expect(Object.keys(GLYPHS).sort()).toEqual([...GLYPH_NAMES].sort());
    for (const name of GLYPH_NAMES) {
      const { toJSON, unmount } = render(<Icon name={name} size={22} />);
      expect(toJSON()).toMatchObject({ props: { width: 22, height: 22 } });
      unmount();
    }
  });
});
