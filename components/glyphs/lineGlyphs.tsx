/*
 * Defines the one-colour glyphs as components, each a small drawing function handed to makeGlyph,
 * which calls it with the caller's colour or the default one. Drawings are either outlines, which
 * take their line style from stroke(), or solid shapes filled with the colour. In outlines the
 * style usually sits on a group and is inherited, so a child overrides it by naming a property
 * itself. Coordinates are absolute on the grid, so parts that touch must be moved together.
 */
import React from 'react';
import { Circle, G, Path, Rect } from './svg';

import { makeGlyph } from './makeGlyph';

// One-colour pictograms on a 24-unit grid. Outlines use one stroke weight so that rows of
// different glyphs read as one family; the small marks (ticks, arrows, sort triangles) are heavier
// because they are drawn at 8 to 13 units.

const STROKE = 1.8;

/**
 * Widths are in grid units and shrink with the glyph: at the default size of 18 a stroke of 1.8
 * comes out as 1.8 × 18 / 24 = 1.35. Without fill 'none' SVG would fill the outlines, open ones
 * too. The as const keeps the literal types that the svg props ask for.
 */
function stroke(color: string, width = STROKE) {
  return {
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
}

/**
 * Made for small sizes: at 9 units the stroke of 2.8 is still 1.05 wide.
 */
export const Gou = makeGlyph('gou', (c) => <Path d="M4.5 12.5L9.8 17.6L19.5 7" {...stroke(c, 2.8)} />);

// Circled digits: the ring and the figure share one stroke so that 1 to 5 look alike.
const DIGITS: Record<string, string> = {
  '1': 'M9.9 9L12.6 7.1V17',
  '2': 'M9.2 9.6C9.3 8 10.5 7.1 12.1 7.1C13.8 7.1 15 8.1 15 9.6C15 10.9 14.2 11.8 13 12.9L9.1 16.9H15.2',
  '3': 'M9.3 8C10 7.4 10.9 7.1 12 7.1C13.7 7.1 14.8 8 14.8 9.3C14.8 10.7 13.6 11.6 11.9 11.6C13.8 11.6 15.1 12.6 15.1 14.2C15.1 15.9 13.8 17 12 17C10.8 17 9.8 16.6 9.1 15.9',
  '4': 'M13.7 17V7.1L8.7 14.2H15.6',
  '5': 'M14.7 7.1H10.1L9.6 11.6C10.3 11.1 11 10.9 11.9 10.9C13.8 10.9 15.1 12.1 15.1 13.9C15.1 15.8 13.7 17 11.9 17C10.8 17 9.8 16.6 9.1 15.9',
};

/**
 * The digit must be a key of DIGITS. The Record type accepts any text, so an unknown one passes
 * the compiler and leaves an empty ring. The ring reaches 9.6 + 0.85 = 10.45 from the centre,
 * inside the grid's 12.
 */
function circledDigit(digit: string) {
  return makeGlyph(`digit${digit}`, (c) => (
    <G {...stroke(c, 1.7)}>
      <Circle cx="12" cy="12" r="9.6" />
      <Path d={DIGITS[digit]} />
    </G>
  ));
}

/**
 * Built once when the module loads. Calling circledDigit during a render would make a new
 * component type each time, and React would remount the glyph.
 */
export const Digit1 = circledDigit('1');
export const Digit2 = circledDigit('2');
export const Digit3 = circledDigit('3');
export const Digit4 = circledDigit('4');
export const Digit5 = circledDigit('5');

/**
 * The handle starts about 7.1 from the lens centre, within the ring's outer edge at 7.6, so the
 * two join without a gap. Its own strokeWidth overrides the group's 2.
 */
export const Sousuo = makeGlyph('sousuo', (c) => (
  <G {...stroke(c, 2)}>
    <Circle cx="10.6" cy="10.6" r="6.6" />
    <Path d="M15.6 15.6L20.4 20.4" strokeWidth={2.4} />
  </G>
));

export const Feedback = makeGlyph('feedback', (c) => (
  <G {...stroke(c)}>
    <Path d="M5.5 4.5H18.5A2.5 2.5 0 0 1 21 7V15A2.5 2.5 0 0 1 18.5 17.5H12.5L8 20.8V17.5H5.5A2.5 2.5 0 0 1 3 15V7A2.5 2.5 0 0 1 5.5 4.5Z" />
    <Path d="M7.5 9.3H16.5M7.5 12.8H13" />
  </G>
));

/**
 * The closing Z draws the slanted corner from (19.2, 8) back to (14.2, 3); the second path adds
 * the fold and two lines of text.
 */
export const Agreement = makeGlyph('agreement', (c) => (
  <G {...stroke(c)}>
    <Path d="M14.2 3H6.8A2 2 0 0 0 4.8 5V19A2 2 0 0 0 6.8 21H17.2A2 2 0 0 0 19.2 19V8Z" />
    <Path d="M14 3.2V8.2H19M8.3 12.5H15.7M8.3 16.3H13" />
  </G>
));

/**
 * The keyhole's stem starts at 12.5, the bottom of its circle: 10.6 + 1.9.
 */
export const Privacy = makeGlyph('privacy', (c) => (
  <G {...stroke(c)}>
    <Path d="M12 2.8L19.4 5.6V11.3C19.4 15.9 16.3 19.5 12 21.1C7.7 19.5 4.6 15.9 4.6 11.3V5.6Z" />
    <Circle cx="12" cy="10.6" r="1.9" />
    <Path d="M12 12.5V15.4" />
  </G>
));

export const Update = makeGlyph('update', (c) => (
  <G {...stroke(c)}>
    <Circle cx="12" cy="12" r="9" />
    <Path d="M12 16.6V7.9M8.4 11.3L12 7.7L15.6 11.3" />
  </G>
));

export const Contact1 = makeGlyph('contact1', (c) => (
  <G {...stroke(c)}>
    <Path d="M4.5 14V12A7.5 7.5 0 0 1 19.5 12V14" />
    <Rect x="3.6" y="13" width="3.8" height="6" rx="1.6" />
    <Rect x="16.6" y="13" width="3.8" height="6" rx="1.6" />
    <Path d="M18.5 19.2C18.5 20.5 17.4 21.2 15.5 21.2H13.5" />
  </G>
));

export const Personal1 = makeGlyph('personal1', (c) => (
  <G {...stroke(c)}>
    <Circle cx="12" cy="8" r="4" />
    <Path d="M4.6 20.6C5.3 16.6 8.3 14.3 12 14.3C15.7 14.3 18.7 16.6 19.4 20.6" />
  </G>
));

/**
 * The first two lines end in three-quarter circles because their large-arc flag is 1; with 0 they
 * would be short quarter bends. The sweep flag curls one up and the other down.
 */
export const Feng = makeGlyph('feng', (c) => (
  <G {...stroke(c)}>
    <Path d="M3 9H13.2A2.6 2.6 0 1 0 10.6 6.4" />
    <Path d="M3 13H17.6A2.9 2.9 0 1 1 14.7 15.9" />
    <Path d="M3 17H9.5" />
  </G>
));

export const Kongqishidu = makeGlyph('kongqishidu', (c) => (
  <G {...stroke(c)}>
    <Path d="M12 3.2C12 3.2 5.6 10.1 5.6 14.6A6.4 6.4 0 0 0 18.4 14.6C18.4 10.1 12 3.2 12 3.2Z" />
    <Path d="M9.1 14.9A3 3 0 0 0 12 17.8" />
  </G>
));

/**
 * The filled circle also inherits the group's stroke, so it shows a radius of 1.5 + 0.9 = 2.4 and
 * still leaves a gap to the bulb's wall.
 */
export const Wendu = makeGlyph('wendu', (c) => (
  <G {...stroke(c)}>
    <Path d="M9.6 13.8V5.2A2.4 2.4 0 0 1 14.4 5.2V13.8A4.2 4.2 0 1 1 9.6 13.8Z" />
    <Path d="M12 9.5V16.6" strokeWidth={2.2} />
    <Circle cx="12" cy="17.1" r="1.5" fill={c} />
  </G>
));

export const Cityranking = makeGlyph('cityranking', (c) => (
  <G fill={c}>
    <Rect x="3.5" y="11.5" width="4.4" height="9" rx="1.2" />
    <Rect x="9.8" y="4" width="4.4" height="16.5" rx="1.2" />
    <Rect x="16.1" y="8" width="4.4" height="12.5" rx="1.2" />
  </G>
));

/**
 * The quarter slice has its corner 2.3 right of and 2.3 above that of the large part, which leaves
 * the gap between them.
 */
export const Analysis = makeGlyph('analysis', (c) => (
  <G fill={c}>
    <Path d="M10.8 4.1V13.2H19.9A9 9 0 1 1 10.8 4.1Z" />
    <Path d="M13.1 2.2A8.8 8.8 0 0 1 21.8 10.9H13.1Z" />
  </G>
));

/**
 * The three steps stand on y = 21, so raising one means lowering its y and adding the same to its
 * height.
 */
export const Rank = makeGlyph('rank', (c) => (
  <G fill={c}>
    <Path d="M12 2.4L13.2 4.8L15.8 5.1L13.9 6.9L14.4 9.4L12 8.2L9.6 9.4L10.1 6.9L8.2 5.1L10.8 4.8Z" />
    <Rect x="8.8" y="11" width="6.4" height="10" rx="1" />
    <Rect x="2.4" y="14" width="5.6" height="7" rx="1" />
    <Rect x="16" y="16" width="5.6" height="5" rx="1" />
  </G>
));

/**
 * Frame and day marks need different styles, so the stroke is set on the two outline shapes and
 * not on the outer group, where the filled marks would inherit it.
 */
export const Calendar = makeGlyph('calendar', (c) => (
  <G>
    <Rect x="3.5" y="5" width="17" height="15.5" rx="2.4" {...stroke(c, 2)} />
    <Path d="M8 3V7M16 3V7M3.8 10H20.2" {...stroke(c, 2)} />
    <G fill={c}>
      <Rect x="7" y="12.6" width="2.6" height="2.4" rx="0.6" />
      <Rect x="10.7" y="12.6" width="2.6" height="2.4" rx="0.6" />
      <Rect x="14.4" y="12.6" width="2.6" height="2.4" rx="0.6" />
      <Rect x="7" y="16" width="2.6" height="2.4" rx="0.6" />
      <Rect x="10.7" y="16" width="2.6" height="2.4" rx="0.6" />
    </G>
  </G>
));

/**
 * The links start and end just outside the circles' radius of 2.7. The circles are hollow, so
 * longer lines would show inside them.
 */
export const Share = makeGlyph('share', (c) => (
  <G {...stroke(c)}>
    <Circle cx="17.5" cy="5.5" r="2.7" />
    <Circle cx="6.5" cy="12" r="2.7" />
    <Circle cx="17.5" cy="18.5" r="2.7" />
    <Path d="M9 10.6L15.1 7M9 13.4L15.1 17" />
  </G>
));

/**
 * Shared by the two thumb glyphs, so an edit changes both. Its straight left side at x = 7.6 meets
 * the cuff drawn beside it, which ends at 3.5 + 4.1.
 */
const THUMB =
  'M7.6 10.2L10.9 3.6C12.3 3.6 13.4 4.7 13.4 6.1V9.2H18.5A2 2 0 0 1 20.5 11.5L19.3 18.6A2 2 0 0 1 17.3 20.3H7.6Z';

export const Useful = makeGlyph('useful', (c) => (
  <G {...stroke(c)}>
    <Path d={THUMB} />
    <Rect x="3.5" y="10.2" width="4.1" height="10.1" rx="1" />
  </G>
));

// The thumb turned over; a half turn keeps the cuff on the same side as a mirror would not.
export const Useless = makeGlyph('useless', (c) => (
  <G {...stroke(c)} transform="rotate(180 12 12)">
    <Path d={THUMB} />
    <Rect x="3.5" y="10.2" width="4.1" height="10.1" rx="1" />
  </G>
));

export const Pen = makeGlyph('pen', (c) => (
  <G {...stroke(c, 1.9)}>
    <Path d="M4.5 19.5L5.4 15.4L15.2 5.6A2.1 2.1 0 0 1 18.2 5.6L18.4 5.8A2.1 2.1 0 0 1 18.4 8.8L8.6 18.6Z" />
    <Path d="M13.6 7.2L16.8 10.4M12.5 20.2H19.5" />
  </G>
));

export const Upper = makeGlyph('upper', (c) => <Path d="M12 5.5L20.5 17.5H3.5Z" fill={c} />);

/**
 * Exactly the upward triangle given a half turn about the grid's centre, so the pair matches in
 * size: 17 wide and 12 high.
 */
export const Lower = makeGlyph('lower', (c) => <Path d="M3.5 6.5H20.5L12 18.5Z" fill={c} />);

export const News2 = makeGlyph('news2', (c) => (
  <G {...stroke(c)}>
    <Path d="M6 16.8V11A6 6 0 0 1 18 11V16.8L19.6 18.4H4.4Z" />
    <Path d="M12 2.8V5M9.9 20.6A2.2 2.2 0 0 0 14.1 20.6" />
  </G>
));

/**
 * The circle fills the same 7-unit cell as a square would: 17 ± 3.5 runs from 13.5 to 20.5.
 */
export const IconGlyph = makeGlyph('icon', (c) => (
  <G {...stroke(c)}>
    <Rect x="3.5" y="3.5" width="7" height="7" rx="2" />
    <Rect x="13.5" y="3.5" width="7" height="7" rx="2" />
    <Rect x="3.5" y="13.5" width="7" height="7" rx="2" />
    <Circle cx="17" cy="17" r="3.5" />
  </G>
));

// Centred on the grid so that the quarter and half turns callers apply keep it in place.
export const Arrow = makeGlyph('arrow', (c) => <Path d="M8.6 4.4L16.2 12L8.6 19.6" {...stroke(c, 2.3)} />);

export const Closetop = makeGlyph('closetop', (c) => (
  <Path d="M5.2 5.2L18.8 18.8M18.8 5.2L5.2 18.8" {...stroke(c, 2.2)} />
));

/**
 * The disc and the cross are one path. Under evenodd the cross lies inside two outlines and
 * becomes a hole that shows the background, whatever its colour. The disc takes two half arcs
 * because a single arc cannot end where it starts.
 */
export const Close = makeGlyph('close', (c) => (
  <Path
    fill={c}
    fillRule="evenodd"
    d="M2 12A10 10 0 1 0 22 12A10 10 0 1 0 2 12ZM9.07 16.42L12 13.48L14.93 16.42L16.42 14.93L13.48 12L16.42 9.07L14.93 7.58L12 10.52L9.07 7.58L7.58 9.07L10.52 12L7.58 14.93Z"
  />
));

// The top-left corner only; the scanner turns it for the other three.
export const Finderframe = makeGlyph(
  'finderframe',
  (c) => <Path d="M2 22V4.5A2.5 2.5 0 0 1 4.5 2H22V5.5H5.5V22Z" fill={c} />,
  { defaultColor: '#FFFFFF' },
);

/**
 * The short mark on the body overrides the group's stroke with a heavier 2.2.
 */
export const Flashlight = makeGlyph('flashlight', (c) => (
  <G {...stroke(c)}>
    <Path d="M7.5 2.8H16.5V6.5L14.5 10.3V20.2A1.2 1.2 0 0 1 13.3 21.4H10.7A1.2 1.2 0 0 1 9.5 20.2V10.3L7.5 6.5Z" />
    <Path d="M7.8 6.5H16.2" />
    <Path d="M12 13.2V15.6" strokeWidth={2.2} />
  </G>
));

export const Return = makeGlyph('return', (c) => <Path d="M15.6 4.2L7.8 12L15.6 19.8" {...stroke(c, 2.4)} />);

/**
 * The dot turns the inherited stroke off; with it, its radius would grow from 1.7 to 2.6.
 */
export const Album = makeGlyph('album', (c) => (
  <G {...stroke(c)}>
    <Rect x="2.8" y="4.2" width="18.4" height="15.6" rx="2.4" />
    <Circle cx="8.4" cy="9.4" r="1.7" fill={c} stroke="none" />
    <Path d="M3.2 17.4L8.6 12.4L12.4 15.8L15.2 13.2L20.8 18.2" />
  </G>
));

/**
 * One path draws all four corners, each M lifting the pen to the next.
 */
export const Scancode = makeGlyph('scancode', (c) => (
  <G {...stroke(c, 2)}>
    <Path d="M3 8.5V5.5A2.5 2.5 0 0 1 5.5 3H8.5M15.5 3H18.5A2.5 2.5 0 0 1 21 5.5V8.5M21 15.5V18.5A2.5 2.5 0 0 1 18.5 21H15.5M8.5 21H5.5A2.5 2.5 0 0 1 3 18.5V15.5" />
    <Path d="M6.5 12H17.5" />
  </G>
));
