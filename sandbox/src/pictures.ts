// Pictures of the seeded banners, products and avatar, drawn from SVG on first download.
import { Resvg } from '@resvg/resvg-js';

import { BANNERS, PRODUCTS } from './db.ts';

/**
 * Replaces each markup character with its numeric reference, so an ampersand becomes reference 38.
 * One pass does it all, so the ampersands it adds are not replaced again. Without it, a title or
 * product name holding an ampersand or a less-than sign would break the SVG. Single quotes stay as
 * they are, which suits element text.
 */
const esc = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

function bannerSvg(i: number): string {
  // The index wraps round the list, so a non-negative whole number past the end still finds a
  // banner.
  const b = BANNERS[i % BANNERS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${b.colors[0]}"/><stop offset="1" stop-color="${b.colors[1]}"/>
  </linearGradient></defs>
  <rect width="750" height="420" fill="url(#g)"/>
  <circle cx="640" cy="90" r="150" fill="#FFFFFF" fill-opacity="0.08"/>
  <circle cx="700" cy="360" r="110" fill="#FFFFFF" fill-opacity="0.06"/>
  <path d="M0 330 Q 180 280 370 330 T 750 320 V420 H0 Z" fill="#FFFFFF" fill-opacity="0.12"/>
  <text x="56" y="200" font-size="52" font-weight="bold" fill="#FFFFFF" font-family="Noto Sans CJK SC, sans-serif">${esc(b.title)}</text>
  <text x="58" y="262" font-size="28" fill="#FFFFFF" fill-opacity="0.85" font-family="Noto Sans CJK SC, sans-serif">${esc(b.subtitle)}</text>
</svg>`;
}

const PRODUCT_COLORS = ['#5B6FFF', '#FF8338', '#1FC397', '#FF529E'];

function productSvg(i: number): string {
  const p = PRODUCTS[i % PRODUCTS.length];
  // The colour wraps on its own list of four, separately from the product: index 5 gets the second
  // colour whichever product it lands on.
  const c = PRODUCT_COLORS[i % PRODUCT_COLORS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="432" viewBox="0 0 710 432">
  <rect width="710" height="432" rx="24" fill="#F5F6FA"/>
  <rect x="40" y="40" width="120" height="120" rx="28" fill="${c}"/>
  <path d="M70 130 L95 95 L115 115 L135 75" stroke="#FFFFFF" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="40" y="250" font-size="44" font-weight="bold" fill="#333333" font-family="Noto Sans CJK SC, sans-serif">${esc(p.name)}</text>
  <text x="40" y="312" font-size="26" fill="#666666" font-family="Noto Sans CJK SC, sans-serif">${esc(p.description)}</text>
  <rect x="40" y="356" width="160" height="44" rx="22" fill="${c}" fill-opacity="0.15"/>
  <text x="72" y="386" font-size="22" fill="${c}" font-family="Noto Sans CJK SC, sans-serif">了解详情</text>
</svg>`;
}

function avatarSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#94A8FF"/>
  <circle cx="100" cy="80" r="38" fill="#FFFFFF"/>
  <path d="M30 190 C 40 130, 160 130, 170 190 Z" fill="#FFFFFF"/>
</svg>`;
}

/** PNG bytes for a generator name stored with a seeded file ("banner:0", "product:2", "avatar:0"). */
export function renderPicture(generator: string): Buffer {
  const [kind, n] = generator.split(':');
  // A name without a number gives NaN here and falls back to the first entry.
  const i = Number(n) || 0;
  // A kind other than banner or product gets the avatar, whatever its number, so an unknown name
  // still yields a picture.
  const svg = kind === 'banner' ? bannerSvg(i) : kind === 'product' ? productSvg(i) : avatarSvg();
  // Text is drawn with the fonts installed on the machine, so the look of the Chinese text depends
  // on them.
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' } })
    .render()
    .asPng();
}
