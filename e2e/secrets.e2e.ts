import { expect, openApp, signInThroughSandbox, test } from './support';

// The check every test runs on its way out (e2e/support.ts) must itself catch a leak: here the
// page writes the sign-in token to its console, so the test is expected to fail on that alone.
test('a token written to the browser console fails the test it shows in', async ({ page }) => {
  test.fail(true, 'the secrets check fails a test during which a token was logged');
  const { 'app-token': token } = await signInThroughSandbox(page, '13700000901');
  await openApp(page);
  await expect(page.getByTestId('homeTopBar')).toBeVisible();
  await page.evaluate((value) => console.info(`debug: the token is ${value}`), token);
});
