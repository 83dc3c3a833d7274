// Design tokens of the visual kit. Screens and kit components take their colours and type sizes
// from here so that a change of palette happens in one place.

export const colors = {
  white: '#FFFFFF',
  text: '#333333',
  textMuted: '#999999',
  textFaint: '#B9BBC5',
  // The grey of texts whose shade is left open: 4.5:1 or more on white and on every light ground.
  textSecondary: '#6B6B6B',
  textDark: '#141414',
  rowText: '#454E64',
  rowGlyph: '#BBBFCD',
  glyph: '#333333',
  divider: '#E7E8EE',
  brand: '#5B6FFF',
  brandDeep: '#4A38FD',
  gradientStart: '#638CFF',
  gradientEnd: '#4A38FD',
  shadowBlue: '#016aff',
  tabActive: '#215EE7',
  tabActiveLight: '#5C8DFF',
  tabInactive: '#8E94AC',
  unreadPoint: '#FF525A',
  answered: '#1FC397',
  // rgba(231, 232, 238, 0.2): the switch's pill on dark or coloured headers
  groupTrack: 'rgba(231, 232, 238, 0.2)',
  answeredTint: 'rgba(31, 195, 151, 0.1)',
  pendingTint: 'rgba(255, 82, 90, 0.1)',
  placeholder: '#DCDDE6',
  placeholderGlyph: '#C5C7DA',
} as const;

export const fontSizes = {
  tiny: 10,
  small: 13,
  body: 14,
  button: 15,
  title: 16,
  heading: 18,
} as const;

export const spacing = {
  pageInset: 20,
} as const;

/**
 * A colour written "#rgb" or "#rrggbb" with the given opacity, as rgba. Other colour texts
 * (already rgba, or named) come back unchanged, since their alpha cannot be combined here.
 */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!hex) return color;
  let digits = hex[1];
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  const r = parseInt(digits.slice(0, 2), 16);
  const g = parseInt(digits.slice(2, 4), 16);
  const b = parseInt(digits.slice(4, 6), 16);
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
