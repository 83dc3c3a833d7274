// The chunk loader of the web build against a small stand-in of Metro's web runtime: a module
// registry filled by loaded chunks, `__r.importAll` running a module once, the export's loader
// keeping one load per chunk, and a dynamic import that tries the module at once and else loads
// its chunk first (the order of expo's asyncRequire on web).
import { fetchCodeAhead, loadSharedChunkOnDemand, SHARED_CHUNK_META } from './sharedChunk.web';

/**
 * `ran` lists modules in the order they first ran, and `loads` lists the chunk paths really asked
 * for. `offline` is read when a load starts, so a test can flip it between calls.
 */
interface Runtime {
  ran: string[];
  loads: string[];
  offline: boolean;
  importOf: (module: string) => () => Promise<unknown>;
}

const CHUNKS: Record<string, string[]> = {
  '/calendar.js': ['calendar'],
  '/rank.js': ['rank'],
  '/common.js': ['kit'],
};

function installRuntime(sharedChunk?: string): Runtime {
  const runtime: Runtime = { ran: [], loads: [], offline: false, importOf: () => () => Promise.resolve() };
  const defined = new Set<string>();
  const exports = new Map<string, object>();
  const loaded = new Map<string, Promise<void>>();
  const globals = globalThis as unknown as Record<string, unknown>;
  globals.__r = {
    importAll(module: string) {
      if (!defined.has(module)) throw new Error(`unknown module ${module}`);
      if (!exports.has(module)) {
        runtime.ran.push(module);
        exports.set(module, { name: module });
      }
      return exports.get(module);
    },
  };
  globals.__loadBundleAsync = (path: string) => {
    let load = loaded.get(path);
    if (!load) {
      runtime.loads.push(path);
      // An online load defines its modules one microtask later, so an import made in the same turn
      // still finds them unknown.
      load = runtime.offline
        ? Promise.reject(new Error(`cannot load ${path}`))
        : Promise.resolve().then(() => CHUNKS[path].forEach((module) => defined.add(module)));
      // A failed load leaves the map, so the next request for that path starts a new one; a load
      // under way or finished is shared. `loads` thus counts attempts, not calls.
      load.catch(() => loaded.delete(path));
      loaded.set(path, load);
    }
    return load;
  };
  const pathOf: Record<string, string> = { calendar: '/calendar.js', rank: '/rank.js' };
  // `importAll` is looked up at call time because `fetchCodeAhead` swaps it while its import
  // starts. The swapped one throws, which leads to the loader; the loader's rejection then skips
  // the final `importAll`, so the module does not run.
  runtime.importOf = (module) => () => {
    const metroRequire = globals.__r as { importAll: (module: string) => unknown };
    const importAll = () => metroRequire.importAll(module);
    try {
      return Promise.resolve(importAll());
    } catch {
      const loadBundle = globals.__loadBundleAsync as (path: string) => Promise<void>;
      return loadBundle(pathOf[module]).then(importAll);
    }
  };
  document.head.innerHTML = sharedChunk ? `<meta name="${SHARED_CHUNK_META}" content="${sharedChunk}">` : '';
  loadSharedChunkOnDemand();
  return runtime;
}

afterEach(() => {
  const globals = globalThis as unknown as Record<string, unknown>;
  delete globals.__r;
  delete globals.__loadBundleAsync;
});

describe('fetchCodeAhead', () => {
  it('brings a chunk in without running its module; the later import runs it without loading again', async () => {
    const runtime = installRuntime('/common.js');
    await fetchCodeAhead(runtime.importOf('calendar'));
    expect(runtime.loads.sort()).toEqual(['/calendar.js', '/common.js']);
    expect(runtime.ran).toEqual([]);

    // The module is already defined, so this import succeeds at its first try and never reaches
    // the loader.
    runtime.offline = true;
    await expect(runtime.importOf('calendar')()).resolves.toEqual({ name: 'calendar' });
    expect(runtime.ran).toEqual(['calendar']);
    expect(runtime.loads).toHaveLength(2);
  });

  it('runs nothing where the module is already there, and fetches nothing again', async () => {
    const runtime = installRuntime();
    await fetchCodeAhead(runtime.importOf('rank'));
    // A second page of the same module, fetched ahead after the first.
    await fetchCodeAhead(runtime.importOf('rank'));
    expect(runtime.ran).toEqual([]);
    expect(runtime.loads).toEqual(['/rank.js']);
    await runtime.importOf('rank')();
    // Even after the module has run, the fetch goes through the loader, which hands back the kept
    // load: `ran` stays at one entry.
    await fetchCodeAhead(runtime.importOf('rank'));
    expect(runtime.ran).toEqual(['rank']);
  });

  it('fails when the chunk cannot come, and the import tries it again later', async () => {
    const runtime = installRuntime();
    runtime.offline = true;
    // The error comes from the recorded chunk load; the import's own rejection is swallowed.
    await expect(fetchCodeAhead(runtime.importOf('calendar'))).rejects.toThrow('cannot load /calendar.js');
    runtime.offline = false;
    await expect(runtime.importOf('calendar')()).resolves.toEqual({ name: 'calendar' });
    expect(runtime.loads).toEqual(['/calendar.js', '/calendar.js']);
  });

  it('leaves imports made outside it, and made while it waits, as they were', async () => {
    const runtime = installRuntime();
    // A `load` that throws at once has started no chunk, so there is nothing to wait for and the
    // fetch resolves.
    const ahead = fetchCodeAhead(() => {
      throw new Error('no such chunk');
    });
    await expect(ahead).resolves.toBeUndefined();
    const pending = fetchCodeAhead(runtime.importOf('calendar'));
    // By now `fetchCodeAhead` has returned and put the globals back, though its chunk is still on
    // the way. This import therefore gets the ordinary loading promise and runs its module, while
    // calendar is only defined.
    const opened = runtime.importOf('rank')();
    await pending;
    await expect(opened).resolves.toEqual({ name: 'rank' });
    expect(runtime.ran).toEqual(['rank']);
  });
});
