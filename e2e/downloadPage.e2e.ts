/*
 * Puts a newer version record, with markup in its description, into the sandbox, presses the
 * update button and inspects the popup. The record lives in the sandbox and not in the page, so
 * the old one is read first and written back in the finally block, even when an expectation fails.
 */
import {
  expect,
  openApp,
  platformUrl,
  sandboxGet,
  sandboxPost,
  shot,
  signInThroughSandbox,
  test,
} from './support';

// The update dialog's "立即更新" opens the download address of the version record: it must show the
// new version's page, with what the back end wrote there shown as text.
test('the update button opens the new version’s download page, its description as text', async ({ page }) => {
  const current = (await sandboxGet('/__sandbox/app-version')) as { appVersion: string; appDescribe: string };
  const describe = '1. 新增<img src=x onerror="window.__ran=1">下载页\n2. 修复 & 优化';
  await sandboxPost('/__sandbox/app-version', { appVersion: '1.3.0.0', appDescribe: describe });
  try {
    await signInThroughSandbox(page, '13700000931');
    await openApp(page);
    const dialog = page.getByTestId('updateDialog');
    await expect(dialog).toBeVisible();
    // Starts listening before the click, so a popup that opens at once is caught; awaiting here
    // would block the click that opens it.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const download = await popup;
    await download.waitForLoadState();
    expect(download.url()).toBe(`${platformUrl()}/qarvel-open-platform-web/download?version=1.3.0.0`);
    await expect(download.getByRole('heading', { name: '穹澈开放 1.3.0.0' })).toBeVisible();
    await expect(download.locator('#describe')).toHaveText(
      '1. 新增<img src=x onerror="window.__ran=1">下载页2. 修复 & 优化',
    );
    expect(await download.locator('img').count()).toBe(0);
    expect(await download.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await shot(download, 'download-page');
    await download.close();
  } finally {
    await sandboxPost('/__sandbox/app-version', current);
  }
});
