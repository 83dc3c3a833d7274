import { useEffect, type ComponentType } from 'react';

import { hideSplash } from '@/services/platform/splash';

import { lazyPage } from './lazyPage';

// Developer pages of the web build, for looking at the glyphs, the kit, the web view, the ranking
// controls and the map page, which no route shows: /?dev=glyphs, /?dev=kit, /?dev=webview,
// /?dev=pickers, /?dev=tablebench (bench/rank-table.ts), /?dev=map.
const PAGES: Record<string, () => Promise<{ default: ComponentType<object> }>> = {
  glyphs: () => import('@/pages/dev/GlyphSheet'),
  kit: () => import('@/pages/dev/KitGallery'),
  webview: () => import('@/pages/dev/WebViewBench'),
  // with the rankings, whose controls they show (see pages/rank/bundle.ts)
  pickers: () => import('@/pages/rank/bundle').then((m) => ({ default: m.PickerGallery })),
  tablebench: () => import('@/pages/rank/bundle').then((m) => ({ default: m.TableBench })),
  map: () => import('@/pages/rank/MapPage'),
};

export function devPage(): ComponentType<object> | null {
  if (typeof window === 'undefined') return null;
  const name = new URLSearchParams(window.location.search).get('dev');
  const load = name ? PAGES[name] : undefined;
  if (!load) return null;
  const Page = lazyPage(load);
  function DevRoot() {
    // No route of the app is drawn here, so nothing else would take the launch screen away.
    useEffect(() => void hideSplash(), []);
    return <Page />;
  }
  return DevRoot;
}
