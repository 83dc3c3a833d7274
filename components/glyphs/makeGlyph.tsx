import React, { useId } from 'react';
import { Svg, type SvgProps } from './svg';

import { colors } from '../theme';

/** Properties every glyph drawing accepts; anything beyond size and color goes to the Svg root. */
export interface GlyphProps extends Omit<SvgProps, 'color' | 'width' | 'height'> {
  /** Width and height in layout units; callers pass numbers and numeric texts alike. */
  size?: number | string;
  /** Fill of one-colour glyphs; multi-colour glyphs keep their own colours. */
  color?: string;
}

export type GlyphComponent = React.ComponentType<GlyphProps>;

interface GlyphOptions {
  viewBox?: string;
  defaultSize?: number;
  defaultColor?: string;
}

export const DEFAULT_GLYPH_SIZE = 18;

/** A numeric text ("16") counts as its number; anything unreadable falls back to the drawing's size. */
export function glyphSize(size: number | string | undefined, fallback: number): number {
  const n = typeof size === 'string' ? Number(size.trim()) : size;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

/**
 * Ids inside an svg share the page's namespace on web, so gradients get a per-instance id that is
 * also valid inside url(#...).
 */
export function useGradientId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9_-]/g, '');
}

export function makeGlyph(
  displayName: string,
  draw: (color: string, gradientId: string) => React.ReactNode,
  { viewBox = '0 0 24 24', defaultSize = DEFAULT_GLYPH_SIZE, defaultColor = colors.glyph }: GlyphOptions = {},
): GlyphComponent {
  function Glyph({ size, color, ...rest }: GlyphProps) {
    const gradientId = useGradientId(displayName);
    const px = glyphSize(size, defaultSize);
    return (
      <Svg width={px} height={px} viewBox={viewBox} {...rest}>
        {draw(color ?? defaultColor, gradientId)}
      </Svg>
    );
  }
  Glyph.displayName = `Glyph(${displayName})`;
  return Glyph;
}
