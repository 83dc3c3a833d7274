import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SKIP = new Set([
  'node_modules',
  'dist',
  '.expo',
  '.git',
  'sandbox',
  'e2e',
  'bench',
  'scripts',
  'android',
  'ios',
]);

function* sources(folder: string, name = /\.web\.tsx$/): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIP.has(entry.name)) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* sources(full, name);
    else if (name.test(entry.name)) yield full;
  }
}

// Metro tries every platform variant of one extension before the next extension, so a native
// `x.ts` is picked for the web build over `x.web.tsx`; the pair must share its extension.
it('no web variant is shadowed by a native file of an earlier extension', () => {
  const shadowed = [...sources(ROOT)]
    .filter((file) => existsSync(file.replace(/\.web\.tsx$/, '.ts')))
    .map((file) => path.relative(ROOT, file));
  expect(shadowed).toEqual([]);
});

// The web build's tree shaking reads the names a module exports from its declarations, and finds
// none in a destructured one: a module re-exporting it with `export *` gives them as undefined.
it('no module of the app exports names by destructuring', () => {
  const destructured = [...sources(ROOT, /\.tsx?$/)]
    .filter((file) => !/\.test\.tsx?$/.test(file))
    .filter((file) => /^export\s+(const|let|var)\s*[{[]/m.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(ROOT, file));
  expect(destructured).toEqual([]);
});
