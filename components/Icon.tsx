import React, { memo } from 'react';

import { GLYPHS, isGlyphName, type GlyphProps } from './glyphs';

export interface IconProps extends GlyphProps {
  /** One of the glyph names; any other name draws nothing. */
  name: string;
}

/**
 * Draws a glyph by name. Everything but `name` goes to the drawing untouched, so the drawing's own
 * size and colour apply where the caller gives none, and `onPress`/`style` work on the glyph itself.
 */
function IconView({ name, ...rest }: IconProps) {
  if (!isGlyphName(name)) return null;
  const Glyph = GLYPHS[name];
  return <Glyph {...rest} />;
}

export const Icon = memo(IconView);
Icon.displayName = 'Icon';

export default Icon;
