// Draws the application's pictures as SVG and renders each at 1x, 2x and 3x into assets/images.
// Run: npx tsx scripts/make-assets.ts [name ...]   (no names: all pictures)
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const SCALES = [1, 2, 3] as const;

interface Picture {
  name: string;
  /** Display size in layout units; the SVG viewBox uses the same units. */
  width: number;
  height: number;
  body: string;
}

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

function svg(p: Picture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.body}</svg>`;
}

function linear(id: string, stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

function cloud(x: number, y: number, s: number, fill: string, opacity = 1): string {
  // a three-lobed cloud on a flat base, 40 x 16 at scale 1, (x, y) its lower left corner
  return `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" fill-opacity="${opacity}" d="M6 0A6 6 0 0 1 6 -12A8 8 0 0 1 19 -17A10 10 0 0 1 34 -10A5 5 0 0 1 34 0Z"/>`;
}

function sparkle(x: number, y: number, r: number, fill: string): string {
  return `<path fill="${fill}" d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z"/>`;
}

const nomore: Picture = {
  name: 'nomore',
  width: 200,
  height: 100,
  body: `
    <defs>${linear(
      'g',
      [
        [0, blue.haze, 0],
        [0.5, blue.haze, 1],
        [1, blue.haze, 0],
      ],
      0,
      0,
      1,
      0,
    )}</defs>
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

const noreply: Picture = {
  name: 'noreply',
  width: 200,
  height: 100,
  body: `
    <defs>${linear(
      'g',
      [
        [0, blue.haze, 0],
        [0.5, blue.haze, 1],
        [1, blue.haze, 0],
      ],
      0,
      0,
      1,
      0,
    )}</defs>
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

export const PICTURES: Picture[] = [nomore, noreply];

function render(p: Picture): void {
  const source = svg(p);
  for (const scale of SCALES) {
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

mkdirSync(OUT_DIR, { recursive: true });
const wanted = process.argv.slice(2);
for (const p of PICTURES) if (wanted.length === 0 || wanted.includes(p.name)) render(p);
