import type { ComponentType } from 'react';

import { lazyPage } from './lazyPage';

// Developer pages of the web build, for looking at the glyphs, the kit, the pickers and the map
// page, which no route shows: /?dev=glyphs, /?dev=kit, /?dev=pickers, /?dev=map.
const PAGES: Record<string, () => Promise<{ default: ComponentType<object> }>> = {
  glyphs: () => import('@/pages/dev/GlyphSheet'),
  kit: () => import('@/pages/dev/KitGallery'),
  pickers: () => import('@/pages/dev/PickerGallery'),
  map: () => import('@/pages/rank/MapPage'),
};

export function devPage(): ComponentType<object> | null {
  if (typeof window === 'undefined') return null;
  const name = new URLSearchParams(window.location.search).get('dev');
  const load = name ? PAGES[name] : undefined;
  if (!load) return null;
  const Page = lazyPage(load);
  function DevRoot() {
    return <Page />;
  }
  return DevRoot;
}
