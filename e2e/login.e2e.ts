/*
 * Drives sign-in from launch to Home by two routes, the carrier's one-tap page and a phone number
 * with an SMS code, and then the change of number by a signed-in user. What the simulated phone
 * can do is put into localStorage before the app's scripts run, so simulatePhone has to come ahead
 * of openApp. Results are read from the navigation stack, the visible page, the saved login state
 * and the sandbox's request log.
 */
import type { Page } from '@playwright/test';

import {
  appStack,
  clearSandboxRequests,
  expect,
  goOffline,
  openApp,
  pushRoute,
  sandboxRequests,
  savedLoginState,
  setFault,
  shot,
  signInThroughSandbox,
  smsCode,
  test,
} from './support';

/**
 * One-tap sign-in yields this number when a test simulates no phone; the carrier page shows it
 * masked as 138****0001.
 */
const THIS_PHONE = '13800000001';
const REFUSED_PHONE = '13800000002';
const USER_ERROR_TOAST = '您的本机号码无法登录，请联系管理员或用其他号码登录!';

/** What the simulated carrier service believes about this phone, set before the app starts. */
async function simulatePhone(page: Page, phone: { telephone?: string; available?: boolean }) {
  // An init script runs on every navigation before the page's own scripts, so the setting is there
  // again after a reload. The callback runs in the browser and sees only its argument, which is
  // why the phone is handed over as a string.
  await page.addInitScript(
    (value) => window.localStorage.setItem('qarvel.onePass', value),
    JSON.stringify(phone),
  );
}

/**
 * Locators search anew at each use, so the same helper serves to check that the page is there and,
 * later, that it is gone.
 */
const onePassPage = (page: Page) => page.getByTestId('onePassPage');
const phoneField = (page: Page) => page.getByLabel('手机号码', { exact: true });
const codeField = (page: Page) => page.getByLabel('验证码', { exact: true });

/** Each worker has a sandbox of its own, so its request log can start afresh for every test. */
test.beforeEach(clearSandboxRequests);

/** Opens code sign-in directly: one-tap is unavailable on this simulated phone. */
async function openCodeSignIn(page: Page) {
  await simulatePhone(page, { available: false });
  await openApp(page);
  // The whole stack is compared: OtherLogin stands alone, with no Login beneath it.
  await expect.poll(() => appStack(page)).toEqual(['OtherLogin']);
  await expect(page.getByText('欢迎进入穹澈开放平台')).toBeVisible();
}

test.describe('one-tap sign-in', () => {
  test('this phone signs in with one tap and lands on Home', async ({ page }) => {
    await openApp(page);
    await expect(onePassPage(page)).toBeVisible();
    await expect(onePassPage(page).getByText('138****0001')).toBeVisible();
    await expect(onePassPage(page).getByText('认证服务由中国移动提供')).toBeVisible();
    await expect(page.getByTestId('onePassPrivacy')).toContainText(
      '登录即代表已阅读并同意《中国移动认证服务条款》 用户协议 和 隐私政策 并授权获取本机号码',
    );
    // A count of 0 asks for the launch screen to be out of the document; an element that is merely
    // hidden would still be counted.
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await shot(page, 'login-one-tap');

    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    // The click returns before the request and the navigation are done, hence the poll. Home alone
    // on the stack also shows that Login was replaced, not covered.
    await expect.poll(() => appStack(page)).toEqual(['Home']);
    await expect(onePassPage(page)).toHaveCount(0);
    const saved = await savedLoginState(page);
    expect(saved?.userInfo?.telephone).toBe(THIS_PHONE);

    // The log was emptied before this test, so the first match comes from the tap above.
    const [oauth] = await sandboxRequests(/\/open\/v1\/oauth$/);
    expect(oauth.headers['oauth-token']).toBeTruthy();
    expect(oauth.body).toMatchObject({ screenResolution: '812*375' });
  });

  test('when the sign-in request fails the carrier page stays, and a second tap signs in', async ({
    page,
  }) => {
    // The count of 1 spends the fault on the first tap, which leaves the second one to succeed.
    await setFault({ path: 'open/v1/oauth', status: 500, count: 1 });
    await openApp(page);
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(page.getByText('请求错误！')).toBeVisible();
    // The busy mark must go away with the failure, since the user has to be able to tap again.
    await expect(onePassPage(page).getByLabel('正在登录')).toHaveCount(0);
    // The carrier page is no route of its own: while it shows, the stack reads Login.
    expect(await appStack(page)).toEqual(['Login']);

    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home']);
  });

  test('a number the platform refuses leads to code sign-in with the refusal, without a way back', async ({
    page,
  }) => {
    await simulatePhone(page, { telephone: REFUSED_PHONE });
    await openApp(page);
    await expect(onePassPage(page).getByText('138****0002')).toBeVisible();
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(page.getByText(USER_ERROR_TOAST)).toBeVisible();
    await expect.poll(() => appStack(page)).toEqual(['OtherLogin']);
    await expect(onePassPage(page)).toHaveCount(0);
    // A refusal must not leave a login behind that a later launch could pick up.
    expect(await savedLoginState(page)).toBeNull();
  });

  test('"其他登录方式" opens code sign-in, whose close control starts one-tap again', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '其他登录方式' }).click();
    await expect.poll(() => appStack(page)).toEqual(['OtherLogin']);
    await expect(onePassPage(page)).toHaveCount(0);
    // Consent starts unticked; the user has to give it on this page.
    await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).not.toBeChecked();
    await shot(page, 'otherlogin-sign-in');

    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => appStack(page)).toEqual(['Login']);
    await expect(onePassPage(page)).toBeVisible();
  });

  test('closing the carrier page leads to code sign-in with a way back', async ({ page }) => {
    await openApp(page);
    await onePassPage(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => appStack(page)).toEqual(['OtherLogin']);
    // The close control is the way back to one-tap. Phones that cannot use one-tap must not show
    // it, as the tests below check.
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  });

  test.describe('phones where one-tap cannot work open code sign-in without a way back', () => {
    // Each pair becomes a test named after its first entry. The const assertion keeps the pairs as
    // tuples, so phone has the object type that simulatePhone takes and not a union with string.
    for (const [what, phone] of [
      ['no cellular network', { available: false }],
      ['no SIM card', { telephone: '' }],
    ] as const) {
      test(what, async ({ page }) => {
        await simulatePhone(page, phone);
        await openApp(page);
        await expect.poll(() => appStack(page)).toEqual(['OtherLogin']);
        await expect(page.getByText('欢迎进入穹澈开放平台')).toBeVisible();
        await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
        await expect(page.locator('#launch-screen')).toHaveCount(0);
      });
    }
  });

  test('the carrier page opens the user agreement in its own viewer', async ({ page }) => {
    await openApp(page);
    await onePassPage(page).getByRole('link', { name: '用户协议' }).click();
    // The agreement opens in an iframe within the carrier page, so leaving it only removes the
    // iframe; the carrier page has to be there still.
    const frame = page.frameLocator('iframe[title="用户协议"]');
    await expect(frame.locator('body')).not.toBeEmpty();
    await onePassPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe[title="用户协议"]')).toHaveCount(0);
    await expect(onePassPage(page)).toBeVisible();
  });
});

test.describe('code sign-in', () => {
  test('a new number signs in with its SMS code, lands on Home and stays signed in after a relaunch', async ({
    page,
  }) => {
    const telephone = '13912345678';
    await openCodeSignIn(page);
    const getCode = page.getByRole('button', { name: '获取验证码' });
    // With no number entered there is nothing to send a code to.
    await expect(getCode).toBeDisabled();
    await phoneField(page).fill('139-1234 5678');
    // The field drops the hyphen and the blank, leaving the 11 digits.
    await expect(phoneField(page)).toHaveValue(telephone);
    await getCode.click();
    // The countdown may have ticked once before the check looks, so 299 is accepted beside 300.
    await expect(page.getByText(/^(300|299)秒后重试$/)).toBeVisible();
    await expect(codeField(page)).toBeFocused();

    await codeField(page).fill(await smsCode(telephone));
    // Number and code are already in place, so the missing tick is all that holds sign-in back
    // here.
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText('请勾选用户协议和隐私政策!')).toBeVisible();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toBeChecked();
    await expect(page.getByText('请勾选用户协议和隐私政策!')).toHaveCount(0);
    await shot(page, 'otherlogin-filled');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home']);
    const saved = await savedLoginState(page);
    expect(saved?.userInfo?.telephone).toBe(telephone);

    // A second launch in the same page has to reach Home from the saved state, with no carrier
    // page in between.
    await openApp(page);
    await expect.poll(() => appStack(page)).toEqual(['Home']);
    await expect(onePassPage(page)).toHaveCount(0);
  });

  test('a wrong code shows the refusal and keeps what was entered', async ({ page }) => {
    const telephone = '13912340001';
    await openCodeSignIn(page);
    await phoneField(page).fill(telephone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    const right = await smsCode(telephone);
    // A fixed wrong code could happen to be the right one: if the sandbox sent 000000, 111111 is
    // entered, otherwise 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    await codeField(page).fill(wrong);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    expect(await appStack(page)).toEqual(['OtherLogin']);
    await expect(phoneField(page)).toHaveValue(telephone);
    await expect(codeField(page)).toHaveValue(wrong);
  });

  test('a malformed number is refused before anything is sent', async ({ page }) => {
    await openCodeSignIn(page);
    // The number has its full 11 digits, so it is the 129 prefix and not the length that gets it
    // refused.
    await phoneField(page).fill('12912345678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
    expect(await sandboxRequests(/verification\/send/)).toEqual([]);
  });

  test('asking for a code offline says so and keeps the number', async ({ page, context }) => {
    await openCodeSignIn(page);
    await phoneField(page).fill('13912340002');
    await goOffline(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('连接失败，请检查您的网络设置。')).toBeVisible();
    // Nothing is reloaded on the way back online, so the number must have stayed in the field and
    // the button must be ready for another try.
    await context.setOffline(false);
    await expect(phoneField(page)).toHaveValue('13912340002');
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  test('a dropped connection shows the request error and keeps the number', async ({ page }) => {
    await openCodeSignIn(page);
    await phoneField(page).fill('13912340003');
    // A half-typed code is put in as well, to show that the failure clears neither field.
    await codeField(page).fill('12');
    // The connection breaks without an answer while the phone itself is online, so the general
    // request error is expected and not the offline message.
    await setFault({ path: 'verification/send', drop: true });
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请求错误！')).toBeVisible();
    await expect(phoneField(page)).toHaveValue('13912340003');
    await expect(codeField(page)).toHaveValue('12');
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  test('the agreement links open the agreement pages', async ({ page }) => {
    await openCodeSignIn(page);
    await page.getByRole('link', { name: '隐私政策' }).click();
    // Here the agreement is a route on top of OtherLogin, unlike the carrier page's own viewer,
    // which leaves the stack alone.
    await expect.poll(() => appStack(page)).toEqual(['OtherLogin', 'UserAgreement']);
    await expect(page.getByRole('heading', { name: '穹澈开放隐私政策' })).toBeVisible();
    const frame = page.frameLocator('iframe[title="agreementWebView"]');
    await expect(frame.locator('body')).not.toBeEmpty();
    await expect(page.getByLabel('正在加载')).toHaveCount(0);
    await shot(page, 'user-agreement-privacy');
  });
});

test('a signed-in user changes the phone number and returns to the personal information page', async ({
  page,
}) => {
  // A user of its own: the manager the other tests of this worker sign in as keeps the number.
  const owner = `139${String(Date.now()).slice(-8)}`;
  await signInThroughSandbox(page, owner);
  await openApp(page);
  await expect.poll(() => appStack(page)).toEqual(['Home']);
  // PersonInfo goes on the stack first, so that it lies beneath OtherLogin and is what shows once
  // the change is done.
  await pushRoute(page, 'PersonInfo');
  await pushRoute(page, 'OtherLogin', { isNosim: false, isChangePhone: true });
  await expect(page.getByText('输入新手机号')).toBeVisible();
  // The change of number reuses the OtherLogin route but asks for no consent.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await shot(page, 'otherlogin-change-phone');

  // A number nobody holds yet, also when the test runs again against the same sandbox.
  const telephone = `137${String(Date.now()).slice(-8)}`;
  // The prefix and the clock's last eight digits make 11 digits: 1700000123456 gives 13700123456.
  // The digits come round again after about 28 hours.
  await page.getByLabel('新手机号码', { exact: true }).fill(telephone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await codeField(page).fill(await smsCode(telephone));
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // OtherLogin has to be off the stack after the change, not covered by a second PersonInfo.
  await expect.poll(() => appStack(page)).toEqual(['Home', 'PersonInfo']);
});
