// Developer endpoints under /__sandbox/: what a test or a developer needs to see or steer.
import type { FastifyInstance } from 'fastify';

import { findUserByPhone, headerText, refuse, signIn, TELEPHONE, userOfToken, type Ctx } from '../context.ts';
import { clockShiftRefusal } from '../guards.ts';
import type { LiveState } from '../live.ts';
import { ensureUser } from './account.ts';
import { answerDueFeedback, issueProposal } from './notice.ts';

/**
 * Registers the routes a test uses to read and steer sandbox state. Database rows are reached
 * through ctx.db; faults, logged requests, QR codes and push channels through live; the clock
 * through shiftClock. The handlers work on the same ctx and live objects the caller passes in, so
 * a change made here holds for whatever else uses them. Input is checked before state is changed,
 * and a refused call answers with a 4xx. The body helper turns a missing, non-object or array body
 * into an empty object, so handlers can read fields without testing the body first.
 */
const body = (req: { body: unknown }) =>
  (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<
    string,
    unknown
  >;

/** Longer than any request of the app waits (60 s), short of leaving a test hanging for good. */
const MAX_FAULT_DELAY_MS = 600_000;

export function devRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  live: LiveState,
  shiftClock: (ms: number) => number,
): void {
  app.get('/__sandbox/sms', async (req, reply) => {
    const telephone = String((req.query as Record<string, unknown>).telephone ?? '');
    const row = ctx.db
      .prepare('SELECT code, expires_at FROM sms_codes WHERE telephone = ?')
      .get(telephone) as { code: string; expires_at: number } | undefined;
    // A row whose code is the empty string counts as no code sent, just like a missing row.
    if (!row || row.code === '') return reply.code(404).send({ telephone, message: 'no code sent' });
    // The expiry moment itself counts as expired: with expires_at 5000, a clock at 4999 gives
    // false and one at 5000 gives true.
    return { telephone, code: row.code, expired: ctx.now() >= row.expires_at };
  });

  app.post('/__sandbox/token', async (req, reply) => {
    const telephone = String(body(req).telephone ?? '');
    if (!TELEPHONE.test(telephone)) return reply.code(400).send({ message: 'telephone must be 11 digits' });
    // A well-formed number is enough here: ensureUser supplies the user that signIn needs, and no
    // SMS code is asked for.
    return signIn(ctx, ensureUser(ctx, telephone));
  });

  app.post('/__sandbox/users/:telephone/expire-tokens', async (req, reply) => {
    const user = findUserByPhone(ctx, (req.params as { telephone: string }).telephone);
    if (!user) return reply.code(404).send({ message: 'no such user' });
    // Tokens are moved to "expired now" rather than deleted. The last condition leaves out those
    // already expired, so the count covers only tokens this call ended, and a repeat at the same
    // clock reading returns 0.
    const info = ctx.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
      .run(ctx.now(), user.user_id, ctx.now());
    return { expired: info.changes };
  });

  app.post('/__sandbox/push', async (req, reply) => {
    const b = body(req);
    const user = findUserByPhone(ctx, String(b.telephone ?? ''));
    if (!user) return reply.code(404).send({ message: 'no such user' });
    const type = String(b.type ?? 'system');
    const text = String(b.body ?? '');
    // Stays undefined when not given, so that each branch below can fill in its own default. An
    // empty title is kept, because ??= replaces only null and undefined.
    let title = b.title === undefined ? undefined : String(b.title);
    let data: Record<string, unknown>;
    if (type === 'control') {
      title ??= '管控建议';
      const content = typeof b.content === 'string' ? b.content : undefined;
      // An empty body makes the title the stored topic, while the event below still carries the
      // empty body. The row is created before the push because the event needs its ids.
      const p = issueProposal(ctx, user.user_id, text || title, content);
      data = { controlId: p.control_id, id: p.id };
    } else {
      title ??= '系统消息';
      // Every type other than "control" is stored as a system message, yet the event keeps the
      // type the caller sent.
      const info = ctx.db
        .prepare('INSERT INTO system_messages (user_id, message, created_at) VALUES (?, ?, ?)')
        .run(user.user_id, text || title, ctx.now());
      data = { msgId: Number(info.lastInsertRowid) };
    }
    const event = { title, body: text, type, data };
    // The row is already stored at this point, so the message shows up in the user's list whatever
    // live.push reports.
    return { delivered: live.push(user.user_id, event), event };
  });

  // The token comes in the app-token header, as on every call of the app: an address is written to
  // browser logs and histories, so it never carries one (a token in the query is not read).
  app.get('/__sandbox/push/stream', async (req, reply) => {
    const user = userOfToken(ctx, headerText(req, 'app-token'));
    if (!user) return reply.code(401).send({ code: 401, message: '登录已失效，请重新登录' });
    // Takes the response away from Fastify, which would otherwise try to send a reply when this
    // handler returns. It has to come after the 401 above, which still goes through reply.
    reply.hijack();
    const res = reply.raw;
    // Fastify no longer writes its own headers after the hijack, so those already set on reply are
    // copied by hand. The names listed after the spread win over copied ones.
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // In an event stream a line starting with a colon is a comment that clients ignore. Writing
    // one at once sends the headers and lets the client see an open stream before the first event.
    res.write(': connected\n\n');
    const stop = live.listen(user.user_id, res);
    const beat = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
    // The timer and the listener must end together: a timer left running would go on writing to
    // this response, and a listener left behind would stay registered for the user.
    req.raw.on('close', () => {
      clearInterval(beat);
      stop();
    });
  });

  app.post('/__sandbox/push/close', async (req, reply) => {
    const user = findUserByPhone(ctx, String(body(req).telephone ?? ''));
    if (!user) return reply.code(404).send({ message: 'no such user' });
    return { closed: live.closeChannels(user.user_id) };
  });

  app.post('/__sandbox/faults', async (req, reply) => {
    const b = body(req);
    if (typeof b.path !== 'string' || b.path === '')
      return reply.code(400).send({ message: 'path (a regex) is required' });
    try {
      // Compiled only to see whether it throws; the result is dropped and addFault gets the source
      // text.
      new RegExp(b.path);
    } catch {
      return reply.code(400).send({ message: 'path is not a valid regex' });
    }
    // Null and undefined both mean "not given". Anything else is converted, so "503" becomes 503
    // and "abc" becomes NaN, which the range checks below refuse.
    const num = (v: unknown) => (v === undefined || v === null ? undefined : Number(v));
    const status = num(b.status);
    const count = num(b.count);
    const delayMs = num(b.delayMs);
    if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
      return reply.code(400).send({ message: 'status must be an HTTP status' });
    }
    if (count !== undefined && !(Number.isInteger(count) && count >= 1)) {
      return reply.code(400).send({ message: 'count must be a positive integer' });
    }
    // The range is tested positively and then negated, because every comparison with NaN is false;
    // writing it as "below 0 or above the maximum" would let NaN through. Both ends, 0 and 600000,
    // are accepted.
    if (delayMs !== undefined && !(delayMs >= 0 && delayMs <= MAX_FAULT_DELAY_MS)) {
      return reply.code(400).send({ message: `delayMs must be between 0 and ${MAX_FAULT_DELAY_MS}` });
    }
    const fault = live.addFault({
      path: b.path,
      method: typeof b.method === 'string' ? b.method : undefined,
      status,
      text: typeof b.text === 'string' ? b.text : undefined,
      false: b.false === true,
      delayMs,
      drop: b.drop === true,
      count,
    });
    // The reply leaves out the pattern field, as the list route below does.
    const { pattern: _pattern, ...shown } = fault;
    return shown;
  });

  app.get('/__sandbox/faults', async () => live.faults.map(({ pattern: _p, ...f }) => f));

  app.delete('/__sandbox/faults', async () => {
    const removed = live.faults.length;
    // Puts a new array in place instead of emptying the old one, so code must read live.faults
    // afresh and not hold on to the array. The count has to be taken before this.
    live.faults = [];
    return { removed };
  });

  app.get('/__sandbox/requests', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    let pattern: RegExp | undefined;
    try {
      pattern = q.path ? new RegExp(String(q.path)) : undefined;
    } catch {
      return reply.code(400).send({ message: 'path is not a valid regex' });
    }
    // Missing, non-numeric and 0 all fall back to 50; other values are clamped, so -5 gives 1 and
    // 1000 gives 300.
    const limit = Math.min(300, Math.max(1, Number(q.limit) || 50));
    // Filtering comes before the cut, so the limit counts matching requests and takes them from
    // the end of the list.
    return live.requests.filter((r) => !pattern || pattern.test(r.url)).slice(-limit);
  });

  app.delete('/__sandbox/requests', async () => {
    live.requests = [];
    return { cleared: true };
  });

  app.post('/__sandbox/qr', async () => ({ qrId: live.newQr(ctx.settings.qrTtl).qrId }));

  app.post('/__sandbox/qr/expire', async (req, reply) => {
    const qr = live.qr(String(body(req).qrId ?? ''));
    if (!qr) return reply.code(404).send({ message: 'no such code' });
    // A confirmed code keeps its state; the reply carries the resulting state, so the caller can
    // tell that nothing expired.
    if (qr.state !== 'confirmed') qr.state = 'expired';
    return { qrId: qr.qrId, state: qr.state };
  });

  app.get('/__sandbox/qr/:qrId', async (req, reply) => {
    const qr = live.qr((req.params as { qrId: string }).qrId);
    if (!qr) return reply.code(404).send({ message: 'no such code' });
    return { ...qr };
  });

  // Passing true ignores the configured delay and answers every question still open.
  app.post('/__sandbox/feedback/answer', async () => ({ answered: answerDueFeedback(ctx, true) }));

  app.post('/__sandbox/clock', async (req, reply) => {
    const raw = body(req).advanceMs;
    const refusal = clockShiftRefusal(raw, shiftClock(0)); // shifting by 0 tells the shift so far
    if (refusal) return refuse(reply, refusal);
    // The returned offset is the total shift, not this step, and the time in the reply is read
    // after the shift.
    const offset = shiftClock(Number(raw));
    return { offsetMs: offset, now: new Date(ctx.now()).toISOString() };
  });
}
