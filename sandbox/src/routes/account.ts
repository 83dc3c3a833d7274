// Sign-in by SMS code and by carrier one-tap, the user's information, phone change and the
// web sign-in QR codes.
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  currentUser,
  findUserById,
  findUserByPhone,
  headerText,
  maskPhone,
  newUserId,
  PLATFORM,
  refuse,
  signIn,
  TELEPHONE,
  userInfo,
  userOfToken,
  type Ctx,
  type UserRow,
} from '../context.ts';
import { giveWelcomeContent } from '../db.ts';
import type { LiveState } from '../live.ts';
import { findCity } from '../places.ts';

/**
 * Counted per issued code: the fifth wrong try locks it, and sending a new code sets the count
 * back to zero.
 */
const MAX_CODE_FAILURES = 5;

/**
 * One row per telephone number, overwritten by each new code. Both times are in milliseconds,
 * while the settings they are derived from are in seconds.
 */
interface SmsRow {
  telephone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  failures: number;
}

/**
 * 'none' covers both a number that was never sent a code and a code already used up.
 */
export type CodeCheck = 'ok' | 'none' | 'wrong' | 'expired' | 'locked';

/** Sends a code to a number; answers a refusal text or undefined when sent. */
export function sendCode(ctx: Ctx, telephone: string): string | undefined {
  if (!TELEPHONE.test(telephone)) return '手机号码格式不正确';
  const now = ctx.now();
  const last = ctx.db.prepare('SELECT * FROM sms_codes WHERE telephone = ?').get(telephone) as
    SmsRow | undefined;
  // The interval runs from the last sending, whether or not that code was used since.
  if (last && now - last.sent_at < ctx.settings.smsInterval * 1000) return '验证码发送过于频繁，请稍后再试';
  // The upper bound is excluded, so the draw is 0 to 999999; padding turns 42 into 000042, which
  // the six-digit check at sign-in expects.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // The upsert replaces the earlier code, so only the newest one works, and clears its failures,
  // which also lifts a lock.
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (telephone, code, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(telephone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failures = 0`,
    )
    .run(telephone, code, now, now + ctx.settings.smsTtl * 1000);
  ctx.issued.smsCode(code);
  // The SMS gateway stand-in: the code goes to the log (and to the developer endpoint).
  ctx.log(`sms ${maskPhone(telephone)} 验证码 ${code}`);
  return undefined;
}

/** Checks a code; a correct code is used up. */
export function checkCode(ctx: Ctx, telephone: string, code: string): CodeCheck {
  const row = ctx.db.prepare('SELECT * FROM sms_codes WHERE telephone = ?').get(telephone) as
    SmsRow | undefined;
  if (!row || row.code === '') return 'none';
  // Tested before the comparison, so after five failures even the right code is refused. It also
  // precedes the expiry test: a locked code keeps answering 'locked' until a new one is sent.
  if (row.failures >= MAX_CODE_FAILURES) return 'locked';
  // The last valid moment is one millisecond before expires_at.
  if (ctx.now() >= row.expires_at) return 'expired';
  if (row.code !== code) {
    // Only a wrong code that is still live adds a failure; expired, locked and missing codes leave
    // the count alone.
    ctx.db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE telephone = ?').run(telephone);
    return 'wrong';
  }
  // Keep sent_at so the resend interval still holds after a sign-in.
  ctx.db.prepare("UPDATE sms_codes SET code = '' WHERE telephone = ?").run(telephone);
  return 'ok';
}

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  none: '验证码错误',
  wrong: '验证码错误',
  expired: '验证码已过期',
  locked: '验证码错误次数过多，请重新获取',
};

/** The user of a number, registered now when unknown. */
export function ensureUser(ctx: Ctx, telephone: string): UserRow {
  const known = findUserByPhone(ctx, telephone);
  if (known) return known;
  const userId = newUserId();
  const now = ctx.now();
  // The user row and the welcome content are written together; if the second step throws, no user
  // without content remains and the next sign-in registers afresh.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO users (user_id, telephone, nickname, city_code, current_city_code, created_at)
         VALUES (?, ?, ?, '330100', '330100', ?)`,
      )
      .run(userId, telephone, `用户${telephone.slice(-4)}`, now);
    giveWelcomeContent(ctx.db, userId, now);
  })();
  ctx.log(`registered ${maskPhone(telephone)}`);
  // Read back from the table, so that the caller gets the full row, including columns the insert
  // does not name.
  return findUserById(ctx, userId)!;
}

/**
 * Keeps what the client sent at sign-in as the user's device facts, at most 4000 characters. The
 * verification code is deleted from a copy, so the request body itself stays unchanged. A body
 * that is missing, an array or no object leaves the stored value as it was.
 */
function rememberDevice(ctx: Ctx, user: UserRow, body: unknown): void {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const facts = { ...(body as Record<string, unknown>) };
    delete facts.verificationCode;
    ctx.db
      .prepare('UPDATE users SET device = ? WHERE user_id = ?')
      .run(JSON.stringify(facts).slice(0, 4000), user.user_id);
  }
}

/**
 * Accepts strings and JSON numbers; anything else becomes an empty text, which the format checks
 * of the callers then refuse.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Fields a user may change, each with its check (a refusal text, or undefined when fine). */
const EDITABLE: Record<string, { column: string; check: (v: string, ctx: Ctx) => string | undefined }> = {
  nickname: {
    column: 'nickname',
    // Length counts UTF-16 units, so one emoji usually takes two or more of the twenty.
    check: (v) => (v === '' ? '昵称不能为空' : v.length > 20 ? '昵称不能超过20个字' : undefined),
  },
  pictures: { column: 'pictures', check: (v) => (v.length > 64 ? '头像文件不正确' : undefined) },
  sex: { column: 'sex', check: (v) => (v === 'MAN' || v === 'WOMAN' ? undefined : '性别不正确') },
  email: {
    column: 'email',
    // An empty address is accepted, which lets a user clear it.
    check: (v) => (v === '' || (EMAIL.test(v) && v.length <= 64) ? undefined : '邮箱格式不正确'),
  },
  address: { column: 'address', check: (v) => (v.length > 100 ? '所在地不能超过100个字' : undefined) },
  signature: { column: 'signature', check: (v) => (v.length > 60 ? '个性签名不能超过60个字' : undefined) },
  currentCityCode: {
    column: 'current_city_code',
    check: (v) => (findCity(v) ? undefined : '城市编码不正确'),
  },
  cityCode: { column: 'city_code', check: (v) => (findCity(v) ? undefined : '城市编码不正确') },
};

/**
 * Handlers on the api paths take the caller from currentUser(); those on the open and carrier
 * paths do not call it, since they serve clients before sign-in. Users and SMS codes are kept in
 * the database of ctx, QR codes and carrier tokens in live.
 */
export function accountRoutes(app: FastifyInstance, ctx: Ctx, live: LiveState): void {
  app.get(`${PLATFORM}/open/v1/verification/send`, async (req, reply) => {
    const telephone = text((req.query as Record<string, unknown>).telephone);
    const refusal = sendCode(ctx, telephone);
    return refusal ? refuse(reply, refusal) : true;
  });

  app.post(`${PLATFORM}/open/v1/verification/login`, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // The query wins over the body. Only a missing query value falls through; an empty one is used
    // as it is and then refused.
    const telephone = text(q.telephone ?? body.telephone);
    const code = text(q.verificationCode ?? body.verificationCode);
    if (!TELEPHONE.test(telephone)) return refuse(reply, '手机号码格式不正确');
    // A malformed code is refused before checkCode(), so it adds no failure to the count.
    if (!/^\d{6}$/.test(code)) return refuse(reply, '验证码错误');
    const check = checkCode(ctx, telephone, code);
    if (check !== 'ok') return refuse(reply, CODE_REFUSALS[check]);
    // Registration happens only after the code has been accepted, so a wrong code creates no user.
    const user = ensureUser(ctx, telephone);
    rememberDevice(ctx, user, req.body);
    return signIn(ctx, user);
  });

  // The carrier's one-tap service: hands "this phone's" number a single-use token.
  app.post('/carrier/v1/token', async (req, reply) => {
    const telephone = text((req.body as Record<string, unknown> | undefined)?.telephone);
    if (!TELEPHONE.test(telephone)) return reply.code(400).send({ code: 400, message: 'invalid telephone' });
    const token = live.newCarrierToken(telephone, ctx.settings.carrierTokenTtl);
    ctx.issued.token(token);
    return { token };
  });

  app.post(`${PLATFORM}/open/v1/oauth`, async (req, reply) => {
    const token = headerText(req, 'oauth-token') ?? '';
    const entry = live.takeCarrierToken(token);
    if (!entry) return refuse(reply, '一键登录认证失败，请使用其他方式登录');
    // Checked before ensureUser(), so a number on the refusal list is not registered by this
    // route.
    if (ctx.settings.onePassRefused.includes(entry.telephone)) return refuse(reply, '该号码未开通平台权限');
    const user = ensureUser(ctx, entry.telephone);
    rememberDevice(ctx, user, req.body);
    return signIn(ctx, user);
  });

  app.get(`${PLATFORM}/open/v1/user/token-status`, async (req) => {
    const q = req.query as Record<string, unknown>;
    // Empty values are skipped: header first, then the two query names. The answer is a plain true
    // or false, not a refusal, so a client can probe an old token.
    return userOfToken(ctx, headerText(req, 'app-token') || q.token || q['app-token']) !== undefined;
  });

  app.get(`${PLATFORM}/api/v1/user-info/current-user`, async (req) => userInfo(currentUser(req)));

  app.post(`${PLATFORM}/api/v1/user-info/update-telephone`, async (req, reply) => {
    const user = currentUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const telephone = text(body.telephone);
    const code = text(body.verificationCode);
    if (!TELEPHONE.test(telephone)) return refuse(reply, '手机号码格式不正确');
    if (telephone === user.telephone) return refuse(reply, '新手机号不能与原手机号相同');
    // The checks on the number come before checkCode(), because a correct code is used up there; a
    // refusal here leaves it usable.
    if (findUserByPhone(ctx, telephone)) return refuse(reply, '该手机号已被注册');
    // The code must have been sent to the new number. A malformed one counts as wrong without
    // touching the failure count.
    const check = /^\d{6}$/.test(code) ? checkCode(ctx, telephone, code) : 'wrong';
    if (check !== 'ok') return refuse(reply, CODE_REFUSALS[check]);
    ctx.db.prepare('UPDATE users SET telephone = ? WHERE user_id = ?').run(telephone, user.user_id);
    ctx.log(`phone change ${maskPhone(user.telephone)} -> ${maskPhone(telephone)}`);
    return true;
  });

  // Fastify prefers a fixed path segment to a parameter, so update-telephone does not end up here
  // as a user id.
  app.post(`${PLATFORM}/api/v1/user-info/:userId`, async (req, reply) => {
    const user = currentUser(req);
    const { userId } = req.params as { userId: string };
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(reply, '参数格式不正确');
    const fields = body as Record<string, unknown>;
    // Both the id in the path and the one in the body, if present, must be the caller's own. The
    // body's id is compared as text, so a number is accepted too.
    if (userId !== user.user_id || (fields.userId !== undefined && String(fields.userId) !== user.user_id)) {
      return refuse(reply, '无权修改其他用户的信息');
    }
    // Collected first and written only when all fields have passed, so one bad field leaves the
    // record untouched.
    const changes: [string, string][] = [];
    // Walks the table, not the request: fields it does not know are ignored, and absent ones keep
    // their value.
    for (const [name, rule] of Object.entries(EDITABLE)) {
      if (!(name in fields)) continue;
      const raw = fields[name];
      if (raw !== null && typeof raw !== 'string' && typeof raw !== 'number')
        return refuse(reply, '参数格式不正确');
      // Free text is kept as typed (a nickname of one blank is a nickname); codes are trimmed.
      const typed = raw === null ? '' : String(raw);
      // Null has become an empty text by now: that clears the address, email, signature or
      // picture, but is refused for the nickname, sex and city codes.
      const value = ['nickname', 'address', 'signature'].includes(name) ? typed : typed.trim();
      const refusal = rule.check(value, ctx);
      if (refusal) return refuse(reply, refusal);
      changes.push([rule.column, value]);
    }
    // One transaction, so a failing update undoes the earlier ones. Without changes nothing is
    // written and the answer is still true.
    const update = ctx.db.transaction(() => {
      for (const [column, value] of changes) {
        // Column names come from the fixed table above, never from the request.
        ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE user_id = ?`).run(value, user.user_id);
      }
    });
    update();
    return true;
  });

  // Web sign-in: the phone scans the QR code of the web page, then confirms.
  app.get(`${PLATFORM}/api/v1/login/scan-code`, async (req) => {
    const user = currentUser(req);
    const qr = live.qr(text((req.query as Record<string, unknown>).qrId));
    // Both QR routes report problems as a status in a normal answer: 5 unknown, 3 expired, 4
    // already confirmed. Success is 1 for a scan and 2 for a confirmation.
    if (!qr) return { status: 5, description: '二维码无效，请扫描平台登录二维码' };
    if (qr.state === 'expired')
      return { status: 3, qrId: qr.qrId, description: '二维码已过期，请刷新后重试' };
    if (qr.state === 'confirmed') return { status: 4, qrId: qr.qrId, description: '二维码已被使用' };
    qr.state = 'scanned';
    qr.userId = user.user_id;
    qr.nickname = user.nickname;
    return { status: 1, qrId: qr.qrId, description: '扫码成功，请在手机上确认登录' };
  });

  app.get(`${PLATFORM}/api/v1/login/confirm-login`, async (req) => {
    const user = currentUser(req);
    const qr = live.qr(text((req.query as Record<string, unknown>).qrId));
    if (!qr) return { status: 5, description: '二维码无效，请扫描平台登录二维码' };
    if (qr.state === 'expired') return { status: 3, description: '二维码已过期，请刷新后重试' };
    if (qr.state === 'confirmed') return { status: 4, description: '二维码已被使用' };
    qr.state = 'confirmed';
    qr.userId = user.user_id;
    qr.nickname = user.nickname;
    ctx.log(`web sign-in confirmed by ${maskPhone(user.telephone)}`);
    return { status: 2, description: '登录成功' };
  });
}
