export type BarStyle = 'light-content' | 'dark-content';

// A browser has no status bar; the style is kept on the document so the behaviour can be observed.
export function setBarStyle(style: BarStyle): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = style;
}
