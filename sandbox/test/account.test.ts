/*
 * Drives the sandbox's sign-in, token, user-record and QR-code behaviour over HTTP, mainly against
 * one server that all the suites share. A typical case obtains a token by SMS code, by carrier
 * token or through the harness, then presents it to a path under /api. Users, sent codes and clock
 * shifts stay on that server from case to case, which is why the cases use different phone
 * numbers. Business refusals arrive as a text in the body, while a missing or expired token shows
 * as status 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PLATFORM, start, type Harness } from './helpers.ts';

/**
 * Sent along in both the code and the one-tap sign-in. No assertion here depends on how the server
 * uses it.
 */
const DEVICE = {
  deviceBrand: 'Web',
  deviceModel: 'Chromium',
  screenResolution: '812*375',
  address: '武林广场',
};

/**
 * Assigned only in the before hook, so a describe body may use it inside callbacks but not
 * directly while the suites are being registered.
 */
let h: Harness;
before(async () => {
  // No options are passed, so this server runs with the default token lifetime that the first test
  // expects to be seven days.
  h = await start();
});
after(() => h.stop());

/**
 * Requests a code and reads it back through the developer endpoint, which takes the place of the
 * phone. Call it once per number within a minute: a second send is answered with a text, and the
 * assertion on true fails.
 */
async function codeFor(telephone: string): Promise<string> {
  const sent = await h.get(`${PLATFORM}/open/v1/verification/send?telephone=${telephone}`);
  assert.equal(sent.body, true);
  return ((await h.get(`/__sandbox/sms?telephone=${telephone}`)).body as { code: string }).code;
}

/**
 * Returns the raw answer rather than a token, so the same helper serves successful sign-ins and
 * refusals. Number and code travel in both the query and the body.
 */
const codeLogin = (telephone: string, code: string) =>
  h.post(`${PLATFORM}/open/v1/verification/login?telephone=${telephone}&verificationCode=${code}`, {
    telephone,
    verificationCode: code,
    ...DEVICE,
  });

describe('SMS code sign-in', () => {
  it('signs a registered user in with the answer the app saves', async () => {
    const code = await codeFor('13800000001');
    assert.match(code, /^\d{6}$/);
    const r = await codeLogin('13800000001', code);
    const body = r.body as { 'app-token': string; userInfo: Record<string, unknown>; expiresIn: number };
    assert.match(body['app-token'], /^[0-9a-f]{32}$/);
    // The lifetime is in seconds: 7 * 24 * 3600 = 604800.
    assert.equal(body.expiresIn, 7 * 24 * 3600);
    const { telephone, verifiedCode, cityCode, currentCityCode, cityName } = body.userInfo;
    assert.deepEqual(
      { telephone, verifiedCode, cityCode, currentCityCode, cityName },
      {
        telephone: '13800000001',
        verifiedCode: 'manager',
        cityCode: '330100',
        currentCityCode: '330100',
        cityName: '杭州市',
      },
    );
    // These fields need only be present. A null or empty value passes, unlike the five compared by
    // value above.
    for (const field of [
      'userId',
      'nickname',
      'pictures',
      'sex',
      'email',
      'address',
      'signature',
      'tenantName',
    ]) {
      assert.ok(field in body.userInfo, field);
    }
    // The code is used up.
    assert.equal((await codeLogin('13800000001', code)).body, '验证码错误');
  });

  it('registers an unknown number on its first verified sign-in, without verifiedCode', async () => {
    const r = await codeLogin('13912345678', await codeFor('13912345678'));
    const info = (r.body as { userInfo: Record<string, unknown> }).userInfo;
    assert.equal(info.telephone, '13912345678');
    // Tests for the key itself, so even a null verifiedCode would fail.
    assert.equal('verifiedCode' in info, false);
    // Looking the user up by the new token shows that the registration was stored: the id must
    // equal the one in the sign-in answer.
    const me = await h.get(
      `${PLATFORM}/api/v1/user-info/current-user`,
      (r.body as Record<string, string>)['app-token'],
    );
    assert.equal((me.body as { userId: string }).userId, info.userId);
  });

  it('refuses in the platform manner: HTTP 200 with a text', async () => {
    // This send starts the one-minute wait that the second case below runs into.
    await codeFor('13700000009');
    const cases: [string, () => Promise<{ status: number; body: unknown }>, string][] = [
      [
        'a malformed number',
        () => h.get(`${PLATFORM}/open/v1/verification/send?telephone=12345`),
        '手机号码格式不正确',
      ],
      [
        'a second code within the minute',
        () => h.get(`${PLATFORM}/open/v1/verification/send?telephone=13700000009`),
        '验证码发送过于频繁，请稍后再试',
      ],
      ['a wrong code', () => codeLogin('13700000009', '000000'), '验证码错误'],
    ];
    // The requests are kept as functions and therefore run one after another in the listed order.
    // The name tells which case failed.
    for (const [name, call, text] of cases) {
      const r = await call();
      assert.equal(r.status, 200, name);
      assert.equal(r.body, text, name);
    }
  });

  it('answers an expired code as expired', async () => {
    const code = await codeFor('13700000010');
    // Moves the clock 301,000 ms, one second past five minutes. Nothing here puts the shared
    // server's clock back, so later cases must not count on real time.
    await h.post('/__sandbox/clock', { advanceMs: 5 * 60_000 + 1000 });
    assert.equal((await codeLogin('13700000010', code)).body, '验证码已过期');
    // and a fresh code can be sent again after the wait
    assert.equal((await h.get(`${PLATFORM}/open/v1/verification/send?telephone=13700000010`)).body, true);
  });

  it('answers 404 on the developer endpoint when no code was sent', async () => {
    // This number appears in no other case of the suite, so no code can be waiting for it.
    assert.equal((await h.get('/__sandbox/sms?telephone=13600000000')).status, 404);
  });
});

describe('one-tap sign-in', () => {
  const carrierToken = async (telephone: string) =>
    ((await h.post('/carrier/v1/token', { telephone })).body as { token: string }).token;
  // The carrier token goes in its own header. The undefined argument is the place of the app
  // token, which does not exist before sign-in.
  const oauth = (token: string) =>
    h.post(`${PLATFORM}/open/v1/oauth`, DEVICE, undefined, { 'oauth-token': token });

  it('signs in the number the carrier vouches for, once per token', async () => {
    const token = await carrierToken('13800000001');
    const r = await oauth(token);
    assert.equal((r.body as { userInfo: { telephone: string } }).userInfo.telephone, '13800000001');
    // The second use must give a text instead of the object with userInfo. Only the type is
    // checked, so the wording may change freely.
    assert.equal(typeof (await oauth(token)).body, 'string');
  });

  it('refuses the configured number and unknown tokens with a text', async () => {
    // The carrier issues a token for this number as usual, so the refusal concerns the number and
    // not the token.
    assert.equal((await oauth(await carrierToken('13800000002'))).body, '该号码未开通平台权限');
    assert.equal(typeof (await oauth('made-up')).body, 'string');
    assert.equal(typeof (await h.post(`${PLATFORM}/open/v1/oauth`, DEVICE)).body, 'string');
  });
});

describe('tokens', () => {
  it('answers 401 on /api paths without a valid token, and none is needed on /open paths', async () => {
    // Covers no token, an empty one, and one with the right form of 32 hex digits that was not
    // issued.
    for (const token of [undefined, '', 'ffffffffffffffffffffffffffffffff']) {
      assert.equal((await h.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).status, 401);
    }
    assert.equal(
      (await h.get('/qarvel-open-manage-server/api/v1/city-data/day?cityCode=330100')).status,
      401,
    );
    assert.equal((await h.get(`${PLATFORM}/open/v1/banner`)).status, 200);
  });

  it('tells valid from expired tokens, and expired ones get 401', async () => {
    const token = await h.signIn('13800000003');
    assert.equal((await h.get(`${PLATFORM}/open/v1/user/token-status`, token)).body, true);
    // Expires the tokens of this one user by phone number, without moving the clock for the
    // others.
    await h.post('/__sandbox/users/13800000003/expire-tokens');
    // The status path lies under /open, so it can answer false for an expired token where the /api
    // path below answers 401.
    assert.equal((await h.get(`${PLATFORM}/open/v1/user/token-status`, token)).body, false);
    assert.equal((await h.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).status, 401);
  });

  it('expires tokens after the configured lifetime', async () => {
    // A separate server with a 60-second lifetime keeps the clock jump and the short lifetime away
    // from the shared one. The jump of 61,000 ms ends one second past expiry.
    const short = await start({ tokenTtl: 60 });
    // The finally block stops the extra server even when an assertion throws.
    try {
      const token = await short.signIn();
      assert.equal((await short.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).status, 200);
      await short.post('/__sandbox/clock', { advanceMs: 61_000 });
      assert.equal((await short.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).status, 401);
    } finally {
      await short.stop();
    }
  });
});

describe('user information', () => {
  it('changes own fields, ignores unknown ones, and refuses bad values or other users', async () => {
    const token = await h.signIn('13800000004');
    const me = (await h.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).body as Record<
      string,
      string
    >;
    const path = `${PLATFORM}/api/v1/user-info/${me.userId}`;
    // The update succeeds although it carries a telephone and a role. The read-back below shows
    // that the telephone stayed as it was.
    const ok = await h.post(
      path,
      { userId: me.userId, sex: 'WOMAN', email: 'a@b.cn', telephone: '13000000000', role: 'x' },
      token,
    );
    assert.equal(ok.body, true);
    // Within this test the name hides the imported after hook.
    const after = (await h.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).body as Record<
      string,
      string
    >;
    assert.equal(after.sex, 'WOMAN');
    assert.equal(after.email, 'a@b.cn');
    assert.equal(after.telephone, '13800000004');
    // A single space counts as a nickname, while the empty string in the table below is refused.
    assert.equal((await h.post(path, { userId: me.userId, nickname: ' ' }, token)).body, true);
    // Each row holds the body, the path and the expected text. The last row aims at another user's
    // id with this user's token.
    const refusals: [unknown, string, string][] = [
      [{ userId: me.userId, email: 'not-mail' }, path, '邮箱格式不正确'],
      [{ userId: me.userId, sex: 'OTHER' }, path, '性别不正确'],
      [{ userId: me.userId, nickname: '' }, path, '昵称不能为空'],
      [
        { userId: 'u-10001', nickname: 'x' },
        `${PLATFORM}/api/v1/user-info/u-10001`,
        '无权修改其他用户的信息',
      ],
    ];
    for (const [body, p, text] of refusals) assert.equal((await h.post(p, body, token)).body, text);
  });

  it('changes the phone number with a code sent to the new number, refusing a taken one', async () => {
    const token = await h.signIn('13500000001');
    const change = (telephone: string, verificationCode: string) =>
      h.post(`${PLATFORM}/api/v1/user-info/update-telephone`, { telephone, verificationCode }, token);
    // The code is made up, yet the answer names the taken number, so that check comes before the
    // one on the code.
    assert.equal((await change('13800000001', '123456')).body, '该手机号已被注册');
    // No code has been sent to the new number yet, and the answer is the same text as for a wrong
    // code.
    assert.equal((await change('13500000002', '123456')).body, '验证码错误');
    assert.equal((await change('13500000002', await codeFor('13500000002'))).body, true);
    // The token issued before the change still works and now leads to the new number.
    const me = (await h.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).body as {
      telephone: string;
    };
    assert.equal(me.telephone, '13500000002');
  });
});

describe('web sign-in by QR code', () => {
  const scan = (qrId: string, token: string) =>
    h.get(`${PLATFORM}/api/v1/login/scan-code?qrId=${qrId}`, token);
  const confirm = (qrId: string, token: string) =>
    h.get(`${PLATFORM}/api/v1/login/confirm-login?qrId=${qrId}`, token);

  it('shows a code on the page that the app scans and confirms', async () => {
    const token = await h.signIn();
    const pageHtml = (await h.get('/qarvel-open-platform-web/login')).body as string;
    // The id is read from the page markup. If the attribute is missing, the match is null and the
    // test throws here.
    const qrId = /data-qr-id="([0-9a-f]+)"/.exec(pageHtml)![1];
    assert.match(pageHtml, /<svg/);
    // The steps must run in this order. Scanning gives status 1, confirming gives 2, and scanning
    // again after confirmation gives 4.
    assert.deepEqual(await scan(qrId, token).then((r) => r.body), {
      status: 1,
      qrId,
      description: '扫码成功，请在手机上确认登录',
    });
    assert.deepEqual((await confirm(qrId, token)).body, { status: 2, description: '登录成功' });
    // This is the web side's view of the same code, read without an app token.
    const state = (await h.get(`/qarvel-open-platform-web/api/qr/${qrId}`)).body as Record<string, string>;
    assert.deepEqual(state, { qrId, state: 'confirmed', nickname: '环保管理员' });
    const used = (await scan(qrId, token)).body as { status: number; description: string };
    assert.deepEqual(used, { status: 4, qrId, description: '二维码已被使用' });
  });

  it('answers an expired code with its own status, by time and by the developer endpoint', async () => {
    const token = await h.signIn();
    const { qrId } = (await h.post('/__sandbox/qr')).body as { qrId: string };
    await h.post('/__sandbox/qr/expire', { qrId });
    assert.deepEqual((await scan(qrId, token)).body, {
      status: 3,
      qrId,
      description: '二维码已过期，请刷新后重试',
    });
    const second = ((await h.post('/__sandbox/qr')).body as { qrId: string }).qrId;
    // Lets the second code run out by time, 121 seconds after it was made. It was not scanned
    // first, yet confirming it reports expiry with status 3.
    await h.post('/__sandbox/clock', { advanceMs: 121_000 });
    assert.equal(((await confirm(second, token)).body as { status: number }).status, 3);
    assert.equal(((await h.get(`/__sandbox/qr/${second}`)).body as { state: string }).state, 'expired');
  });
});
