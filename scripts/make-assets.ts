// Draws the application's pictures as SVG and renders each at 1x, 2x and 3x into assets/images.
// Run: npx tsx scripts/make-assets.ts [name ...]   (no names: all pictures)
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The folder is resolved from this module's own location, so the script writes to the same place
 * whatever directory it is started in.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const SCALES = [1, 2, 3] as const;

/**
 * One drawing, rendered as an SVG document of its own. Ids such as 'g', 'b' or 'c' may therefore
 * repeat between pictures but must be unique within one body.
 */
export interface Picture {
  /**
   * Serves as both the output file's stem and the word matched on the command line, so two
   * pictures with the same name would overwrite each other's files.
   */
  name: string;
  /** Display size in layout units; the SVG viewBox uses the same units. */
  width: number;
  height: number;
  /**
   * SVG markup without the outer svg element. It is inserted unescaped, so it has to be
   * well-formed XML.
   */
  body: string;
}

/**
 * Colours shared by the drawings. Many in-between tints are written inline in the bodies, so a
 * change here does not recolour those.
 */
const blue = {
  deep: '#4A38FD',
  brand: '#5B6FFF',
  light: '#638CFF',
  sky: '#8FB0FF',
  mist: '#DCE4FA',
  haze: '#EEF2FB',
  pale: '#F5F7FD',
  line: '#C3D0F5',
  mid: '#B4C4F2',
};

/**
 * The size and the viewBox use the same numbers, so one unit is one pixel at scale 1; render
 * enlarges from there.
 */
export function svg(p: Picture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.body}</svg>`;
}

/**
 * Each stop is an offset from 0 to 1, a colour and an optional opacity. The end points are
 * fractions of the painted shape's bounding box: the defaults run top to bottom, and 0, 0, 1, 1
 * runs from the upper left to the lower right corner.
 */
function linear(id: string, stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  // Opacity is compared with undefined rather than tested for truth, because 0 is a real value
  // here: the stops that fade to nothing depend on it.
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/** A soft oval shadow that fades out towards its rim. */
function groundShade(id: string): string {
  // Only the gradient is returned; the caller paints an ellipse with it. With no centre or radius
  // given, it fits the shape's bounding box, so it stretches to an oval. The last stop repeats the
  // haze colour at opacity 0, so only the transparency changes towards the rim.
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${blue.mist}"/><stop offset="0.6" stop-color="${blue.haze}"/><stop offset="1" stop-color="${blue.haze}" stop-opacity="0"/></radialGradient>`;
}

/**
 * The path is scaled first and then moved, so x and y are not affected by s. With cloud(28, 36,
 * 0.9, ...) the path's start (6, 0) lands at (33.4, 36).
 */
function cloud(x: number, y: number, s: number, fill: string, opacity = 1): string {
  // a three-lobed cloud on a flat base, 40 x 16 at scale 1, (x, y) its lower left corner
  return `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" fill-opacity="${opacity}" d="M6 0A6 6 0 0 1 6 -12A8 8 0 0 1 19 -17A10 10 0 0 1 34 -10A5 5 0 0 1 34 0Z"/>`;
}

/**
 * Four curves run from tip to tip with the centre as their control point, which bows the sides
 * inwards. r is the distance from centre to tip: sparkle(150, 52, 4, ...) has its tips at y 48 and
 * 56 and x 146 and 154.
 */
function sparkle(x: number, y: number, r: number, fill: string): string {
  return `<path fill="${fill}" d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z"/>`;
}

/**
 * SVG paints in document order, so the shadow comes first and the two front flaps come after the
 * side faces they overlap. Moved earlier, the flaps would be partly covered.
 */
const nomore: Picture = {
  name: 'nomore',
  width: 200,
  height: 100,
  body: `
    <defs>${groundShade('g')}</defs>
    <ellipse cx="100" cy="88" rx="70" ry="7" fill="url(#g)"/>
    ${cloud(28, 36, 0.9, blue.mist)}
    ${cloud(140, 26, 0.7, blue.haze)}
    ${sparkle(150, 52, 4, blue.mid)}
    ${sparkle(48, 56, 3, blue.line)}
    <circle cx="158" cy="66" r="2" fill="${blue.mist}"/>
    <circle cx="40" cy="72" r="1.6" fill="${blue.line}"/>
    <path d="M72 50L100 42L128 50L100 58Z" fill="${blue.mid}"/>
    <path d="M72 50L100 42L94 31L66 39Z" fill="${blue.haze}"/>
    <path d="M128 50L100 42L106 31L134 39Z" fill="${blue.mist}"/>
    <path d="M72 50L100 58V88L72 80Z" fill="#D3DCF8"/>
    <path d="M100 58L128 50V80L100 88Z" fill="${blue.line}"/>
    <path d="M72 50L100 58L90 68L62 60Z" fill="#E6ECFC"/>
    <path d="M128 50L100 58L110 68L138 60Z" fill="#DCE3FA"/>
    <path d="M88 76L96 78.3" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-opacity="0.8"/>
  `,
};

/**
 * The second bubble is painted after the first and hides the part they share, x 96 to 117 and y 40
 * to 64.
 */
const noreply: Picture = {
  name: 'noreply',
  width: 200,
  height: 100,
  body: `
    <defs>${groundShade('g')}</defs>
    <ellipse cx="100" cy="90" rx="66" ry="6" fill="url(#g)"/>
    ${sparkle(54, 26, 4, blue.mid)}
    ${sparkle(152, 70, 3, blue.line)}
    <circle cx="146" cy="20" r="2" fill="${blue.mist}"/>
    <path d="M104 30H140A8 8 0 0 1 148 38V56A8 8 0 0 1 140 64H134L136 72L124 64H104A8 8 0 0 1 96 56V38A8 8 0 0 1 104 30Z" fill="${blue.haze}"/>
    <path d="M108 42H136M108 51H126" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
    <path d="M66 40H108A9 9 0 0 1 117 49V69A9 9 0 0 1 108 78H82L70 87L72 78H66A9 9 0 0 1 57 69V49A9 9 0 0 1 66 40Z" fill="${blue.mist}"/>
    <circle cx="75" cy="59" r="3.2" fill="#FFFFFF"/>
    <circle cx="87" cy="59" r="3.2" fill="#FFFFFF"/>
    <circle cx="99" cy="59" r="3.2" fill="#FFFFFF"/>
  `,
};

/**
 * The index matters: monitoringSection gives each colour a 30 degree gauge segment, so six fill
 * exactly the half circle, and rankingSection takes the first five in order for its rows.
 */
const level = ['#19DC89', '#FFD900', '#FE9F19', '#FE1A19', '#B11AA8', '#B11A19'];

/** A row of city blocks along a baseline; heights in units, widths fixed. */
function skyline(
  x0: number,
  base: number,
  blocks: [number, number][],
  fill: string,
  opacity = 1,
  until = 375,
): string {
  let x = x0;
  let d = '';
  // The block list is reused from its start until x reaches `until`, and the last block keeps its
  // full width. In monitoringSection the 14 blocks end at 278, two more are drawn, and the row
  // stops at 310 although `until` is 306. The list must not be empty and its widths must add up to
  // more than zero, or the loop fails or never ends.
  for (let i = 0; x < until; i += 1) {
    const [w, h] = blocks[i % blocks.length];
    // Each block is a closed subpath of one path, so the opacity applies to the row as a whole. A
    // block 18 wide and 40 high at x 30 on base 180 becomes M30 180V140H48V180Z.
    d += `M${x} ${base}V${base - h}H${x + w}V${base}Z`;
    x += w;
  }
  return `<path d="${d}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

function tree(x: number, base: number, h: number, fill: string): string {
  // The crown's centre is set so that its top lies exactly h above the base. For h 12 on base 39,
  // r is 3.84 and the crown spans 27 to 34.68; the trunk starts at 33.6, inside the crown, so no
  // gap shows.
  const r = h * 0.32;
  return `<rect x="${x - 0.6}" y="${base - h * 0.45}" width="1.2" height="${h * 0.45}" fill="${fill}"/><circle cx="${x}" cy="${base - h + r}" r="${r}" fill="${fill}"/>`;
}

/**
 * The sky starts fully transparent, so the top of the image blends into whatever lies behind it.
 * The darker skyline is painted over the lighter one, and the final strip covers the feet of
 * blocks and trees. Blocks that run past x 375 are cut off by the viewBox.
 */
const globalBg: Picture = {
  name: 'globalBg',
  width: 375,
  height: 39,
  body: `
    <defs>${linear('sky', [
      [0, '#FFFFFF', 0],
      [1, blue.haze, 1],
    ])}</defs>
    <rect width="375" height="39" fill="url(#sky)"/>
    ${skyline(
      6,
      39,
      [
        [14, 14],
        [10, 22],
        [16, 12],
        [12, 26],
        [18, 16],
        [10, 20],
        [22, 11],
        [14, 24],
        [12, 15],
        [20, 19],
        [16, 10],
        [12, 23],
        [18, 14],
        [14, 27],
        [10, 13],
        [20, 18],
        [12, 22],
        [16, 12],
        [14, 20],
        [18, 15],
        [12, 25],
        [14, 12],
        [16, 19],
        [10, 14],
      ],
      '#E4EAFA',
    )}
    ${skyline(
      0,
      39,
      [
        [20, 8],
        [14, 14],
        [18, 6],
        [12, 17],
        [22, 9],
        [16, 12],
        [14, 7],
        [20, 15],
        [12, 10],
        [18, 18],
        [16, 8],
        [22, 13],
        [14, 6],
        [12, 16],
        [20, 11],
        [16, 7],
        [18, 14],
        [14, 9],
        [22, 12],
        [16, 6],
      ],
      '#D6E0F8',
    )}
    ${tree(40, 39, 12, '#C9D6F6')}${tree(47, 39, 9, '#C9D6F6')}${tree(150, 39, 11, '#C9D6F6')}
    ${tree(246, 39, 13, '#C9D6F6')}${tree(254, 39, 9, '#C9D6F6')}${tree(330, 39, 11, '#C9D6F6')}
    <rect y="36" width="375" height="3" fill="#CCD8F7"/>
  `,
};

/**
 * The shapes are painted over the background and may refer to the 'fade' gradient defined here.
 * Their coordinates are not scaled to the given width and height, so a caller that changes the
 * size must also adjust its paths.
 */
function softHeader(name: string, width: number, height: number, shapes: string): Picture {
  return {
    name,
    width,
    height,
    body: `
      <defs>
        ${linear(
          'bg',
          [
            [0, blue.light],
            [1, blue.deep],
          ],
          0,
          0,
          1,
          1,
        )}
        ${linear('fade', [
          [0, '#FFFFFF', 0.16],
          [1, '#FFFFFF', 0],
        ])}
      </defs>
      <rect width="${width}" height="${height}" fill="url(#bg)"/>
      ${shapes}
    `,
  };
}

/**
 * The large circle passes the top and right edges and is cut by the viewBox. Its gradient still
 * spans the whole circle, from y -60 to 96, so at the visible top edge the white has already
 * dropped from 0.16 to about 0.1.
 */
const chartbg = softHeader(
  'chartbg',
  375,
  174,
  `
  <circle cx="330" cy="18" r="78" fill="url(#fade)"/>
  <circle cx="40" cy="150" r="60" fill="#FFFFFF" fill-opacity="0.05"/>
  <path d="M0 128C60 108 110 140 180 126C250 112 300 88 375 104V174H0Z" fill="#FFFFFF" fill-opacity="0.06"/>
  <path d="M0 150C80 134 140 160 220 146C290 134 330 124 375 132V174H0Z" fill="#FFFFFF" fill-opacity="0.05"/>
  <path d="M232 70L256 52L280 62L304 38L328 46L352 26" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="304" cy="38" r="3" fill="#FFFFFF" fill-opacity="0.3"/>
  <circle cx="352" cy="26" r="3" fill="#FFFFFF" fill-opacity="0.3"/>
`,
);

/**
 * The two wave paths close along the right and bottom edges, so 375 and 181 appear in them again
 * and must follow the picture's size.
 */
const userbg = softHeader(
  'userbg',
  375,
  181,
  `
  <circle cx="338" cy="10" r="96" fill="url(#fade)"/>
  <circle cx="300" cy="120" r="44" fill="#FFFFFF" fill-opacity="0.05"/>
  <circle cx="30" cy="24" r="36" fill="#FFFFFF" fill-opacity="0.05"/>
  <path d="M0 140C70 118 130 152 200 138C270 124 320 110 375 120V181H0Z" fill="#FFFFFF" fill-opacity="0.07"/>
  <path d="M0 160C90 146 150 170 240 158C300 150 340 144 375 148V181H0Z" fill="#FFFFFF" fill-opacity="0.06"/>
  ${cloud(250, 74, 1.1, '#FFFFFF', 0.1)}
`,
);

/**
 * The clip leaves the corners outside the circle transparent and trims the shoulders, which
 * otherwise run to the bottom edge from x 10 to 50.
 */
const avatar: Picture = {
  name: 'avatar',
  width: 60,
  height: 60,
  body: `
    <defs>
      ${linear('a', [
        [0, '#E6ECFD'],
        [1, '#C9D6FA'],
      ])}
      <clipPath id="c"><circle cx="30" cy="30" r="30"/></clipPath>
    </defs>
    <g clip-path="url(#c)">
      <rect width="60" height="60" fill="url(#a)"/>
      <circle cx="30" cy="24" r="10.5" fill="#FFFFFF"/>
      <path d="M10 60C11 46 19 38.5 30 38.5C41 38.5 49 46 50 60Z" fill="#FFFFFF"/>
    </g>
  `,
};

/**
 * The symbol is painted over a fixed shield that spans about x 2.6 to 18.4 and y 0.8 to 16.3, so
 * its coordinates have to stay inside that area.
 */
function badge(name: string, top: string, bottom: string, symbol: string): Picture {
  return {
    name,
    width: 21,
    height: 17,
    body: `
      <defs>${linear('b', [
        [0, top],
        [1, bottom],
      ])}</defs>
      <path d="M10.5 0.8C13 2 15.6 2.6 18.4 2.6V8.2C18.4 11.9 15.4 14.8 10.5 16.3C5.6 14.8 2.6 11.9 2.6 8.2V2.6C5.4 2.6 8 2 10.5 0.8Z" fill="url(#b)"/>
      ${symbol}
    `,
  };
}

/**
 * The outline has the fill's colour: it adds 0.3 units all round and softens the points.
 */
const userBoss = badge(
  'userBoss',
  '#F2D38C',
  '#C89437',
  '<path d="M6.6 11.2L6 5.6L8.6 7.6L10.5 4.6L12.4 7.6L15 5.6L14.4 11.2Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="0.6" stroke-linejoin="round"/>',
);
const userGeneral = badge(
  'userGeneral',
  '#F2D38C',
  '#C89437',
  '<path d="M6.9 8.6L9.4 11L14.2 6.2" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>',
);
const userNot = badge(
  'userNot',
  '#D9DBE3',
  '#B9BBC5',
  '<path d="M7.2 8.6H13.8" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round"/>',
);

/**
 * The two 't' shapes come before the body so that it covers their joints. The clip path repeats
 * the body's ellipse, and the two must be changed together: the pale lower ellipse reaches y 28
 * while the body ends at 25.5, and only the clip keeps it inside.
 */
const bird: Picture = {
  name: 'bird',
  width: 32,
  height: 28,
  body: `
    <defs>
      ${linear(
        'w',
        [
          [0, blue.light],
          [1, blue.deep],
        ],
        0,
        0,
        1,
        1,
      )}
      ${linear('t', [
        [0, blue.sky],
        [1, blue.brand],
      ])}
      <clipPath id="c"><ellipse cx="15.5" cy="16.5" rx="10.5" ry="9"/></clipPath>
    </defs>
    <path d="M7.4 15.2L1.4 10.2L2.6 18.6Z" fill="url(#t)"/>
    <path d="M14.2 8C13.8 6.4 14.4 5 15.8 4.4C15.8 5.6 16.4 6.6 17.4 7.6Z" fill="url(#t)"/>
    <ellipse cx="15.5" cy="16.5" rx="10.5" ry="9" fill="url(#w)"/>
    <ellipse cx="18.4" cy="22.6" rx="9" ry="5.4" fill="#FFFFFF" fill-opacity="0.88" clip-path="url(#c)"/>
    <path d="M8.6 15.4C10.6 11.6 15.6 11.4 18.6 14.2C16.4 18 11.8 18.8 8.6 15.4Z" fill="#2E1FD0" fill-opacity="0.32"/>
    <path d="M25.2 11.6L30.6 13.6L25.4 15.8Z" fill="#FFB23F" stroke="#FFB23F" stroke-width="0.8" stroke-linejoin="round"/>
    <circle cx="21.2" cy="12" r="2" fill="#FFFFFF"/>
    <circle cx="21.7" cy="12" r="1.05" fill="#1E2A5A"/>
  `,
};

/**
 * The dots grow and become more opaque towards the red one. The white ring is centred on the red
 * dot's edge, so it covers the red from radius 3.4 outwards.
 */
const birdPoint: Picture = {
  name: 'birdPoint',
  width: 24,
  height: 14,
  body: `
    <circle cx="2.6" cy="11.4" r="1.3" fill="${blue.sky}" fill-opacity="0.55"/>
    <circle cx="7.4" cy="8.2" r="1.6" fill="${blue.sky}" fill-opacity="0.75"/>
    <circle cx="12.8" cy="5.8" r="1.9" fill="${blue.brand}"/>
    <circle cx="19.6" cy="5" r="4" fill="#FF525A"/>
    <circle cx="19.6" cy="5" r="4" fill="none" stroke="#FFFFFF" stroke-width="1.2"/>
  `,
};

/**
 * The shoulders close with an arc of radius 10, the same as the disc behind them, so their lower
 * edge curves with the disc and stays inside it.
 */
const phone: Picture = {
  name: 'phone',
  width: 51,
  height: 107,
  body: `
    <defs>
      ${linear(
        'p',
        [
          [0, blue.light],
          [1, blue.deep],
        ],
        0,
        0,
        1,
        1,
      )}
      ${linear('s', [
        [0, '#F5F8FF'],
        [1, '#DDE6FD'],
      ])}
    </defs>
    <ellipse cx="25.5" cy="104" rx="20" ry="2.6" fill="${blue.haze}"/>
    <rect x="2" y="2" width="47" height="99" rx="9" fill="url(#p)"/>
    <rect x="5" y="9" width="41" height="85" rx="5" fill="url(#s)"/>
    <rect x="19" y="4.6" width="13" height="2" rx="1" fill="#FFFFFF" fill-opacity="0.55"/>
    <rect x="20" y="96.6" width="11" height="2" rx="1" fill="#FFFFFF" fill-opacity="0.6"/>
    <circle cx="25.5" cy="36" r="10" fill="${blue.mist}"/>
    <circle cx="25.5" cy="33" r="3.6" fill="#FFFFFF"/>
    <path d="M19.2 42.2C20.3 39.4 22.7 38.2 25.5 38.2C28.3 38.2 30.7 39.4 31.8 42.2A10 10 0 0 1 19.2 42.2Z" fill="#FFFFFF"/>
    <rect x="11" y="54" width="29" height="5" rx="2.5" fill="${blue.mist}"/>
    <rect x="15" y="63" width="21" height="4" rx="2" fill="${blue.haze}"/>
    <rect x="11" y="75" width="29" height="9" rx="4.5" fill="${blue.brand}"/>
  `,
};

/**
 * Indexed by the numbers in calendarSection's days. An index past the end would put the text
 * "undefined" into the fill.
 */
const lightLevel = ['#B3F4D8', '#FFF09A', '#FFCDA0', '#FFBCBC', '#E6BDD3', '#DCDFE6'];

/**
 * The inner markup is moved along with the card, so its coordinates count from the card's upper
 * left corner. The filter sits on the rectangle alone, so the contents cast no shadow; it is
 * defined in manydata's body, which ties cards to that picture.
 */
function card(x: number, y: number, w: number, h: number, inner: string): string {
  return `<g transform="translate(${x} ${y})"><rect width="${w}" height="${h}" rx="12" fill="#FFFFFF" stroke="#E6ECFB" filter="url(#shadow)"/>${inner}</g>`;
}

/** A ring sector from angle a0 to a1 (degrees, 0 = right, clockwise), radius r, width t. */
function arc(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const rad = (a: number) => (a * Math.PI) / 180;
  // SVG's y axis points down, which makes growing angles run clockwise. Rounding to two decimals
  // keeps the path short: radius 34 at 181.5 degrees around (0, 0) gives "-33.99 -0.89".
  const p = (a: number) =>
    `${(cx + r * Math.cos(rad(a))).toFixed(2)} ${(cy + r * Math.sin(rad(a))).toFixed(2)}`;
  // The result is an open line along the radius; the caller's stroke width gives the ring its
  // thickness. The first flag selects the longer way round for spans over 180 degrees, the second
  // draws clockwise. A full 360 degrees would draw nothing, because start and end coincide.
  return `M${p(a0)}A${r} ${r} 0 ${a1 - a0 > 180 ? 1 : 0} 1 ${p(a1)}`;
}

function monitoringSection(): string {
  // The segments run from the left (180) over the top (270) to the right (360), with 1.5 degrees
  // cut from each end to leave gaps of 3. The first spans 181.5 to 208.5. The needle drawn later
  // points to 225 degrees, inside the second segment.
  const gauge = level
    .map(
      (c, i) =>
        `<path d="${arc(0, 0, 34, 180 + i * 30 + 1.5, 180 + (i + 1) * 30 - 1.5)}" stroke="${c}" stroke-width="9" fill="none"/>`,
    )
    .join('');
  // The ground strip covers y 178 to 182 and so hides the skyline's base at 180. The mast group
  // starts at y 94 and is 84 high, so it stands exactly on the strip.
  return `
    <ellipse cx="168" cy="120" rx="150" ry="82" fill="${blue.pale}"/>
    ${cloud(38, 52, 1.1, blue.mist)}
    ${cloud(246, 34, 0.8, blue.haze)}
    <circle cx="306" cy="40" r="12" fill="#FFE27A" fill-opacity="0.7"/>
    ${skyline(
      30,
      180,
      [
        [18, 40],
        [14, 62],
        [22, 30],
        [16, 78],
        [20, 48],
        [12, 36],
        [24, 58],
        [18, 44],
        [14, 70],
        [22, 34],
        [16, 52],
        [20, 40],
        [14, 28],
        [18, 56],
      ],
      '#E1E8FB',
      1,
      306,
    )}
    <rect x="20" y="178" width="295" height="4" rx="2" fill="${blue.mist}"/>
    <g transform="translate(72 94)">
      <path d="M16 0V-22" stroke="${blue.brand}" stroke-width="3" stroke-linecap="round"/>
      <circle cx="16" cy="-24" r="4" fill="${blue.brand}"/>
      <path d="M6 -32A14 14 0 0 1 26 -32M1 -38A21 21 0 0 1 31 -38" stroke="${blue.light}" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-opacity="0.7"/>
      <rect x="0" y="0" width="32" height="84" rx="5" fill="url(#station)"/>
      <rect x="6" y="10" width="20" height="12" rx="2" fill="#FFFFFF" fill-opacity="0.85"/>
      <rect x="6" y="30" width="20" height="4" rx="2" fill="#FFFFFF" fill-opacity="0.5"/>
      <rect x="6" y="40" width="14" height="4" rx="2" fill="#FFFFFF" fill-opacity="0.5"/>
      <circle cx="16" cy="64" r="6" fill="#FFFFFF" fill-opacity="0.35"/>
    </g>
    ${card(
      150,
      78,
      150,
      92,
      `
      <g transform="translate(75 62)">${gauge}
        <path d="M0 0L-19 -19" stroke="#3B4469" stroke-width="3" stroke-linecap="round"/>
        <circle r="5" fill="#3B4469"/>
      </g>
      <rect x="18" y="74" width="26" height="6" rx="3" fill="${lightLevel[0]}"/>
      <rect x="106" y="74" width="26" height="6" rx="3" fill="${lightLevel[3]}"/>`,
    )}
  `;
}

function lineChartSection(): string {
  // Eight positions from 24 to 262. Both value lists are read by the same index and need eight
  // entries too; a smaller y is a higher point on the chart.
  const xs = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => 24 + i * 34);
  const ys = [96, 70, 84, 52, 64, 40, 58, 34];
  const line = xs.map((x, i) => `${i === 0 ? 'M' : 'L'}${x} ${ys[i]}`).join('');
  const ys2 = [110, 102, 112, 92, 100, 86, 96, 80];
  const line2 = xs.map((x, i) => `${i === 0 ? 'M' : 'L'}${x} ${ys2[i]}`).join('');
  const grid = [30, 60, 90, 120]
    .map((y) => `<path d="M20 ${y}H275" stroke="#EEF1F8" stroke-width="1"/>`)
    .join('');
  // The filled area reuses the line's path, then drops to y 130 and returns to the first x, so it
  // always matches the curve. The group is shifted down by 20, which puts that floor at 150 of the
  // card's 170. The dashed guide starts 6 below its point to clear the marker.
  return card(
    20,
    212,
    295,
    170,
    `
    <rect x="20" y="18" width="64" height="8" rx="4" fill="${blue.mist}"/>
    <rect x="210" y="16" width="32" height="12" rx="6" fill="${blue.brand}"/>
    <rect x="246" y="16" width="32" height="12" rx="6" fill="${blue.haze}"/>
    <g transform="translate(0 20)">
      ${grid}
      <path d="${line}L${xs[7]} 130L${xs[0]} 130Z" fill="url(#area)"/>
      <path d="${line2}" fill="none" stroke="#19DC89" stroke-width="2" stroke-dasharray="4 4" stroke-linecap="round"/>
      <path d="${line}" fill="none" stroke="${blue.brand}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>
      ${xs.map((x, i) => `<circle cx="${x}" cy="${ys[i]}" r="3.6" fill="#FFFFFF" stroke="${blue.brand}" stroke-width="2"/>`).join('')}
      <path d="M${xs[5]} ${ys[5] + 6}V130" stroke="${blue.brand}" stroke-width="1" stroke-dasharray="3 3" stroke-opacity="0.5"/>
    </g>`,
  );
}

function rankingSection(): string {
  // The longest bar starts at 46 and ends at 242, just short of the arrows at x 250.
  const lengths = [196, 172, 150, 124, 98];
  const rows = lengths
    .map((len, i) => {
      const y = 46 + i * 26;
      // This local name hides the badge function inside the callback. The first three rows have
      // colours of their own and later ones share the mist tone.
      const badge = i < 3 ? ['#FFBF25', '#A9B8D6', '#E8A06A'][i] : blue.mist;
      return `<circle cx="30" cy="${y}" r="8" fill="${badge}"/>
        <rect x="46" y="${y - 6}" width="${len}" height="12" rx="6" fill="${blue.haze}"/>
        <rect x="46" y="${y - 6}" width="${len * 0.86}" height="12" rx="6" fill="${level[i]}" fill-opacity="0.85"/>`;
    })
    .join('');
  return card(
    20,
    404,
    295,
    180,
    `
    <rect x="20" y="16" width="80" height="8" rx="4" fill="${blue.mist}"/>
    ${rows}
    <g transform="translate(250 20)">
      <path d="M6 0L12 8H0Z" fill="${blue.brand}"/><path d="M0 12H12L6 20Z" fill="${blue.mist}"/>
    </g>`,
  );
}

function mapSection(): string {
  // The const assertion keeps each entry a tuple of two numbers and a colour, as pin's parameter
  // requires; a plain array would be inferred as a mix of strings and numbers.
  const pins = [
    [70, 70, level[0]],
    [140, 50, level[1]],
    [205, 96, level[0]],
    [110, 120, level[2]],
    [240, 46, level[1]],
    [170, 140, level[3]],
  ] as const;
  // The given point lies inside the pin's head; the tip is 14 units below it, so a pin at (70, 70)
  // points to (70, 84).
  const pin = ([x, y, c]: readonly [number, number, string]) =>
    `<g transform="translate(${x} ${y})"><ellipse cy="14" rx="6" ry="2" fill="#3B4469" fill-opacity="0.12"/><path d="M0 14C-7 5 -9 1 -9 -3A9 9 0 0 1 9 -3C9 1 7 5 0 14Z" fill="${c}"/><circle cy="-3" r="3.4" fill="#FFFFFF"/></g>`;
  // The clip cuts roads and land at the map's rounded frame. The two translucent circles repeat
  // the positions and colours of the second and last pins and have to move with them. Pins are
  // painted last, above the roads.
  return card(
    20,
    606,
    295,
    180,
    `
    <clipPath id="mapclip"><rect x="10" y="10" width="275" height="160" rx="8"/></clipPath>
    <g clip-path="url(#mapclip)">
      <rect x="10" y="10" width="275" height="160" fill="#F3F6FD"/>
      <path d="M10 60C60 40 100 90 150 70C200 50 230 30 285 44V10H10Z" fill="#E8EEFC"/>
      <path d="M10 150C70 120 120 170 190 140C230 124 260 150 285 136V170H10Z" fill="#E3F7EE"/>
      <path d="M10 104H285M96 10V170M206 10V170" stroke="#FFFFFF" stroke-width="6"/>
      <path d="M30 170L120 10M150 170L270 30" stroke="#FFFFFF" stroke-width="4"/>
      <path d="M200 20C230 40 250 60 285 70" stroke="#CFE0FF" stroke-width="8" fill="none" stroke-linecap="round"/>
      <circle cx="140" cy="50" r="22" fill="${level[1]}" fill-opacity="0.12"/>
      <circle cx="170" cy="140" r="26" fill="${level[3]}" fill-opacity="0.1"/>
      ${pins.map(pin).join('')}
    </g>`,
  );
}

function calendarSection(): string {
  // 28 entries fill four rows of seven; each number picks a colour from lightLevel.
  const days = [0, 0, 1, 0, 1, 2, 1, 0, 0, 0, 1, 1, 3, 2, 1, 0, 0, 1, 0, 0, 1, 2, 2, 1, 0, 0, 0, 1];
  const cells = days
    .map((lv, i) => {
      // Entry 12, for example, falls in column 5 of row 1, at x 138 and y 64, and its value 3
      // gives the fourth colour.
      const x = 18 + (i % 7) * 24;
      const y = 40 + Math.floor(i / 7) * 24;
      return `<rect x="${x}" y="${y}" width="20" height="20" rx="5" fill="${lightLevel[lv]}"/>`;
    })
    .join('');
  // The shares add up to 1, which closes the ring.
  const shares = [0.42, 0.26, 0.16, 0.1, 0.06];
  // Starts at the top of the ring. The callback below advances it, so each slice begins where the
  // previous one ended and the order of the shares matters.
  let a = -90;
  const donut = shares
    .map((share, i) => {
      const a1 = a + share * 360;
      // One degree is cut from each end as a gap: the first slice covers -90 to 61.2 and is drawn
      // from -89 to 60.2. A slice therefore needs more than 2 degrees.
      const d = arc(0, 0, 32, a + 1, a1 - 1);
      a = a1;
      return `<path d="${d}" stroke="${['#5B6FFF', '#19DC89', '#FFD900', '#FE9F19', '#FF529E'][i]}" stroke-width="13" fill="none"/>`;
    })
    .join('');
  return card(
    20,
    808,
    295,
    160,
    `
    <rect x="18" y="16" width="70" height="8" rx="4" fill="${blue.mist}"/>
    ${cells}
    <g transform="translate(240 88)">${donut}</g>`,
  );
}

/**
 * Holds the filter and gradients that the sections refer to by id. The cards have fixed positions
 * 22 units apart (212 + 170 + 22 = 404, and so on), so a change in one card's height means moving
 * those below it. The filter region extends 30% below the card to leave room for the offset,
 * blurred shadow.
 */
const manydata: Picture = {
  name: 'manydata',
  width: 335,
  height: 1000,
  body: `
    <defs>
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
        <feDropShadow dx="0" dy="4" stdDeviation="6" flood-color="${blue.brand}" flood-opacity="0.1"/>
      </filter>
      ${linear('station', [
        [0, blue.light],
        [1, blue.deep],
      ])}
      ${linear('area', [
        [0, blue.brand, 0.28],
        [1, blue.brand, 0],
      ])}
    </defs>
    <rect width="335" height="1000" fill="#FFFFFF"/>
    ${monitoringSection()}
    ${lineChartSection()}
    ${rankingSection()}
    ${mapSection()}
    ${calendarSection()}
  `,
};

/**
 * Only pictures listed here are rendered, in this order.
 */
export const PICTURES: Picture[] = [
  nomore,
  noreply,
  manydata,
  globalBg,
  chartbg,
  userbg,
  avatar,
  userBoss,
  userGeneral,
  userNot,
  bird,
  birdPoint,
  phone,
];

/**
 * The SVG text is built once and rasterised anew for each scale, so the larger images stay sharp.
 * Existing files are overwritten, and the output folder must already exist.
 */
function render(p: Picture): void {
  const source = svg(p);
  for (const scale of SCALES) {
    // Only the width is set; the height follows from the aspect ratio. The drawings contain no
    // text, so system fonts need not be loaded, and a text element added later would have no font
    // to draw with.
    const png = new Resvg(source, {
      fitTo: { mode: 'width', value: p.width * scale },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    const file = join(OUT_DIR, scale === 1 ? `${p.name}.png` : `${p.name}@${scale}x.png`);
    writeFileSync(file, png);
    console.log(
      `${file.slice(OUT_DIR.length + 1)}\t${p.width * scale}x${p.height * scale}\t${png.length} bytes`,
    );
  }
}

// Drawing happens only when this module is the program being run, so importing svg or PICTURES
// writes no files. The script path is turned into a file URL to make it comparable with
// import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(OUT_DIR, { recursive: true });
  const wanted = process.argv.slice(2);
  // Names must match exactly, including case; one that matches no picture is passed over without a
  // message.
  for (const p of PICTURES) if (wanted.length === 0 || wanted.includes(p.name)) render(p);
}
