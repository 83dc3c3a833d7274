/*
 * Checks that the app launches in the emulated phone without script errors, and that the server
 * answers a deep address with the app's HTML. The error listener is attached before the app opens,
 * so errors during launch count.
 */
import { expect, openApp, shot, test } from './support';

test('the web build runs on the sandbox origin in a phone-sized window', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await openApp(page);
  const facts = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    ratio: window.devicePixelRatio,
    touch: navigator.maxTouchPoints > 0,
    language: navigator.language,
  }));
  expect(facts).toEqual({ width: 375, height: 812, ratio: 2, touch: true, language: 'zh-CN' });

  // The launch sequence ends on a first page, which takes the launch screen away.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  await shot(page, 'smoke-first-page');
  expect(errors).toEqual([]);
});

test('an address deep inside the app gets the app itself', async ({ page }) => {
  // goto resolves with the main document's response, so the status and type checked are the
  // server's own.
  const response = await page.goto('/some/page/inside/the/app');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  await expect(page.locator('#root')).not.toBeEmpty();
});
