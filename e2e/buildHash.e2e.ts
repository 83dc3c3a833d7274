// The "export only when the sources changed" check of the web build: a change that
// reaches the bundle must give a new fingerprint (else a stale build is tested), a change that
// cannot reach it must not (else every run pays for an export). No browser is needed here.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { expect, test } from './support';
import { sourceHash } from '../scripts/webBuild';

/**
 * A miniature app, path to content, holding files that feed the bundle next to files that do not.
 * The change lists below edit these paths, so a path renamed here has to be renamed there too.
 */
const APP: Record<string, string> = {
  'index.ts': "import './app/RootView';\n",
  'app/RootView.tsx': 'export const RootView = () => null;\n',
  'pages/login/Login.tsx': 'export default function Login() { return null; }\n',
  'app.config.ts': "export default { name: 'app' };\n",
  'package-lock.json': '{"lockfileVersion": 3}\n',
  'assets/images/logo.png': 'png',
  'sandbox/src/main.ts': 'console.log(1);\n',
  'e2e/shell.e2e.ts': '// test\n',
  'scripts/webBuild.ts': '// the export\n',
  'scripts/start.ts': '// the server\n',
  'app/RootView.test.tsx': '// test\n',
  'README.md': '# app\n',
};

/**
 * Builds the miniature app in a new temporary folder, whose random suffix keeps parallel tests
 * apart. The caller owns the folder and must remove it. With git, the repository is set up but
 * nothing is added or committed, so the fingerprint has to take in untracked files as well.
 */
function makeApp(withGit: boolean): string {
  const root = mkdtempSync(join(tmpdir(), 'qarvel-build-hash-'));
  for (const [path, text] of Object.entries(APP)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  if (withGit) {
    // Only the git variant has an ignore file. Outside git, `dist/` must be left out of the
    // fingerprint without its help, which the earlier-export case checks.
    writeFileSync(join(root, '.gitignore'), 'dist/\n.expo/\n');
    spawnSync('git', ['init', '-q'], { cwd: root });
  }
  return root;
}

const ENV = { EXPO_PUBLIC_DOMAIN: '' };

/**
 * The text names the case in a failure message; the function edits the tree under the root it is
 * given.
 */
type Change = [what: string, change: (root: string) => void];

const REACHING: Change[] = [
  ['a page changes', (root) => writeFileSync(join(root, 'pages/login/Login.tsx'), '// changed\n')],
  ['a page is added', (root) => writeFileSync(join(root, 'pages/login/Other.tsx'), 'export {};\n')],
  ['a picture changes', (root) => writeFileSync(join(root, 'assets/images/logo.png'), 'png2')],
  ['app.config.ts changes', (root) => writeFileSync(join(root, 'app.config.ts'), '// changed\n')],
  ['package-lock.json changes', (root) => writeFileSync(join(root, 'package-lock.json'), '{}\n')],
  ['the build step changes', (root) => writeFileSync(join(root, 'scripts/webBuild.ts'), '// changed\n')],
  [
    'a new top folder of code appears',
    (root) => {
      // The folder is unknown to `APP`, so this case fails if the fingerprint covers just a fixed
      // list of source folders.
      mkdirSync(join(root, 'hooks'));
      writeFileSync(join(root, 'hooks/useThing.ts'), 'export {};\n');
    },
  ],
];

const NOT_REACHING: Change[] = [
  ['the sandbox changes', (root) => writeFileSync(join(root, 'sandbox/src/main.ts'), '// changed\n')],
  ['the start script changes', (root) => writeFileSync(join(root, 'scripts/start.ts'), '// changed\n')],
  ['an e2e test changes', (root) => writeFileSync(join(root, 'e2e/shell.e2e.ts'), '// changed\n')],
  ['a unit test changes', (root) => writeFileSync(join(root, 'app/RootView.test.tsx'), '// changed\n')],
  ['the notes change', (root) => writeFileSync(join(root, 'README.md'), '# changed\n')],
  [
    'an earlier export is in dist/',
    (root) => {
      mkdirSync(join(root, 'dist'));
      writeFileSync(join(root, 'dist/index.html'), '<html></html>');
    },
  ],
];

// Both lists run with and without a repository, because the verdict on a change must not depend on
// git being there.
for (const withGit of [true, false]) {
  const where = withGit ? 'in a git checkout' : 'outside git';

  test(`changes that reach the bundle give a new fingerprint, ${where}`, () => {
    for (const [what, change] of REACHING) {
      // A fresh tree for each change: on a shared one, edits would pile up and it would be less
      // clear which of them was judged.
      const root = makeApp(withGit);
      try {
        // The fingerprint is taken twice on the same root, before and after, so the random folder
        // name cannot be what makes the two differ.
        const before = sourceHash(ENV, root);
        change(root);
        expect(sourceHash(ENV, root), what).not.toBe(before);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    }
  });

  test(`changes that cannot reach the bundle keep the fingerprint, ${where}`, () => {
    for (const [what, change] of NOT_REACHING) {
      const root = makeApp(withGit);
      try {
        const before = sourceHash(ENV, root);
        change(root);
        // Settings that are not EXPO_PUBLIC_* are not baked into the bundle either.
        expect(sourceHash({ ...ENV, PORT: '9999' }, root), what).toBe(before);
      } finally {
        // Runs when an assertion throws too, so failed cases leave no folders in the temporary
        // directory.
        rmSync(root, { recursive: true, force: true });
      }
    }
  });
}

test('a build-time setting is part of the fingerprint', () => {
  const root = makeApp(true);
  try {
    // Same tree, two environments: the setting alone has to account for the difference.
    expect(sourceHash({ EXPO_PUBLIC_DOMAIN: 'http://127.0.0.1:8080' }, root)).not.toBe(sourceHash(ENV, root));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
