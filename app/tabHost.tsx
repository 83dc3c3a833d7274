import { useState, type ComponentProps } from 'react';

import { guardedPage, lazyPage, whenIdle } from './lazyPage';

type TabsModule = typeof import('./MainTabs');
type TabHostProps = ComponentProps<TabsModule['MainTabs']>;

let loaded: TabsModule | undefined;
let loading: Promise<TabsModule> | undefined;

/**
 * The tab host's code (the tab bar, the home page and all it needs): a chunk of its own on web,
 * which nobody at the sign-in pages waits for. Fetched once; a failed fetch is tried again on the
 * next call.
 */
export function loadTabHost(): Promise<TabsModule> {
  loading ??= import('./MainTabs').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const isTabHostLoaded = (): boolean => loaded !== undefined;

const LateTabs = lazyPage<TabHostProps>(() => loadTabHost().then((module) => ({ default: module.MainTabs })));

/**
 * The stack's Home route. Drawn at once when the code is in (the root view waits for it before it
 * opens the stack at Home); otherwise, after a sign-in that came before the code, once it arrives.
 * The choice is made once per mount, so the tabs are never drawn anew under the user.
 */
export function TabHost(props: TabHostProps) {
  const [Tabs] = useState(() => (loaded ? guardedPage(loaded.MainTabs) : LateTabs));
  return <Tabs {...props} />;
}

/** Fetches the tab host once the browser has nothing better to do, ahead of a sign-in. */
export function preloadTabHostWhenIdle(): () => void {
  return whenIdle(() => void loadTabHost().catch(() => undefined));
}
