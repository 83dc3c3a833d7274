import { standsInline } from '@/utils/webFrame';

import type { LocalPage } from './localPages';

export type { LocalPage } from './localPages';

/** On the web build the local pages are files of the app's own origin (built into public/html). */
export function localPageSource(page: LocalPage): { uri: string } {
  return { uri: new URL(`/html/${page}`, window.location.href).href };
}

// A frame of ours has an opaque origin, so the browser's cache never serves what it loads: a page
// that fetches its own scripts needs the network every time and compiles them in every frame. The
// app fetches the page and its scripts itself instead, from its own origin, keeps them and writes
// the page whole into each frame.

/** The message bridge of the pages: in a written page the web view's receiver stands in for it. */
const BRIDGE = 'bridge.js';
const SCRIPT_TAG = /<script\s+src="([^"]+)"\s*><\/script>/gi;

/** The scripts a page loads from beside it, in the order it loads them, the bridge left out. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]).filter((name) => name !== BRIDGE);
}

/**
 * The page with each script it loads written inline, and without the bridge. Refuses a script that
 * cannot stand inline, and a page left with a script it would still fetch.
 */
export function writePage(html: string, scripts: Readonly<Record<string, string>>): string {
  const written = html.replace(SCRIPT_TAG, (_tag, name: string) => {
    if (name === BRIDGE) return '';
    const text = scripts[name];
    if (text === undefined) throw new Error(`${name} was not fetched`);
    if (!standsInline(text)) throw new Error(`${name} cannot be written inline`);
    return `<script>${text}</script>`;
  });
  if (/<script[^>]*\ssrc=/i.test(written)) throw new Error('the page loads a script of its own');
  return written;
}

async function fetchText(url: string): Promise<string> {
  const answer = await fetch(url, { credentials: 'same-origin' });
  if (!answer.ok) throw new Error(`${new URL(url).pathname} answered ${answer.status}`);
  return answer.text();
}

async function fetchPage(page: LocalPage): Promise<string> {
  const { uri } = localPageSource(page);
  const html = await fetchText(uri);
  const names = pageScripts(html);
  const texts = await Promise.all(names.map((name) => fetchText(new URL(name, uri).href)));
  return writePage(html, Object.fromEntries(names.map((name, i) => [name, texts[i]])));
}

// Held in a blob, outside the script heap, where the text would otherwise lie for the whole launch;
// each showing reads it back, in a few milliseconds.
const held = new Map<LocalPage, Promise<Blob>>();
const reading = new Map<LocalPage, Promise<string>>();

/** The held page, fetched once; a failed fetch is forgotten, so the next call asks again. */
function holdBlob(page: LocalPage): Promise<Blob> {
  let blob = held.get(page);
  if (!blob) {
    blob = fetchPage(page).then((written) => new Blob([written], { type: 'text/html' }));
    blob.catch(() => held.delete(page));
    held.set(page, blob);
  }
  return blob;
}

/**
 * The page written whole, fetched once: callers while it is coming share the one fetch, and a
 * failed fetch is tried again on the next call.
 */
export function holdLocalPage(page: LocalPage): Promise<string> {
  // The views of one page shown together share one reading.
  let text = reading.get(page);
  if (!text) {
    text = holdBlob(page)
      .then((blob) => blob.text())
      .finally(() => reading.delete(page));
    reading.set(page, text);
  }
  return text;
}

/**
 * Fetches the page ahead of its first showing, then for the chart page keeps a warm frame of it
 * (`chartWarmFrame.web.ts`); settles once done, or failed (a later showing fetches it again).
 */
export async function prefetchLocalPage(page: LocalPage): Promise<void> {
  try {
    const text = await holdLocalPage(page);
    if (page === 'chart.html') await (await import('./chartWarmFrame.web')).warmChartFrame(text);
  } catch {
    // Offline, or the page gone: a later showing asks for it again.
  }
}
