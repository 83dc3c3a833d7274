/*
 * Tests the leak check itself, from the outside in. The first two tests leak a real token in the
 * browser and count as passed when the check fails them, the third looks at the lines the browser
 * watcher collects, and the last feeds made-up lines straight to `findLeaks`.
 */
import { findLeaks, type LoggedLine, type Secrets } from './secrets';
import { expect, openApp, sandboxUrl, signInThroughSandbox, test, watchBrowserLogs } from './support';

// The check every test runs on its way out (e2e/support.ts) must itself catch a leak: here the
// page writes the sign-in token to its console, so the test is expected to fail on that alone.
test('a token written to the browser console fails the test it shows in', async ({ page }) => {
  // Turns the result round: the test passes if it fails, and is reported as a failure if the leak
  // goes unnoticed.
  test.fail(true, 'the secrets check fails a test during which a token was logged');
  const { 'app-token': token } = await signInThroughSandbox(page, '13700000901');
  await openApp(page);
  await expect(page.getByTestId('homeTopBar')).toBeVisible();
  await page.evaluate((value) => console.info(`debug: the token is ${value}`), token);
});

test('a token in an address the page loads fails the test, though no log line holds it', async ({ page }) => {
  test.fail(true, 'the secrets check reads every request address');
  const { 'app-token': token } = await signInThroughSandbox(page, '13700000902');
  // The answer is read to its end, so the request has been made before the test finishes.
  await page.evaluate(
    (value) => fetch(`/ip?token=${encodeURIComponent(value)}`).then((r) => r.text()),
    token,
  );
});

test('the browser’s own failed-load entries are read with the address they name', async ({ page }) => {
  const lines: LoggedLine[] = [];
  // Watching starts before the first navigation, since lines written earlier would not be
  // delivered.
  watchBrowserLogs(page.context(), (line) => lines.push(line));
  await page.goto(`${sandboxUrl()}/ip`);
  // A 404: Chromium writes "Failed to load resource" with the address as its location only.
  await page.evaluate(() => fetch('/ip/marker-5151').catch(() => undefined));
  // Browser events arrive after the fetch has settled, hence the poll. Other sources and any order
  // are accepted, as long as both of these are there.
  await expect
    .poll(() =>
      lines.filter((line) => line.address && line.text.endsWith('/ip/marker-5151')).map((l) => l.source),
    )
    .toEqual(expect.arrayContaining(['request address', 'console error location']));
  const entry = lines.find((line) => line.source === 'console error');
  expect(entry?.text).toMatch(/^Failed to load resource/);
  // The message alone does not name the address, so a secret in it would be missed if the location
  // were not read as a line of its own.
  expect(entry?.text).not.toContain('marker-5151');
});

test('the map key counts as a leak anywhere but in the place search address', () => {
  const secrets: Secrets = {
    now: 0,
    tokens: ['t0k3n-aaaa-bbbb'],
    smsCodes: ['482913'],
    mapKey: 'KEY0123456789',
  };
  // The key is excused by path and by the address flag together: the same text as a console line
  // is a leak, and so is the key under `/v3/place/text`. A token added to the excused address is
  // still found.
  const place = 'http://127.0.0.1:8090/v3/place/around?location=120.1,30.2&key=KEY0123456789';
  // [line, kinds found]
  const table: [LoggedLine, string[]][] = [
    [{ source: 'request address', text: place, address: true }, []],
    [{ source: 'console error location', text: place, address: true }, []],
    [{ source: 'console log', text: place }, ['map key']],
    [
      {
        source: 'request address',
        text: 'http://127.0.0.1:8090/v3/place/text?key=KEY0123456789',
        address: true,
      },
      ['map key'],
    ],
    [{ source: 'request address', text: `${place}&token=t0k3n-aaaa-bbbb`, address: true }, ['token']],
    [{ source: 'request address', text: 'http://127.0.0.1:8090/x?code=482913', address: true }, ['SMS code']],
    [
      { source: 'console error location', text: 'http://h/push/stream?token=t0k3n-aaaa-bbbb', address: true },
      ['token'],
    ],
    [{ source: 'request address', text: 'http://h/?at=1482913000', address: true }, []],
  ];
  // Each line is searched alone, so the kinds belong to it. In the last one, 1482913000 holds
  // 482913 between other digits, which does not count as the code; `code=482913` does.
  for (const [line, kinds] of table) {
    expect(
      findLeaks([line], secrets).map((leak) => leak.kind),
      line.text,
    ).toEqual(kinds);
  }
});
