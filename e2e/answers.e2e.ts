/*
 * Follows what the app shows and sends when an answer or an input is out of the ordinary. The
 * tests sign in through the sandbox with a fresh phone number, then walk the real screens from the
 * 我的 tab. Failures come from sandbox faults, a cut connection or a routed answer, and are set up
 * after the app has opened so that they hit the step under test. Two of the tests also read the
 * sandbox's record of requests, to prove what was or was not saved.
 */
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

import {
  appStack,
  expect,
  freshPhone,
  goOffline,
  openApp,
  sandboxRequests,
  sandboxUrl,
  setFault,
  shot,
  signInThroughSandbox,
  test,
} from './support';

/**
 * Writes a real, decodable PNG, 40 by 40, with all four channels of its pixels at 200, and hands
 * the path back for the file chooser.
 */
function picture(path: string): string {
  const png = new PNG({ width: 40, height: 40 });
  png.data.fill(200);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

async function openPersonInfo(page: Page): Promise<void> {
  await signInThroughSandbox(page, freshPhone());
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人资料' }).click();
  await expect.poll(() => appStack(page)).toEqual(['Home', 'PersonInfo']);
  await expect(page.getByRole('button', { name: '头像', exact: true })).toBeVisible();
}

// How the upload fails, and the reason the request client gives for it.
const UPLOAD_FAILURES: [string, (page: Page) => Promise<void>, string][] = [
  ['a refusal text', () => setFault({ path: 'sys/upload', text: '只能上传图片文件' }), '只能上传图片文件'],
  ['false', () => setFault({ path: 'sys/upload', false: true }), '操作失败'],
  ['a 500', () => setFault({ path: 'sys/upload', status: 500 }), '请求错误！'],
  ['no connection', goOffline, '连接失败，请检查您的网络设置。'],
];

for (const [how, fail, reason] of UPLOAD_FAILURES) {
  test(`an avatar upload failing with ${how} shows the reason, then "修改失败"`, async ({
    page,
  }, testInfo) => {
    await openPersonInfo(page);
    // Comes after the profile page is up: going offline any earlier would stop the page itself
    // from loading.
    await fail(page);
    // Waiting starts before the click, because an event fired before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '头像', exact: true }).click();
    await (await chooser).setFiles(picture(testInfo.outputPath('头像.png')));
    await expect(page.getByText(reason, { exact: true })).toBeVisible();
    // The two messages come one after the other. While the reason shows, "修改失败" must be absent;
    // later it appears and the reason must be gone, so neither hides the other.
    await expect(page.getByText('修改失败', { exact: true })).toHaveCount(0);
    if (how === 'a 500') await shot(page, 'avatar-failure-reason');
    await expect(page.getByText('修改失败', { exact: true })).toBeVisible({ timeout: 6000 });
    await expect(page.getByText(reason, { exact: true })).toHaveCount(0);
  });
}

test('"检查更新" answered with a version record without its version says so', async ({ page }) => {
  await signInThroughSandbox(page, freshPhone());
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // The sandbox always names its version; this answer is the one shape it cannot give.
  await page.route('**/api/v1/app-version/latest', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ appDescribe: '' }),
    }),
  );
  await page.getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByText('请求错误！', { exact: true })).toBeVisible();
  await expect(page.getByText('您已是最新版本!')).toHaveCount(0);
});

async function openEditor(page: Page, row: string, route: string): Promise<void> {
  // A row is named by its title and the value it shows.
  await page.getByRole('button', { name: new RegExp(`^${row}( |$)`) }).click();
  await expect.poll(() => appStack(page)).toEqual(['Home', 'PersonInfo', route]);
}

test('the e-mail pattern sees exactly what was typed: an international domain and blanks are refused', async ({
  page,
}) => {
  await openPersonInfo(page);
  await openEditor(page, '邮箱', 'Email');
  const input = page.getByRole('textbox');
  // The field is no <input type=email>, which would rewrite the text before the pattern saw it.
  expect(await input.getAttribute('type')).not.toBe('email');
  for (const text of ['ab@c.中国', ' a@b.cn ']) {
    await input.fill(text);
    // Proves the field kept the blanks around the second text; had it trimmed them, the pattern
    // would have been given a valid address.
    await expect(input).toHaveValue(text);
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('邮箱格式不正确,请重新输入!').last()).toBeVisible();
    // Both rounds show the same words, so the pause gives the first message time to leave before
    // the second is looked for.
    await page.waitForTimeout(2600);
  }
  // The lookahead leaves out the reads of `current-user`. What remains would be a save for a user
  // id, and a refused address must send none.
  expect(await sandboxRequests('/api/v1/user-info/(?!current-user)')).toEqual([]);
});

test('a stored address longer than the editor takes shows whole, and a save keeps its end', async ({
  page,
}) => {
  const telephone = freshPhone();
  const answer = await signInThroughSandbox(page, telephone);
  const userId = (answer.userInfo as { userId: string }).userId;
  // The phrase has 15 characters; five times makes 75, cut to 70, which is 20 over the editor's
  // 50.
  const address = '浙江省杭州市西湖区文三路九十号'.repeat(5).slice(0, 70);
  // Stored by a direct call, since typing into the editor is bound by its limit.
  const stored = await fetch(`${sandboxUrl()}/qarvel-open-platform-server/api/v1/user-info/${userId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'app-token': answer['app-token'] },
    body: JSON.stringify({ address }),
  });
  expect(stored.ok).toBe(true);
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人资料' }).click();
  await openEditor(page, '所在地', 'Address');
  const input = page.getByRole('textbox');
  await expect(input).toHaveValue(address);
  await expect(page.getByText('70/50')).toBeVisible();
  await shot(page, 'editor-long-address');
  // The caret goes to the very end so that Backspace removes exactly one character, as a user's
  // edit would; `fill` would replace the whole text.
  await input.press('Control+End');
  await input.press('Backspace');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // The token picks this test's own sign-in out of the shared record, and the `client-type`
  // header, which the direct call above did not send, picks the app's request.
  const [change] = (await sandboxRequests('/api/v1/user-info/(?!current-user)')).filter(
    (r) => r.headers['app-token'] === answer['app-token'] && r.headers['client-type'] !== undefined,
  );
  // 69 characters are expected: still over 50, so a save that cut the text to the limit would fail
  // here.
  expect(change.body).toMatchObject({ address: address.slice(0, -1) });
});
