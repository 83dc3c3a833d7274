import React from 'react';
import { Circle, Defs, G, LinearGradient, Path, Stop } from './svg';

import { colors } from '../theme';
import { makeGlyph } from './makeGlyph';

// Tab bar pictograms come in pairs and keep their own colours: the selected one is a filled shape
// in the brand blue, the other a grey outline of the same silhouette, so switching tabs changes
// weight and colour but never shape. The gradient spans the grid, not each part, so head and
// shoulders of the person shade as one figure.

const HOUSE = 'M3.8 10.4L12 3.6L20.2 10.4V19A2 2 0 0 1 18.2 21H5.8A2 2 0 0 1 3.8 19Z';
const GAUGE_ARC = 'M5.99 19.01A8.5 8.5 0 1 1 18.01 19.01';
const HEAD = { cx: '12', cy: '7.8', r: '4.1' };
const SHOULDERS =
  'M4.4 20.2C4.9 16.3 8 13.8 12 13.8C16 13.8 19.1 16.3 19.6 20.2A1 1 0 0 1 18.6 21.2H5.4A1 1 0 0 1 4.4 20.2Z';

const outline = {
  stroke: colors.tabInactive,
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
};

function blueFill(id: string) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="2" x2="0" y2="22" gradientUnits="userSpaceOnUse">
        <Stop offset="0" stopColor={colors.tabActiveLight} />
        <Stop offset="1" stopColor={colors.tabActive} />
      </LinearGradient>
    </Defs>
  );
}

const tabOptions = { defaultSize: 22 };

export const HomeClick = makeGlyph(
  'home_click',
  (_c, id) => (
    <G>
      {blueFill(id)}
      <Path d={HOUSE} fill={`url(#${id})`} stroke={`url(#${id})`} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M9.4 16.3H14.6" stroke={colors.white} strokeWidth={2} strokeLinecap="round" />
    </G>
  ),
  tabOptions,
);

export const Home = makeGlyph(
  'home',
  () => (
    <G {...outline}>
      <Path d={HOUSE} />
      <Path d="M9.4 16.3H14.6" />
    </G>
  ),
  tabOptions,
);

export const ConsoleClick = makeGlyph(
  'console_click',
  (_c, id) => (
    <G>
      {blueFill(id)}
      <Circle cx="12" cy="12" r="9.8" fill={`url(#${id})`} />
      <G stroke={colors.white} strokeWidth={1.9} strokeLinecap="round" fill="none">
        <Path d="M7.76 16.24A6 6 0 1 1 16.24 16.24" />
        <Path d="M12 12.8L14.8 10" />
      </G>
      <Circle cx="12" cy="12.8" r="1.5" fill={colors.white} />
    </G>
  ),
  tabOptions,
);

export const Console = makeGlyph(
  'console',
  () => (
    <G>
      <G {...outline}>
        <Path d={GAUGE_ARC} />
        <Path d="M12 13L15.3 9.7" />
        <Path d="M8.6 20.2H15.4" />
      </G>
      <Circle cx="12" cy="13" r="1.5" fill={colors.tabInactive} />
    </G>
  ),
  tabOptions,
);

export const PersonalClick = makeGlyph(
  'personal_click',
  (_c, id) => (
    <G>
      {blueFill(id)}
      <Circle {...HEAD} fill={`url(#${id})`} />
      <Path d={SHOULDERS} fill={`url(#${id})`} />
    </G>
  ),
  tabOptions,
);

export const Personal = makeGlyph(
  'personal',
  () => (
    <G {...outline}>
      <Circle {...HEAD} />
      <Path d={SHOULDERS} />
    </G>
  ),
  tabOptions,
);
