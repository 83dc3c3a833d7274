// Forms a user can correct: a new number may ask for its own code while an earlier one waits, a
// pasted number loses its country code, browsers may fill the phone and code fields, and the
// feedback form refuses blanks, shows that it is busy and may be sent again after a failure.
import type { Page } from '@playwright/test';

import {
  appRequestsOf,
  expect,
  freshPhone,
  goOffline,
  openApp,
  pushRoute,
  setFault,
  shot,
  signInThroughSandbox,
  smsCode,
  test,
} from './support';

const getCode = (page: Page) => page.getByRole('button', { name: '获取验证码' });
/**
 * Matches the whole text, such as "59秒后重试", so a count of 0 means that no wait is being shown.
 */
const countdown = (page: Page) => page.getByText(/^\d+秒后重试$/);
const codeField = (page: Page) => page.getByLabel('验证码', { exact: true });

interface CodeForm {
  /** Opens the form; resolves with its phone field. */
  open(page: Page): Promise<ReturnType<Page['getByLabel']>>;
}

const FORMS: [string, CodeForm][] = [
  [
    'code sign-in',
    {
      // This form is reached by its address without signing in, while the phone change below needs
      // a signed-in user and a route parameter. Both return the phone field, so one test body
      // serves the two.
      open: async (page) => {
        await openApp(page, '/other-login');
        await expect(page.getByText('欢迎进入穹澈开放平台')).toBeVisible();
        return page.getByLabel('手机号码', { exact: true });
      },
    },
  ],
  [
    'phone change',
    {
      open: async (page) => {
        await signInThroughSandbox(page, freshPhone());
        await openApp(page);
        await expect(page.getByRole('tablist')).toBeVisible();
        await pushRoute(page, 'OtherLogin', { isChangePhone: true });
        await expect(page.getByText('输入新手机号')).toBeVisible();
        return page.getByLabel('新手机号码', { exact: true });
      },
    },
  ],
];

for (const [name, form] of FORMS) {
  test(`${name}: a corrected number asks for its own code while the first one's wait runs`, async ({
    page,
  }) => {
    const phone = await form.open(page);
    await expect(phone).toHaveAttribute('autocomplete', 'tel');
    await expect(codeField(page)).toHaveAttribute('autocomplete', 'one-time-code');

    // Pasted with its country code, spaces and dashes.
    for (const pasted of ['+86 139 1234 5678', '0086-139-1234-5678']) {
      // Both spellings must shrink to the same eleven digits: +86 and 0086 are dropped along with
      // spaces and dashes.
      await phone.fill(pasted);
      await expect(phone).toHaveValue('13912345678');
    }

    // Fresh numbers keep the back end's limit per number from refusing a code because of an
    // earlier test.
    const typo = freshPhone();
    const meant = freshPhone();
    await phone.fill(typo);
    await getCode(page).click();
    await expect(countdown(page)).toBeVisible();
    // Reads the first number's code before the field changes, which shows that its request reached
    // the back end.
    await smsCode(typo);

    await phone.fill(meant);
    // Changing the number alone must end the countdown; nothing has been pressed since the first
    // request.
    await expect(countdown(page)).toHaveCount(0);
    await expect(getCode(page)).toBeEnabled();
    await getCode(page).click();
    await expect(countdown(page)).toBeVisible();
    expect(await smsCode(meant)).toMatch(/^\d{6}$/);
    await shot(page, `forms-${name.replace(/ /g, '-')}-second-number`);

    // The wait belongs to the last number asked for; the back end keeps its own limit per number.
    await phone.fill(typo);
    await expect(countdown(page)).toHaveCount(0);
    await expect(getCode(page)).toBeEnabled();
  });
}

test('phone change: after "该手机号已被注册" the corrected number gets its code at once', async ({
  page,
}) => {
  const phone = await FORMS[1][1].open(page);
  // A fixed number that already has an account. It still receives a code, as the refusal comes
  // only when the change is confirmed.
  const taken = '13800000003';
  await phone.fill(taken);
  await getCode(page).click();
  await expect(countdown(page)).toBeVisible();
  await codeField(page).fill(await smsCode(taken));
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('该手机号已被注册', { exact: true })).toBeVisible();

  const free = freshPhone();
  await phone.fill(free);
  // The countdown of the refused number may still be running here, and it must not hold back the
  // new one.
  await expect(getCode(page)).toBeEnabled();
  await getCode(page).click();
  expect(await smsCode(free)).toMatch(/^\d{6}$/);
});

test('feedback: blanks are refused, the button is busy while it sends, and a failed send may be sent again', async ({
  page,
  context,
}) => {
  // The token picks this user's requests out of the sandbox's record at the end of the test.
  const token = (await signInThroughSandbox(page, freshPhone()))['app-token'];
  await openApp(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  await pushRoute(page, 'Feedback');
  await pushRoute(page, 'AddFeedback');
  const box = page.getByRole('textbox', { name: '意见反馈内容' });
  const submit = page.getByRole('button', { name: '提交' });

  // Three spaces are not empty, so a check of the length alone would let them through.
  await box.fill('   ');
  await expect(submit).toBeDisabled();
  await box.fill('页面打不开');
  await expect(submit).toBeEnabled();

  await goOffline(page);
  await submit.click();
  await expect(page.getByText('连接失败，请检查您的网络设置。', { exact: true })).toBeVisible();
  // The failed send must leave both the text and the button usable, since the next send relies on
  // the text still being there.
  await expect(box).toHaveValue('页面打不开');
  await expect(submit).toBeEnabled();
  await context.setOffline(false);

  // The delay of three seconds keeps the request open long enough to observe the busy state; the
  // rule is spent after one request.
  await setFault({ path: '/api/v1/feedback$', method: 'POST', delayMs: 3000, count: 1 });
  await submit.click();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await expect(submit).toBeDisabled();
  await shot(page, 'forms-feedback-busy');
  await expect(page.getByText('新增成功', { exact: true })).toBeVisible({ timeout: 15_000 });
  const sent = (await appRequestsOf(token, '/api/v1/feedback$')).filter(
    (request) => request.method === 'POST',
  );
  // A single entry shows two things: the offline attempt did not reach the back end, and the later
  // press sent the text once.
  expect(sent.map((request) => (request.body as { question?: string }).question)).toEqual(['页面打不开']);
});
