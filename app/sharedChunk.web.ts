// Code shared by several pages that load on demand goes into one chunk of its own. The export names
// it in index.html for loading up front; our build step (scripts/webBuild.ts) names it in a meta tag
// instead, and it loads beside the first page chunk that is asked for. Chunks only define their
// modules, so the two may arrive in any order.

export const SHARED_CHUNK_META = 'qarvel-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

interface MetroGlobals {
  __METRO_GLOBAL_PREFIX__?: string;
  /** Metro's require; a dynamic import runs its module through `importAll` once the chunk is in. */
  __r?: { importAll?: (...args: unknown[]) => unknown };
}

const globals = globalThis as unknown as Record<string, LoadBundle | undefined> & MetroGlobals;
const loaderKey = () => `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** Chunk loads started while `fetchCodeAhead` runs its import; undefined otherwise. */
let aheadOnly: Promise<void>[] | undefined;

/** What a dynamic import started by `fetchCodeAhead` fails with, so that it runs no module. */
class FetchedAhead extends Error {
  constructor() {
    super('fetched ahead, not run');
  }
}

export function loadSharedChunkOnDemand(): void {
  const path = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const load = globals[loaderKey()];
  if (!load) return;
  let shared: Promise<void> | undefined;
  const loadShared = (): Promise<void> => {
    if (!path) return Promise.resolve();
    shared ??= load(path).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared;
  };
  globals[loaderKey()] = (chunk: string) => {
    const loading = Promise.all([loadShared(), load(chunk)]).then(() => undefined);
    if (!aheadOnly) return loading;
    aheadOnly.push(loading);
    return Promise.reject(new FetchedAhead());
  };
}

/**
 * Fetches the chunk of a dynamic import (`load`, as `() => import('...')`) without running its
 * module: the chunk's modules are defined, so the import, made later, runs them at once without
 * a network, while the heap holds only their code until then. Settles once the chunk is in;
 * fails when it could not come. A module already defined (its chunk came for another page) is not
 * run either, and nothing is fetched again.
 */
export function fetchCodeAhead(load: () => Promise<unknown>): Promise<void> {
  const started: Promise<void>[] = [];
  const metroRequire = globals.__r;
  const importAll = metroRequire?.importAll;
  // The import first tries the module at once, which would run it where its chunk is already in:
  // told it is not there, the import asks for its chunk, which the loader then finds loaded.
  if (metroRequire && importAll)
    metroRequire.importAll = () => {
      throw new FetchedAhead();
    };
  aheadOnly = started;
  try {
    load().catch(() => undefined);
  } catch {
    // Nothing to fetch.
  } finally {
    aheadOnly = undefined;
    if (metroRequire && importAll) metroRequire.importAll = importAll;
  }
  return Promise.all(started).then(() => undefined);
}
