import type { LocalPage } from './localPages';

export type { LocalPage } from './localPages';

/** On the web build the local pages are files of the app's own origin (built into public/html). */
export function localPageSource(page: LocalPage): { uri: string } {
  return { uri: new URL(`/html/${page}`, window.location.href).href };
}
