// The script the web build's index.html loads by itself, against its budget: code the sign-in page
// does not need stays out of it, so that no later change puts it back unnoticed. A blank Expo
// SDK 57 app's script is 279 KB exported with the same settings, 321 KB as its template exports it
// (bench/web-startup.ts prints them side by side); the budget is the size reached with some room,
// and comes down as the script does.
import { expect, test } from './support';
import { DIST, initialScripts } from '../scripts/webBuild';

const BUDGET_KB = 635;

test('the initial script stays within its budget, without the code shared by lazy pages', () => {
  const { files, bytes } = initialScripts(process.env.WEB_DIR ?? DIST);
  const summary = `${files.join(', ')}: ${(bytes / 1024).toFixed(1)} KB`;
  expect(
    files.filter((file) => /\/__common-/.test(file)),
    summary,
  ).toEqual([]);
  expect(bytes / 1024, summary).toBeLessThanOrEqual(BUDGET_KB);
});
