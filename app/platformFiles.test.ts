import { existsSync, readdirSync } from 'node:fs';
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

function* sources(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIP.has(entry.name)) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* sources(full);
    else if (/\.web\.tsx$/.test(entry.name)) yield full;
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
