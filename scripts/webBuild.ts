// The one web build: `npm start`, `npm run e2e`, `npm run build:web` and the benchmarks all export
// through `ensureWebBuild`, so what is deployed is what is tested and measured.
//
//   npm run build:web [-- --force]     export into dist/ when the sources changed (or always)
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildHtml } from './build-html';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');
const HASH_FILE = '.build-hash';

// Folders and files that never reach the web bundle: the back end, the tooling around the app,
// tests and notes. Everything else in the work tree counts, so a new app folder is picked up
// without anyone touching this list. The build's own steps shape what it writes, so they count.
const EXCLUDED_DIRS = ['sandbox/', 'e2e/', 'bench/', 'scripts/', '.ci/', 'docs/'];
const BUILD_STEPS = ['scripts/webBuild.ts', 'scripts/build-html.ts'];
const EXCLUDED_FILES = [
  /(^|\/)__tests__\//,
  /(^|\/)__snapshots__\//,
  /\.test\.[cm]?[jt]sx?$/,
  /\.md$/,
  /^jest\.[^/]+$/,
  /^eslint\.config\.[cm]?js$/,
  /^\.prettier[^/]*$/,
  /^\.gitignore$/,
  /^\.eslintignore$/,
];

function isBuildInput(path: string): boolean {
  if (path.startsWith('dist/') || path.startsWith('node_modules/')) return false;
  if (BUILD_STEPS.includes(path)) return true;
  if (EXCLUDED_DIRS.some((dir) => path.startsWith(dir))) return false;
  return !EXCLUDED_FILES.some((pattern) => pattern.test(path));
}

function walk(root: string, dir: string, out: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') && entry.isDirectory()) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === 'node_modules' || entry.name === 'dist') continue;
      walk(root, full, out);
    } else if (entry.isFile()) {
      out.push(relative(root, full).split(sep).join('/'));
    }
  }
}

/** Files of the work tree, honouring .gitignore when this is a git checkout. */
function listFiles(root: string): string[] {
  const git = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // Only a checkout whose top is this folder; a folder inside some other repository is walked.
  const top = spawnSync('git', ['rev-parse', '--show-toplevel'], { cwd: root, encoding: 'utf8' });
  if (git.status === 0 && top.status === 0 && realpathSync(top.stdout.trim()) === realpathSync(root)) {
    // A file deleted from the work tree but still in the index is listed too; skip it.
    return git.stdout.split('\0').filter((path) => path && existsSync(join(root, path)));
  }
  const files: string[] = [];
  walk(root, root, files);
  return files;
}

/**
 * Fingerprint of everything the web export depends on: the app's source files (package-lock.json
 * and app.config.ts among them) and the EXPO_PUBLIC_* values, which are baked in at build time.
 */
export function sourceHash(env: NodeJS.ProcessEnv = process.env, root = ROOT): string {
  const hash = createHash('sha256');
  const files = listFiles(root)
    .filter(isBuildInput)
    .filter((path) => statSync(join(root, path)).isFile())
    .sort();
  for (const path of files) {
    hash
      .update(path)
      .update('\0')
      .update(readFileSync(join(root, path)))
      .update('\0');
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`env:${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

function builtHash(): string | undefined {
  try {
    return readFileSync(join(DIST, HASH_FILE), 'utf8').trim();
  } catch {
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const LOCK_DIR = join(
  tmpdir(),
  `qarvel-web-build-${createHash('sha1').update(ROOT).digest('hex').slice(0, 12)}.lock`,
);

/**
 * Only one process of this work tree exports at a time (`npm start` and several e2e runs may
 * start together); a lock left by a process that died is taken over.
 */
export async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  let announced = false;
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      writeFileSync(join(LOCK_DIR, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let owner = NaN;
      try {
        owner = Number(readFileSync(join(LOCK_DIR, 'pid'), 'utf8'));
      } catch {
        // The owner has made the folder but not written its pid yet.
      }
      if (Number.isInteger(owner) && owner > 0 && !isAlive(owner)) {
        rmSync(LOCK_DIR, { recursive: true, force: true });
        continue;
      }
      if (!announced) {
        console.log('web build: waiting for another export of this work tree to finish');
        announced = true;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited with ${signal ?? code}`)),
    );
  });
}

// The chunk of code shared by pages that load on demand; the export loads it up front from
// index.html. Named in a meta tag instead, the app loads it with the first such page
// (app/sharedChunk.web.ts), so the sign-in pages never wait for the other pages' code.
const SHARED_CHUNK_TAG = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/;

/** Moves the shared chunk of an export in `dir` from index.html's scripts to a meta tag. */
export function deferSharedChunk(dir: string): void {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const shared = SHARED_CHUNK_TAG.exec(html);
  if (!shared) return;
  const meta = `<meta name="qarvel-shared-chunk" content="${shared[1]}">`;
  writeFileSync(file, html.replace(shared[0], '').replace(/<\/head>/i, `${meta}</head>`));
}

/**
 * Settings of Expo's export for the web build, over the caller's environment: the production graph
 * optimisation with tree shaking, which drops the exports no module imports (ours and the
 * libraries' alike), and exports as plain values rather than live bindings (a getter function for
 * every export of every module, which the bundle carries and the heap holds). Part of this file, so
 * a change here changes the build's fingerprint.
 */
export const WEB_EXPORT_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: '0',
};

/** The environment an export of the web build runs in. */
export function webExportEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, CI: env.CI ?? '1', ...WEB_EXPORT_SETTINGS };
}

export interface ScriptSize {
  files: string[];
  bytes: number;
  gzipped: number;
}

/** The scripts index.html of the export in `dir` loads by itself; chunks loaded later are not counted. */
export function initialScripts(dir: string): ScriptSize {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let bytes = 0;
  let gzipped = 0;
  for (const file of files) {
    const body = readFileSync(join(dir, file.replace(/^\//, '').split('?')[0]));
    bytes += body.length;
    gzipped += gzipSync(body).length;
  }
  return { files, bytes, gzipped };
}

export interface BuildResult {
  hash: string;
  rebuilt: boolean;
}

/**
 * Exports the web app into dist/ unless dist/ already holds an export of the present sources.
 * The export goes to a scratch folder first and replaces dist/ whole, so a server reading dist/
 * never sees half a build. `snapshotTo` copies the result while the lock is still held.
 */
export async function ensureWebBuild(
  options: { force?: boolean; snapshotTo?: string } = {},
): Promise<BuildResult> {
  return withBuildLock(async () => {
    const hash = sourceHash();
    let rebuilt = false;
    if (!options.force && builtHash() === hash && existsSync(join(DIST, 'index.html'))) {
      console.log(`web build: dist/ is up to date (${hash.slice(0, 12)})`);
    } else {
      console.log('web build: sources changed since the last export, exporting the web app into dist/');
      const scratch = join(ROOT, 'node_modules', '.cache', `web-export-${process.pid}`);
      rmSync(scratch, { recursive: true, force: true });
      mkdirSync(dirname(scratch), { recursive: true });
      const expoCli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
      try {
        // The local web pages and their chart library go into public/, which the export copies.
        await buildHtml();
        await run(
          process.execPath,
          [expoCli, 'export', '--platform', 'web', '--output-dir', scratch],
          webExportEnv(),
        );
        deferSharedChunk(scratch);
        writeFileSync(join(scratch, HASH_FILE), `${hash}\n`);
        const old = `${scratch}-old`;
        if (existsSync(DIST)) renameSync(DIST, old);
        renameSync(scratch, DIST);
        rmSync(old, { recursive: true, force: true });
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
      rebuilt = true;
    }
    if (options.snapshotTo) cpSync(DIST, options.snapshotTo, { recursive: true });
    return { hash, rebuilt };
  });
}

if (basename(process.argv[1] ?? '').startsWith('webBuild')) {
  ensureWebBuild({ force: process.argv.includes('--force') }).then(
    ({ hash }) => console.log(`web build: dist/ holds the export of ${hash.slice(0, 12)}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
