// Draws the application's icons (launcher, adaptive layers, notifications, launch screen, favicon) as SVG and
// renders them to the PNG files app.config.ts names. Run: npx tsx scripts/make-icons.ts
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ASSETS = join(import.meta.dirname, '..', 'assets');

// The mark: a Q whose bowl holds three rising air-quality bars.
function mark(color: string, accent: string): string {
  return `
    <circle cx="512" cy="512" r="300" fill="none" stroke="${color}" stroke-width="56"/>
    <rect x="392" y="520" width="64" height="150" rx="32" fill="${accent}"/>
    <rect x="480" y="440" width="64" height="230" rx="32" fill="${color}"/>
    <rect x="568" y="360" width="64" height="310" rx="32" fill="${accent}"/>
    <path d="M700 700 L800 800" stroke="${color}" stroke-width="64" stroke-linecap="round"/>`;
}

const GRADIENT = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#638CFF"/>
      <stop offset="1" stop-color="#4A38FD"/>
    </linearGradient>
  </defs>`;

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">${body}</svg>`;

const icons: Record<string, { size: number; body: string }> = {
  // iOS masks the square itself; the full bleed gradient is the background.
  'icon.png': {
    size: 1024,
    body: `${GRADIENT}<rect width="1024" height="1024" fill="url(#sky)"/>${mark('#FFFFFF', '#BFD0FF')}`,
  },
  'android-icon-background.png': {
    size: 512,
    body: `${GRADIENT}<rect width="1024" height="1024" fill="url(#sky)"/>`,
  },
  // Adaptive foregrounds keep their drawing inside the central safe zone (two thirds).
  'android-icon-foreground.png': {
    size: 512,
    body: `<g transform="translate(170 170) scale(0.668)">${mark('#FFFFFF', '#BFD0FF')}</g>`,
  },
  'android-icon-monochrome.png': {
    size: 432,
    body: `<g transform="translate(170 170) scale(0.668)">${mark('#000000', '#000000')}</g>`,
  },
  // Android draws a notification's small icon from its alpha alone, so the mark fills it, in white.
  'notification-icon.png': {
    size: 96,
    body: `<g transform="translate(-225 -225) scale(1.44)">${mark('#FFFFFF', '#FFFFFF')}</g>`,
  },
  'splash-icon.png': { size: 1024, body: `${GRADIENT}${mark('#4A38FD', '#638CFF')}` },
  'favicon.png': {
    size: 48,
    body: `${GRADIENT}<rect width="1024" height="1024" rx="220" fill="url(#sky)"/>${mark('#FFFFFF', '#BFD0FF')}`,
  },
};

for (const [file, { size, body }] of Object.entries(icons)) {
  const png = new Resvg(svg(size, body), { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(ASSETS, file), png);
  console.log(`${file} ${size}x${size} ${png.length} bytes`);
}
