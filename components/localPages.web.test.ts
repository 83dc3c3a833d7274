/*
 * Runs the web build's page writer and page holder against a fake network. `serve` puts a fake
 * `fetch` on the global object, and the module under test looks `fetch` up when it calls it, so a
 * case can change the network halfway through. The module keeps its pages in maps of its own, so
 * it is loaded anew before each case; the import here brings in types only.
 */
import type * as LocalPages from './localPages.web';

const ORIGIN = window.location.origin;
const CHART_PAGE =
  '<!doctype html><html><head><script src="bridge.js"></script><meta charset="utf-8" />' +
  '<script src="echarts.min.js"></script></head><body><div id="chart"></div></body></html>';
const LIBRARY = 'globalThis.echarts = { init: function () {} };';

type Answer = { status: number; body: string } | 'offline';

/** The app's origin as the page's fetch sees it: the files it serves, or no network at all. */
function serve(files: Record<string, Answer>) {
  // The path is taken with `new URL(url)`, which throws on a relative address, so the module must
  // ask by full address. A path not listed answers 404, which is how a case makes a file go
  // missing.
  const fetchFake = jest.fn(async (url: string) => {
    const answer = files[new URL(url).pathname] ?? { status: 404, body: 'Not Found' };
    // A lost network rejects, while a bad status resolves with `ok` false: two separate ways for a
    // fetch to fail.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return { ok: answer.status < 400, status: answer.status, text: async () => answer.body } as Response;
  });
  (globalThis as { fetch?: unknown }).fetch = fetchFake;
  return fetchFake;
}

const CHART_FILES: Record<string, Answer> = {
  '/html/chart.html': { status: 200, body: CHART_PAGE },
  '/html/echarts.min.js': { status: 200, body: LIBRARY },
};

// jsdom's Blob cannot read itself back.
Blob.prototype.text ??= function (this: Blob) {
  return new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(this);
  });
};

// Each case starts with nothing held.
let pages: typeof LocalPages;
beforeEach(() => {
  // The `require` has to run inside the callback to get a fresh copy with empty maps.
  jest.isolateModules(() => {
    pages = require('./localPages.web');
  });
});

describe('a page written whole', () => {
  it('holds its scripts inline, in their places, and no bridge: the receiver stands in for it', () => {
    const page = pages.writePage(CHART_PAGE, { 'echarts.min.js': LIBRARY });
    expect(page).toBe(
      '<!doctype html><html><head><meta charset="utf-8" />' +
        `<script>${LIBRARY}</script></head><body><div id="chart"></div></body></html>`,
    );
    expect(pages.pageScripts(CHART_PAGE)).toEqual(['echarts.min.js']);
  });

  it.each([
    ['a script that ends the tag', 'var s = "</script><img src=x onerror=alert(1)>";'],
    ['a script that ends it in capitals', 'var s = "</SCRIPT >";'],
    ['a script that opens a comment', 'var s = "<!--";'],
  ])('refuses %s', (_case, text) => {
    expect(() => pages.writePage(CHART_PAGE, { 'echarts.min.js': text })).toThrow(/inline/);
  });

  it('refuses a page left with a script it would fetch itself', () => {
    expect(() => pages.writePage(CHART_PAGE, {})).toThrow(/not fetched/);
    // `defer` before `src` keeps the tag from matching the pattern for replaceable scripts, so it
    // survives the writing and the last check catches it. The case above fails earlier, on a
    // matched tag with no text.
    expect(() =>
      pages.writePage('<script defer src="other.js"></script>', { 'echarts.min.js': LIBRARY }),
    ).toThrow(/loads a script/);
  });
});

describe('the held chart page', () => {
  it('is fetched once for every caller while it comes, then kept', async () => {
    const fetchFake = serve(CHART_FILES);
    const [first, second] = await Promise.all([
      pages.holdLocalPage('chart.html'),
      pages.holdLocalPage('chart.html'),
    ]);
    expect(first).toBe(second);
    expect(first).toContain(LIBRARY);
    // The page comes first because the script names are read out of it. Equal strings would pass
    // `toBe` even if fetched twice, so this list is what proves the sharing.
    expect(fetchFake.mock.calls.map(([url]) => url)).toEqual([
      `${ORIGIN}/html/chart.html`,
      `${ORIGIN}/html/echarts.min.js`,
    ]);
    await pages.holdLocalPage('chart.html');
    expect(fetchFake).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no network', { ...CHART_FILES, '/html/echarts.min.js': 'offline' as const }, /Failed to fetch/],
    [
      'the library missing',
      { '/html/chart.html': CHART_FILES['/html/chart.html'] },
      /echarts.min.js answered 404/,
    ],
    [
      'the page answering 500',
      { '/html/chart.html': { status: 500, body: 'oops' } },
      /chart.html answered 500/,
    ],
  ])('fails with %s, holds nothing, and is fetched again on the next call', async (_case, files, message) => {
    serve(files);
    await expect(pages.holdLocalPage('chart.html')).rejects.toThrow(message);

    const fetchFake = serve(CHART_FILES);
    await expect(pages.holdLocalPage('chart.html')).resolves.toContain(LIBRARY);
    // Two calls: the page is asked for again even where it had arrived and only its library
    // failed.
    expect(fetchFake).toHaveBeenCalledTimes(2);
  });

  it('fetched ahead, is there without a network', async () => {
    serve(CHART_FILES);
    await pages.prefetchLocalPage('chart.html');
    const offline = serve({ '/html/chart.html': 'offline', '/html/echarts.min.js': 'offline' });
    await expect(pages.holdLocalPage('chart.html')).resolves.toContain(LIBRARY);
    // The swapped network is not touched, since the text is read back from the held blob.
    expect(offline).not.toHaveBeenCalled();
  });

  it('fetched ahead without a network, settles and leaves the page to be fetched when shown', async () => {
    serve({ '/html/chart.html': 'offline' });
    await expect(pages.prefetchLocalPage('chart.html')).resolves.toBeUndefined();
    serve(CHART_FILES);
    await expect(pages.holdLocalPage('chart.html')).resolves.toContain(LIBRARY);
  });
});
