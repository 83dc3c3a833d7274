// Code shared by several pages that load on demand goes into one chunk of its own. The export names
// it in index.html for loading up front; our build step (scripts/webBuild.ts) names it in a meta tag
// instead, and it loads beside the first page chunk that is asked for. Chunks only define their
// modules, so the two may arrive in any order.

export const SHARED_CHUNK_META = 'qarvel-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

export function loadSharedChunkOnDemand(): void {
  const path = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const globals = globalThis as unknown as Record<string, LoadBundle | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = globals[key];
  if (!path || !load) return;
  let shared: Promise<void> | undefined;
  const loadShared = (): Promise<void> => {
    shared ??= load(path).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared;
  };
  globals[key] = (chunk: string) => Promise.all([loadShared(), load(chunk)]).then(() => undefined);
}
