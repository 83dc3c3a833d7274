/*
 * Covers the personal page, the personal information with its editors and avatar, and the feedback
 * list. Tests act in the app and then compare what the page shows, where the navigation stack
 * stands and what the sandbox received or stored. openMy signs in and brings up the personal page,
 * openPersonInfo goes on from there, and goBack steps down again, so the order of these calls
 * matters. Tests that edit a profile or write feedback take a number from freshPhone, so that
 * their changes stay away from the shared MANAGER.
 */
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

import {
  appStack,
  clearSandboxRequests,
  expect,
  freshPhone,
  openApp,
  platformUrl,
  pullDown,
  sandboxGet,
  sandboxPost,
  sandboxRequests,
  sandboxUrl,
  savedLoginState,
  setFault,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const MANAGER = '13800000001';
const USER_INFO = /\/qarvel-open-platform-server\/api\/v1\/user-info\//;

/** The changes of user information the sandbox received, oldest first. */
async function infoChanges() {
  // Requests to /current-user fall under the same address but read the user, so they are left out
  // whatever their method.
  return (await sandboxRequests(USER_INFO)).filter(
    (request) => request.method === 'POST' && !request.path.endsWith('/current-user'),
  );
}
/**
 * Only the opening of the reply is compared; what follows it may differ.
 */
const STAFF_ANSWER_START = '您好，感谢您的反馈！';

// Clearing the log before each test lets the tests take its first entry or its length without
// sorting out older requests.
test.beforeEach(clearSandboxRequests);

/**
 * Signs in as the given user and returns once the personal page can be tapped. A second call
 * within a test starts the app again as another user.
 */
async function openMy(page: Page, telephone: string): Promise<void> {
  await signInThroughSandbox(page, telephone);
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '个人资料' })).toBeVisible();
}

/**
 * Needs the personal page on screen, as openMy leaves it. The wait for the nickname row makes sure
 * that the rows can be used, not just that the route has changed.
 */
async function openPersonInfo(page: Page): Promise<void> {
  await page.getByRole('button', { name: '个人资料' }).click();
  await expect.poll(() => appStack(page)).toEqual(['Home', 'PersonInfo']);
  await expect(page.getByRole('button', { name: '昵称' })).toBeVisible();
}

/** The header's back arrow of the page on top. */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: '返回', exact: true }).click();
}

/** A row of the personal information, named by its title and the value at its right end. */
function row(page: Page, title: string) {
  // A row's name reads like "昵称 空气 守望者", or just the title while no value follows. The title must
  // therefore end the name or be followed by a blank, which keeps out longer words that begin the
  // same way. It enters the pattern unescaped, so it must not contain regular expression
  // characters.
  return page.getByRole('button', { name: new RegExp(`^${title}( |$)`) });
}

/** A picture of the given size: a colour field with a white square in its middle. */
function testPicture(path: string, width: number, height: number): string {
  const picture = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels lie row after row at four bytes each (red, green, blue, alpha): at a width of 320,
      // the pixel x 10, y 2 starts at (2 * 320 + 10) * 4 = 2600.
      const i = (y * width + x) * 4;
      // Both directions are measured against the height, which makes the field a square in a wide
      // picture too: at 320 x 200 it covers x 111 to 209 and y 51 to 149.
      const centre = Math.abs(x - width / 2) < height / 4 && Math.abs(y - height / 2) < height / 4;
      picture.data.set(centre ? [255, 255, 255, 255] : [60, 120, 230, 255], i);
    }
  }
  writeFileSync(path, PNG.sync.write(picture));
  return path;
}

test.describe('personal page', () => {
  test('shows the nickname and the badge of the user, and the profile point only for an incomplete profile', async ({
    page,
  }) => {
    await openMy(page, MANAGER);
    await expect(page.getByText('环保管理员')).toBeVisible();
    // The browser reports computed colours in rgb form, so that is the form to compare with.
    await expect(page.getByText('责任人 · 已认证')).toHaveCSS('color', 'rgb(200, 148, 55)');
    await expect(page.getByText('400-000-0000')).toBeVisible();
    await expect(page.getByTestId('list-row-point')).toHaveCount(0);
    await expect(page.getByTestId('my-avatar').locator('img')).toHaveAttribute(
      'src',
      `${platformUrl()}/file-base-server/api/v1/sys/download/avatar-default`,
    );
    await shot(page, 'my-page');

    // The second user signs in within the same test, so the page must also drop what it showed of
    // the first.
    await openMy(page, '13800000004');
    await expect(page.getByText('访客用户')).toBeVisible();
    await expect(page.getByText('未认证', { exact: true })).toHaveCSS('color', 'rgb(185, 187, 197)');
    await expect(page.getByTestId('list-row-point')).toBeVisible();
    await shot(page, 'my-page-unverified');
  });

  test('a pull from the top reloads the user information and ends its indicator', async ({ page }) => {
    await openMy(page, MANAGER);
    const reads = async () =>
      (await sandboxRequests(USER_INFO)).filter((request) => request.path.endsWith('/current-user')).length;
    // Opening the page may already have read the user, so the pull is measured against this number
    // and not against 0.
    const before = await reads();
    // The delay keeps the indicator up long enough to be seen. The fault is set after openMy,
    // whose own reads would otherwise use up its count of 1.
    await setFault({ path: '/user-info/current-user', delayMs: 800, count: 1 });
    await pullDown(page);
    await expect(page.getByLabel('正在刷新')).toBeVisible();
    await shot(page, 'my-page-refreshing');
    await expect(page.getByTestId('pullRefreshIndicator')).toHaveCount(0);
    // Exactly one more read: a pull must not load the user twice.
    expect(await reads()).toBe(before + 1);
  });

  test('检查更新 tells that the installed version is the newest', async ({ page }) => {
    // The back end offers exactly the version the app reports about itself.
    await page.route('**/api/v1/app-version/latest', async (route) => {
      const version = route.request().headers()['app-version'];
      await route.fulfill({ json: { appVersion: version, appDescribe: '', url: `${sandboxUrl()}/` } });
    });
    // The route is in place before the app starts, so a version request made during launch gets
    // the same answer.
    await openMy(page, MANAGER);
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByText('您已是最新版本!')).toBeVisible();
  });

  test('the agreement rows open the user agreement and the privacy policy', async ({ page }) => {
    await openMy(page, MANAGER);
    // Inside the loop, row is the label taken from the pair and hides the helper function of that
    // name.
    for (const [row, title] of [
      ['用户协议', '穹澈开放用户协议'],
      ['隐私政策', '穹澈开放隐私政策'],
    ]) {
      await page.getByRole('button', { name: row }).click();
      await expect.poll(() => appStack(page)).toEqual(['Home', 'UserAgreement']);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.frameLocator('iframe[title="agreementWebView"]').locator('body')).not.toBeEmpty();
      await goBack(page);
      await expect.poll(() => appStack(page)).toEqual(['Home']);
    }
  });

  test('sign-out: 取消 and the backdrop keep the user; 确认 lands on Login for good', async ({ page }) => {
    await openMy(page, MANAGER);
    const dialogTitle = page.getByText('确认退出穹澈开放');

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(dialogTitle).toBeVisible();
    await shot(page, 'my-sign-out-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(dialogTitle).toHaveCount(0);

    // The dialog is opened afresh for each way of leaving it, since every one of them closes it.
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.mouse.click(20, 60); // the backdrop, above the dialog
    await expect(dialogTitle).toHaveCount(0);
    expect(await savedLoginState(page)).not.toBeNull();
    // Starting again shows that the two dismissals left the user signed in: the tab tapped next
    // exists only past Login.
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).click();

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => appStack(page)).toEqual(['Login']);
    // The system back action (Android's back key) has nowhere to go.
    await page.evaluate(() => window.__e2eRootNavigation!().dispatch({ type: 'GO_BACK' }));
    // Login is the only entry, so going back must not bring Home up again.
    expect(await appStack(page)).toEqual(['Login']);
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
    // The saved state may be cleared a little after the page changes, hence the poll.
    await expect.poll(() => savedLoginState(page)).toBeNull();

    // With nothing saved, a new launch has to start at Login as well.
    await openApp(page);
    await expect.poll(() => appStack(page)).toEqual(['Login']);
  });
});

test.describe('personal information', () => {
  test('every text field is edited and saved, and shows its new value, also after a relaunch', async ({
    page,
  }) => {
    // A new number brings an empty profile, which the placeholder texts checked below depend on.
    const telephone = freshPhone();
    await openMy(page, telephone);
    await openPersonInfo(page);
    await expect(page.getByText('暂无组织')).toBeVisible();
    await expect(page.getByText('这个家伙很懒，什么也没留下～')).toBeVisible();
    await shot(page, 'person-info-empty');

    // Each entry names the row to tap, the route of its editor and the text to save. The texts
    // include blanks, digits, a hyphen and an underscore, which have to come back unchanged.
    const edits = [
      { row: '昵称', route: 'Nickname', text: '空气 守望者' },
      { row: '邮箱', route: 'Email', text: 'air-watch_01@qarvel-test.cn' },
      { row: '所在地', route: 'Address', text: '浙江省杭州市西湖区文三路 90 号 3 楼' },
      { row: '个性签名', route: 'Signature', text: '守护每一口清新空气' },
    ];
    for (const [index, edit] of edits.entries()) {
      await row(page, edit.row).click();
      await expect.poll(() => appStack(page)).toEqual(['Home', 'PersonInfo', edit.route]);
      const save = page.getByRole('button', { name: '保存' });
      // Saving is possible only once the text differs from the stored one. The same button is
      // disabled again after the save, when the new text has become the stored one.
      await expect(save).toBeDisabled();
      const input = page.getByRole('textbox');
      await input.fill(edit.text);
      await expect(save).toBeEnabled();
      if (index === 0) await shot(page, 'editor-nickname');
      if (edit.route === 'Signature') await shot(page, 'editor-signature');
      await save.click();
      // The toast of the edit before may still be fading out.
      await expect(page.getByText('修改成功').last()).toBeVisible();
      await expect(save).toBeDisabled();
      await goBack(page);
      await expect.poll(() => appStack(page)).toEqual(['Home', 'PersonInfo']);
      // The row has to show the new text on return, without a reload in between.
      await expect(row(page, edit.row)).toContainText(edit.text);
    }
    await shot(page, 'person-info-filled');

    // A new launch loses what the pages held in memory, so the texts found afterwards were really
    // saved.
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('空气 守望者', { exact: true })).toBeVisible();
    // All four profile fields but the gender are filled: the point stays until the gender is set.
    await expect(page.getByTestId('list-row-point')).toBeVisible();
    await openPersonInfo(page);
    for (const edit of edits) await expect(row(page, edit.row)).toContainText(edit.text);
  });

  test('an invalid e-mail is refused and nothing is saved; the nickname cannot be emptied', async ({
    page,
  }) => {
    await openMy(page, freshPhone());
    await openPersonInfo(page);

    await row(page, '邮箱').click();
    // The domain has no dot and no ending, which is what the check has to catch.
    await page.getByRole('textbox').fill('first.last@example');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('邮箱格式不正确,请重新输入!')).toBeVisible();
    await goBack(page);

    await row(page, '昵称').click();
    // Typing first makes sure that there is text for the clear button to remove.
    await page.getByRole('textbox').fill('x');
    await page.getByRole('button', { name: '清除' }).click();
    await expect(page.getByRole('textbox')).toHaveValue('');
    // The button still takes a tap while the field is empty; the refusal comes as a message.
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('昵称长度最小为1个字符')).toBeVisible();

    // One look at the end covers both refusals, as the log holds everything since the test began.
    expect(await infoChanges()).toEqual([]);
  });

  test('the gender sheet: 取消 sends nothing, 女 is saved and shown', async ({ page }) => {
    await openMy(page, freshPhone());
    await openPersonInfo(page);
    await row(page, '性别').click();
    await expect(page.getByRole('menuitem', { name: '女' })).toBeVisible();
    await shot(page, 'person-info-gender');
    await page.getByRole('menuitem', { name: '取消' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // With nothing logged up to here, the first change read further down must be the one made by
    // 女.
    expect(await infoChanges()).toEqual([]);

    await row(page, '性别').click();
    await page.getByRole('menuitem', { name: '女' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(row(page, '性别')).toContainText('女');
    const [change] = await infoChanges();
    expect(change.body).toMatchObject({ sex: 'WOMAN' });
  });

  test('an avatar picked from a picture is stored at 100 x 100 and shows on both pages', async ({
    page,
  }, testInfo) => {
    await openMy(page, freshPhone());
    // Kept for the end, where the new address must differ from it.
    const before = await page.getByTestId('my-avatar').locator('img').getAttribute('src');
    await openPersonInfo(page);

    // The picture is neither square nor small, so it has to be cropped or scaled to reach 100 x
    // 100. Its file name has Chinese characters and a blank.
    const picture = testPicture(testInfo.outputPath('我的 头像.png'), 320, 200);
    // Listening starts before the tap, because the event could otherwise pass unnoticed; the
    // promise is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '头像', exact: true }).click();
    await (await chooser).setFiles(picture);
    await expect(page.getByText('修改成功')).toBeVisible();

    const [upload] = await sandboxRequests('/file-base-server/api/v1/sys/upload');
    // Without the boundary in the header the server could not split the body into its parts.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const [change] = await infoChanges();
    // The upload and the change of user information are separate requests; the file's ID in
    // pictures ties them together.
    const fileId = (change?.body as { pictures?: string }).pictures;
    // Stops here if the ID is missing, before the lookups below would ask for a file named
    // undefined.
    expect(fileId).toBeTruthy();
    // The stored file is a JPEG under a fixed name, so neither the PNG format nor the picked
    // file's name survives the upload.
    expect(await sandboxGet(`/__sandbox/files/${fileId}`)).toMatchObject({
      fileName: 'avatar.jpg',
      fileType: 'image/jpeg',
      size: { width: 100, height: 100 },
    });

    const src = `${platformUrl()}/file-base-server/api/v1/sys/download/${fileId}`;
    await expect(page.getByTestId('person-avatar').locator('img')).toHaveAttribute('src', src);
    await shot(page, 'person-info-avatar');
    await goBack(page);
    await expect(page.getByTestId('my-avatar').locator('img')).toHaveAttribute('src', src);
    expect(src).not.toBe(before);
    await shot(page, 'my-page-avatar');
  });

  test('a file name with Chinese characters and blanks comes back as it was sent', async ({ page }) => {
    // The app sends names percent-encoded as a URI and decodes what the file server answers.
    const answer = await signInThroughSandbox(page, MANAGER);
    // encodeURI turns a blank into %20 and escapes the Chinese characters byte by byte, but leaves
    // the parentheses and the dot as they are.
    const name = '环境 监测 报告 (1).png';
    const form = new FormData();
    const picture = new PNG({ width: 4, height: 4 });
    form.append(
      'file',
      new Blob([new Uint8Array(PNG.sync.write(picture))], { type: 'image/png' }),
      encodeURI(name),
    );
    // No content type is given: fetch derives it from the form, together with the boundary. The
    // token comes from the sign-in above.
    const response = await fetch(`${platformUrl()}/file-base-server/api/v1/sys/upload`, {
      method: 'POST',
      body: form,
      headers: { 'app-token': answer['app-token'] },
    });
    const [stored] = (await response.json()) as { ID: string; FILENAME: string }[];
    expect(decodeURI(stored.FILENAME)).toBe(name);
    // The sandbox keeps the encoded name as it was sent; turning it back is up to whoever reads
    // it.
    expect(await sandboxGet(`/__sandbox/files/${stored.ID}`)).toMatchObject({ fileName: encodeURI(name) });
  });

  test('the phone row leads to the phone page and on to the phone change', async ({ page }) => {
    await openMy(page, MANAGER);
    await openPersonInfo(page);
    await row(page, '手机号').click();
    await expect.poll(() => appStack(page)).toEqual(['Home', 'PersonInfo', 'ChangePhone']);
    await expect(page.getByText(`您的手机号：${MANAGER}`)).toBeVisible();
    await shot(page, 'change-phone');
    await page.getByRole('button', { name: '更换手机号' }).click();
    await expect(page.getByText('输入新手机号')).toBeVisible();
    // The change page opens on top of the three before it, so each step back leads to the page the
    // user came from.
    await expect.poll(() => appStack(page)).toEqual(['Home', 'PersonInfo', 'ChangePhone', 'OtherLogin']);
  });
});

test.describe('feedback', () => {
  test('a new feedback shows first in the list, and its detail shows the reply once it arrives', async ({
    page,
  }) => {
    await openMy(page, freshPhone());
    await page.getByRole('button', { name: '意见反馈' }).click();
    await expect(page.getByText('很抱歉，暂无数据')).toBeVisible();
    await shot(page, 'feedback-empty');

    const question = '希望排名页面能按区县筛选，谢谢！';
    // The question is sent second, so finding it first in the list shows that the newest comes on
    // top.
    for (const [index, text] of ['第一条意见', question].entries()) {
      await page.getByRole('button', { name: '写意见反馈' }).click();
      await expect.poll(() => appStack(page)).toEqual(['Home', 'Feedback', 'AddFeedback']);
      const submit = page.getByRole('button', { name: '提交' });
      await expect(submit).toBeDisabled();
      await page.getByRole('textbox').fill(text);
      // The counter follows the text: 5/100 for the first one and 16/100 for the question.
      await expect(page.getByText(`${text.length}/100`)).toBeVisible();
      if (index === 1) await shot(page, 'feedback-add');
      await submit.click();
      // The toast of the first submission may still be fading out.
      await expect(page.getByText('新增成功').last()).toBeVisible();
      await expect.poll(() => appStack(page)).toEqual(['Home', 'Feedback']);
    }
    // The locator looks up the cards at each use, so it also serves after the list has been closed
    // and opened again.
    const cards = page.getByTestId('feedback-list').getByRole('button');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText(question);
    await expect(cards.first()).toContainText('未受理');
    await expect(page.getByText('没有更多数据了')).toBeVisible();

    await cards.first().click();
    await expect.poll(() => appStack(page)).toEqual(['Home', 'Feedback', 'FeekbackDetail']);
    await expect(page.getByText('暂无回复')).toBeVisible();
    await shot(page, 'feedback-detail-pending');

    // The staff stand-in answers; the list shows it the next time it is opened.
    await sandboxPost('/__sandbox/feedback/answer');
    // Two steps lead from the detail through the list to the personal page; only then does the row
    // open the list anew, with the reply in it.
    await goBack(page);
    await goBack(page);
    await page.getByRole('button', { name: '意见反馈' }).click();
    await expect(cards.first()).toContainText('已受理');
    await shot(page, 'feedback-list');
    await cards.first().click();
    await expect(page.getByText(STAFF_ANSWER_START, { exact: false })).toBeVisible();
    // The placeholder has to give way to the reply, not stand beside it.
    await expect(page.getByText('暂无回复')).toHaveCount(0);
    await shot(page, 'feedback-detail-reply');
  });
});
