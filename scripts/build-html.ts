// Builds the local web pages (assets/html) into a folder the app ships: the chart page, the map
// page, the message bridge both load and the chart library bundled from the echarts package. The web export copies public/ as
// it is, so the pages are served from the app's own origin (where the app fetches them and writes
// them whole into its frames); native builds copy the same folder into their assets. Nothing is
// fetched: the library comes from node_modules.
//
//   node --import tsx scripts/build-html.ts [outDir]     (default: public/html)
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';

import { standsInline } from '../utils/webFrame';

// Loaded by the export and the test runners as well as run by itself, so no import.meta here.
const ROOT = join(__dirname, '..');
export const HTML_SOURCES = join(ROOT, 'assets', 'html');
export const WEB_HTML_DIR = join(ROOT, 'public', 'html');
export const CHART_LIBRARY_FILE = 'echarts.min.js';
const CHART_LIBRARY_SOURCE = 'echarts.parts.js';

export async function buildHtml(outDir = WEB_HTML_DIR): Promise<string[]> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // The pages and the scripts they share go as they are; the library's source is bundled instead.
  const pages = readdirSync(HTML_SOURCES).filter(
    (name) => /\.(html|js)$/.test(name) && name !== CHART_LIBRARY_SOURCE,
  );
  for (const page of pages) copyFileSync(join(HTML_SOURCES, page), join(outDir, page));
  await build({
    entryPoints: [join(HTML_SOURCES, CHART_LIBRARY_SOURCE)],
    outfile: join(outDir, CHART_LIBRARY_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2017',
    platform: 'browser',
    legalComments: 'eof',
    logLevel: 'warning',
  });
  // The web build writes the library inline into each chart frame (components/localPages.web.ts),
  // where this text would end its script early.
  if (!standsInline(readFileSync(join(outDir, CHART_LIBRARY_FILE), 'utf8')))
    throw new Error(`${CHART_LIBRARY_FILE} holds text that cannot stand in an inline script`);
  return [...pages, CHART_LIBRARY_FILE];
}

if (basename(process.argv[1] ?? '').startsWith('build-html')) {
  const outDir = process.argv[2] ? join(process.cwd(), process.argv[2]) : WEB_HTML_DIR;
  buildHtml(outDir).then(
    (files) => console.log(`html pages: ${files.join(', ')} in ${outDir}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
