/*
 * Draws a fixed many-coloured illustration through makeGlyph, which supplies the Svg root, the
 * size and an id prefix for the gradients. Colours come from the local palette and, for white and
 * the bar's gradient, from the theme. Shapes are painted in source order, so the halo has to come
 * first and the shield last, or the screen would cover part of it.
 */
import React from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from './svg';

import { colors } from '../theme';
import { makeGlyph } from './makeGlyph';

// The picture of the web sign-in confirmation: a desktop screen with a sign-in form and a shield
// with a tick in front of it. Drawn in its own colours at 130 units.

const palette = {
  halo: '#EEF3FF',
  haloDot: '#DCE5FF',
  frame: '#C8D5FF',
  screenTop: '#F3F6FF',
  screenBottom: '#DFE8FF',
  field: '#FFFFFF',
  fieldLine: '#B9C9FF',
  avatar: '#9DB4FF',
  shieldTop: '#6C98FF',
  shieldBottom: '#3A4BF5',
};

/**
 * The first argument, the glyph colour, is ignored, so a caller's color changes nothing here. The
 * id is unique to each instance; the suffixes s, h and b keep the screen, shield and bar gradients
 * apart, and each must match between its Defs entry and its url(#…). Gradient ends are fractions
 * of the filled shape's own box, so a shape can move without touching them. At the default size
 * one grid unit is one layout unit; size 65 halves the whole picture, strokes included.
 */
export const LoginPicture = makeGlyph(
  'login',
  (_c, id) => (
    <G>
      <Defs>
        <LinearGradient id={`${id}s`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.screenTop} />
          <Stop offset="1" stopColor={palette.screenBottom} />
        </LinearGradient>
        <LinearGradient id={`${id}h`} x1="0" y1="0" x2="0.6" y2="1">
          <Stop offset="0" stopColor={palette.shieldTop} />
          <Stop offset="1" stopColor={palette.shieldBottom} />
        </LinearGradient>
        <LinearGradient id={`${id}b`} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.gradientStart} />
          <Stop offset="1" stopColor={colors.gradientEnd} />
        </LinearGradient>
      </Defs>
      <Circle cx="65" cy="66" r="58" fill={palette.halo} />
      <Circle cx="12" cy="18" r="4" fill={palette.haloDot} />
      <Circle cx="114" cy="24" r="6" fill={palette.haloDot} />
      <Circle cx="118" cy="104" r="3" fill={palette.haloDot} />
      {/* stand */}
      <Path d="M56 90H74L77 102H53Z" fill={palette.frame} />
      <Rect x="43" y="100" width="44" height="6" rx="3" fill={palette.avatar} />
      {/* screen */}
      <Rect
        x="16"
        y="30"
        width="98"
        height="62"
        rx="7"
        fill={colors.white}
        stroke={palette.frame}
        strokeWidth="2.5"
      />
      <Rect x="22" y="36" width="86" height="50" rx="3.5" fill={`url(#${id}s)`} />
      <Rect x="29" y="43" width="38" height="5" rx="2.5" fill={`url(#${id}b)`} />
      <Circle cx="37" cy="64" r="7.5" fill={palette.avatar} />
      <Circle cx="37" cy="61.8" r="2.6" fill={colors.white} />
      <Path d="M32.4 68.4C33.3 66.2 35 65.2 37 65.2C39 65.2 40.7 66.2 41.6 68.4" fill={colors.white} />
      <Rect x="49" y="57.5" width="24" height="5" rx="2.5" fill={colors.white} />
      <Rect x="49" y="66" width="16" height="5" rx="2.5" fill={palette.fieldLine} />
      <Rect x="29" y="77" width="30" height="4" rx="2" fill={palette.fieldLine} />
      {/* shield */}
      <Path
        d="M93 48L113 55.5V70C113 83 104.5 92 93 96.5C81.5 92 73 83 73 70V55.5Z"
        fill={`url(#${id}h)`}
        stroke={colors.white}
        strokeWidth="3.5"
        strokeLinejoin="round"
      />
      <Path
        d="M84 71.5L90.5 78L102.5 65.5"
        fill="none"
        stroke={colors.white}
        strokeWidth="4.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </G>
  ),
  { viewBox: '0 0 130 130', defaultSize: 130 },
);
