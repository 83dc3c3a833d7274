import { Paths } from 'expo-file-system';

import { IS_IOS } from './layout';

/** The local pages that ship with the app, in its `html` folder. */
export type LocalPage = 'chart.html' | 'map.html';

/**
 * Where a web view finds a local page: Android's asset folder, or the resources of the iOS
 * application, where the pages and the chart library lie side by side (plugins/withLocalPages.js).
 */
export function localPageSource(page: LocalPage): { uri: string } {
  if (!IS_IOS) return { uri: `file:///android_asset/html/${page}` };
  const bundle = Paths.bundle.uri.replace(/\/?$/, '/');
  return { uri: `${bundle}${page}` };
}

/** The pages ship with the app on Android and iOS: nothing to fetch ahead. */
export function prefetchLocalPage(_page: LocalPage): Promise<void> {
  return Promise.resolve();
}
