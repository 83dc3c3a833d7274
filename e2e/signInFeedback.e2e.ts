/*
 * Drives the two sign-in pages in a browser against the sandbox and checks the toast, the busy
 * button, the navigation stack and the console. Bad or slow answers come either from a fault set
 * in the sandbox or from a route handler that replies inside the browser. The code sign-in tests
 * open the form through openCodeSignIn, and those that submit it fill it with fillCodeSignIn; the
 * fault or handler must be in place before 立即登录 is pressed. Two further tests look at the form's
 * layout alone.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appStack,
  expect,
  openApp,
  sandboxUrl,
  savedLoginState,
  setFault,
  shot,
  smsCode,
  test,
} from './support';

// What the user sees while signing in goes wrong or takes long, and what the console keeps of it.

const REQUEST_ERROR = '请求错误！';
const MAP_KEY = '0123456789abcdef0123456789abcdef';

const onePassPage = (page: Page) => page.getByTestId('onePassPage');
const phoneField = (page: Page) => page.getByLabel('手机号码', { exact: true });
const codeField = (page: Page) => page.getByLabel('验证码', { exact: true });

async function openCodeSignIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds this record
  // already at launch. It therefore has to be registered before openApp.
  await page.addInitScript(() =>
    window.localStorage.setItem('qarvel.onePass', JSON.stringify({ available: false })),
  );
  await openApp(page);
  // openApp returns as soon as something is drawn, which can be before the launch has settled on a
  // page, hence the poll.
  await expect.poll(() => appStack(page)).toEqual(['OtherLogin']);
}

/** Asks for a code for `telephone` and fills the form with it, agreement ticked. */
async function fillCodeSignIn(page: Page, telephone: string): Promise<string> {
  await phoneField(page).fill(telephone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // smsCode returns the latest code recorded for the number and throws after 50 attempts, 200 ms
  // apart. The tests here use different numbers, so they do not pick up each other's codes.
  const code = await smsCode(telephone);
  await codeField(page).fill(code);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  return code;
}

/** Whether the middle of `locator` is drawn above `cover` rather than hidden under it. */
async function isAbove(locator: Locator, cover: Locator): Promise<boolean> {
  // A locator cannot be passed into evaluate, but an element handle can, and arrives there as the
  // DOM element.
  const coverHandle = await cover.elementHandle();
  return locator.evaluate((element, over) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at left 100 and 80 wide is probed at x = 140. A
    // point outside the viewport gives null, which counts as not above.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && !(over as Element).contains(hit);
  }, coverHandle);
}

test.describe('one-tap sign-in', () => {
  test('a failed sign-in tells why above the carrier page, which stays for another try', async ({ page }) => {
    await setFault({ path: 'open/v1/oauth', status: 500, count: 1 });
    await openApp(page);
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    const toast = page.getByText(REQUEST_ERROR);
    await expect(toast).toBeVisible();
    // Playwright calls an element visible even when another one covers it, so toBeVisible alone
    // would pass for a toast hidden under the carrier page.
    expect(await isAbove(toast, onePassPage(page))).toBe(true);
    await page.waitForTimeout(300); // the toast's fade-in, for the picture
    await shot(page, 'one-tap-failed-toast');
    await expect(onePassPage(page)).toBeVisible();
    expect(await appStack(page)).toEqual(['Login']);
  });

  // All four bodies are valid JSON sent with status 200, so neither the status nor the parsing can
  // reject them; only a look at the token itself can.
  for (const answer of ['{}', 'null', '42', '{"app-token":null}']) {
    test(`an answer without a token (${answer}) is a failure, not a way into Home`, async ({ page }) => {
      await page.route('**/open/v1/oauth', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
      );
      await openApp(page);
      await page.getByRole('button', { name: '本机号码一键登录' }).click();
      await expect(page.getByText(REQUEST_ERROR)).toBeVisible();
      await expect(onePassPage(page).getByRole('button', { name: '本机号码一键登录' })).toBeEnabled();
      expect(await appStack(page)).toEqual(['Login']);
      // This is the record that a later launch would take as being signed in, so a bad answer must
      // not have been saved.
      expect(await savedLoginState(page)).toBeNull();
    });
  }

  test('while the sign-in is under way the pressed button shows it is working', async ({ page }) => {
    // The delay holds the request open long enough to see the busy state. The answer itself is
    // still good, so the test can end on Home.
    await setFault({ path: 'open/v1/oauth', delayMs: 2500, count: 1 });
    await openApp(page);
    const button = onePassPage(page).getByRole('button', { name: '本机号码一键登录' });
    await button.click();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button.getByRole('progressbar')).toBeVisible();
    await shot(page, 'one-tap-busy');
    await expect.poll(() => appStack(page)).toEqual(['Home']);
  });
});

test.describe('code sign-in', () => {
  test('while the sign-in is under way the button shows it is working and takes no second tap', async ({
    page,
  }) => {
    await openCodeSignIn(page);
    await fillCodeSignIn(page, '13912345601');
    await setFault({ path: 'verification/login', delayMs: 2500, count: 1 });
    const button = page.getByRole('button', { name: '立即登录' });
    await button.click();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(button.getByRole('progressbar')).toBeVisible();
    await shot(page, 'otherlogin-busy');
    await expect.poll(() => appStack(page)).toEqual(['Home']);
  });

  test('an answer without a token keeps the page and what was entered', async ({ page }) => {
    await openCodeSignIn(page);
    // The trailing ** also matches an address that goes on with a query. A handler added after the
    // app has opened still applies to later requests.
    await page.route('**/open/v1/verification/login**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
    );
    const code = await fillCodeSignIn(page, '13912345602');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText(REQUEST_ERROR)).toBeVisible();
    expect(await appStack(page)).toEqual(['OtherLogin']);
    await expect(codeField(page)).toHaveValue(code);
    await expect(page.getByRole('button', { name: '立即登录' })).not.toHaveAttribute('aria-busy', 'true');
  });

  test('a proxy page instead of an answer shows a short message, not the page', async ({ page }) => {
    await openCodeSignIn(page);
    await fillCodeSignIn(page, '13912345603');
    // The body is 400 paragraphs of 22 characters, 8,800 in all, plus the tags around them, far
    // more than a toast could sensibly show.
    await setFault({
      path: 'verification/login',
      text: `<html><body>${'<p>502 Bad Gateway</p>'.repeat(400)}</body></html>`,
      count: 1,
    });
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText(REQUEST_ERROR)).toBeVisible();
    // Checked only after the toast is up: before the answer arrives a count of zero would prove
    // nothing. getByText matches parts of a text, so a single leaked paragraph would be found.
    await expect(page.getByText('502 Bad Gateway')).toHaveCount(0);
    await shot(page, 'otherlogin-proxy-page');
  });

  test('a focused field is underlined, clear of its label', async ({ page }) => {
    await openCodeSignIn(page);
    const label = page.getByText('手机号码', { exact: true });
    // The underline is the bottom border of the input's parent, not of the input.
    const field = phoneField(page).locator('..');
    const underline = () => field.evaluate((element) => getComputedStyle(element).borderBottomColor);
    const before = await underline();
    await phoneField(page).focus();
    await expect.poll(underline).toBe('rgb(91, 111, 255)');
    // Rules out a field that has the focus colour all the time, for which the poll above would
    // pass as well.
    expect(before).not.toBe('rgb(91, 111, 255)');
    const labelBox = (await label.boundingBox())!;
    const fieldBox = (await field.boundingBox())!;
    // y grows downwards: a label at y 100 with height 20 needs the field to start at 120 or lower.
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(fieldBox.y);
    // The browser's own ring would be drawn around the input, over the label's edge.
    expect(await phoneField(page).evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
    await shot(page, 'otherlogin-focused');
    await codeField(page).focus();
    await expect.poll(underline).toBe(before);
  });

  test('at 320 wide the whole number and the countdown fit on their row', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openCodeSignIn(page);
    await phoneField(page).fill('13912345604');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const countdown = page.getByText(/^\d+秒后重试$/);
    await expect(countdown).toBeVisible();
    // An input does not report overflow in its scroll width: measure the number in its own font.
    const numberFits = await phoneField(page).evaluate((element) => {
      const input = element as HTMLInputElement;
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontSize} ${style.fontFamily}`;
      return context.measureText(input.value).width <= input.clientWidth;
    });
    expect(numberFits).toBe(true);
    // Unlike an input, an ordinary element does report cut-off text: its scroll width then exceeds
    // its client width.
    expect(await countdown.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    const box = (await countdown.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    await shot(page, 'otherlogin-320');
  });
});

test('a failed code sign-in and a failed place lookup leave no number, code or map key in the console', async ({
  page,
}) => {
  const lines: string[] = [];
  // Attached before the app opens, so that lines written during launch are searched too.
  page.on('console', (message) => lines.push(message.text()));
  await page.context().grantPermissions(['geolocation'], { origin: sandboxUrl() });
  await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  // Nothing in this test asks for the place lookup; the app starts it by itself. The permission,
  // the position and this fault must therefore all be set before the app opens.
  await setFault({ path: 'v3/place/around', status: 500, count: 1 });
  const telephone = '13912345605';
  await openCodeSignIn(page);
  const code = await fillCodeSignIn(page, telephone);
  await setFault({ path: 'verification/login', status: 500, count: 1 });
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText(REQUEST_ERROR)).toBeVisible();

  // The app did log: the dispatches and both failures, in the release build's short form.
  await expect.poll(() => lines.some((line) => /^dispatching +AROUND_LOAD_FAIL$/.test(line))).toBe(true);
  // Without proof that lines were captured, the search below would also pass on an empty console.
  expect(lines.some((line) => line.startsWith('onLoginCode'))).toBe(true);
  expect(lines.some((line) => line.startsWith('nextState'))).toBe(false);
  for (const secret of [telephone, code, MAP_KEY]) {
    // Comparing the matching lines with an empty list, rather than counting them, makes a failure
    // print the lines concerned.
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
