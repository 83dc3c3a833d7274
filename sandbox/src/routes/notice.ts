// Home content, the version record, feedback, system messages and control suggestions.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { currentUser, paging, PLATFORM, refuse, type Ctx } from '../context.ts';
import { escapeHtml } from '../guards.ts';
import { platformOriginFor } from '../origins.ts';
import { formatDateTime } from '../time.ts';

/**
 * Serves the home content, the version record, feedback, system messages and control suggestions
 * from the database and ctx.settings. Staff answers have no timer in this code: reading the
 * feedback list first fills in those that are due. A suggestion is split over two tables, with its
 * text in proposals and one user's copy, counters and rating in user_proposals. The functions
 * outside noticeRoutes share that join, and the developer routes use them to create suggestions
 * and force answers. Handlers for a user's own data put the current user's id in the query, so
 * another user's rows look absent.
 */
const STAFF_ID = 'staff-001';
const STAFF_ANSWER =
  '您好，感谢您的反馈！我们已收到您的问题，相关同事会尽快跟进处理，如有进展将通过系统消息通知您。';
const QUESTION_LIMIT = 500;

/** The staff stand-in answers every question older than the delay. */
export function answerDueFeedback(ctx: Ctx, all = false): number {
  const now = ctx.now();
  // With the clock at 100000 and a delay of 30 s, questions created up to 70000 are due. With all
  // set, the bound is 100001, which also takes in a question created this very millisecond.
  const due = all ? now + 1 : now - ctx.settings.feedbackDelay * 1000;
  // Covers the open questions of all users, not just the one asking. Answered rows are skipped, so
  // an answer and its time are never overwritten here; the result is the number newly answered.
  return ctx.db
    .prepare(
      `UPDATE feedback SET answer = ?, answer_user_id = ?, updated_at = ?
       WHERE answer IS NULL AND created_at <= ?`,
    )
    .run(STAFF_ANSWER, STAFF_ID, now, due).changes;
}

/**
 * A suggestion as one user sees it. The id, created_at, the two counters and utility come from
 * that user's copy in user_proposals; the rest comes from the shared proposals row.
 */
export interface ProposalRow {
  id: number;
  control_id: string;
  topic: string;
  content: string;
  issuer: string;
  city_code: string;
  created_at: number;
  read_count: number;
  utility: number;
  share_count: number;
}

/**
 * Callers append their own WHERE, using the aliases up and p. The columns must match ProposalRow,
 * since the results are only cast to it.
 */
const PROPOSAL_OF_USER = `SELECT up.id, p.control_id, p.topic, p.content, p.issuer, p.city_code, up.created_at,
  up.read_count, up.utility, up.share_count
  FROM user_proposals up JOIN proposals p ON p.control_id = up.control_id`;

/**
 * Undefined means this user has no copy, even if the suggestion exists for someone else, so it
 * doubles as the ownership check for the detail and share routes.
 */
export function proposalOfUser(ctx: Ctx, userId: string, controlId: string): ProposalRow | undefined {
  return ctx.db
    .prepare(`${PROPOSAL_OF_USER} WHERE up.user_id = ? AND up.control_id = ?`)
    .get(userId, controlId) as ProposalRow | undefined;
}

export function proposalDetail(p: ProposalRow): Record<string, unknown> {
  return {
    id: p.id,
    controlId: p.control_id,
    topic: p.topic,
    content: p.content,
    issuer: p.issuer,
    cityCode: p.city_code,
    createTime: formatDateTime(p.created_at),
    readCount: p.read_count,
    utility: p.utility,
    shareCount: p.share_count,
  };
}

/**
 * Takes the id of the user's copy, not the control id. Adding inside the SQL avoids writing back a
 * stale count.
 */
export function markProposalRead(ctx: Ctx, id: number): void {
  ctx.db.prepare('UPDATE user_proposals SET read_count = read_count + 1 WHERE id = ?').run(id);
}

/**
 * Creates a suggestion for one user (the developer push uses it). `content` is the rich text of
 * its page, as the platform keeps it; without it the topic makes the first paragraph.
 */
export function issueProposal(ctx: Ctx, userId: string, topic: string, content?: string): ProposalRow {
  const now = ctx.now();
  // The time in base 36 plus two random bytes as four hex digits, so that two suggestions in the
  // same millisecond rarely clash. A clock of 1296 and the bytes 0a ff give CP1000AFF.
  const controlId = `CP${now.toString(36).toUpperCase()}${randomBytes(2).toString('hex').toUpperCase()}`;
  // The topic is plain text put into HTML, so it is escaped; content given by the caller is stored
  // as it is.
  content ??= `<p>${escapeHtml(topic)}</p><p>请各有关单位结合实际抓好落实，并及时反馈落实情况。</p>`;
  ctx.db
    .prepare(
      'INSERT INTO proposals (control_id, topic, content, issuer, city_code, audience, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(controlId, topic, content, '穹澈开放平台', '330100', userId, now);
  // The user's copy is what makes the suggestion visible: the lookup below joins both tables and
  // would find nothing without this row.
  ctx.db
    .prepare('INSERT INTO user_proposals (control_id, user_id, created_at) VALUES (?, ?, ?)')
    .run(controlId, userId, now);
  return proposalOfUser(ctx, userId, controlId)!;
}

export function noticeRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(`${PLATFORM}/open/v1/banner`, async () =>
    (
      ctx.db.prepare('SELECT * FROM banners ORDER BY sort').all() as {
        banner_id: number;
        title: string;
        app_picture: string;
        play_duration: number;
      }[]
    ).map((b) => ({
      bannerId: b.banner_id,
      title: b.title,
      appPicture: b.app_picture,
      playDuration: b.play_duration,
    })),
  );

  app.get(`${PLATFORM}/open/v1/product`, async () =>
    (
      ctx.db.prepare('SELECT * FROM products ORDER BY sort').all() as {
        product_id: string;
        name: string;
        description: string;
        app_picture: string;
      }[]
    ).map((p) => ({
      productId: p.product_id,
      name: p.name,
      description: p.description,
      appPicture: p.app_picture,
    })),
  );

  // The download page is one of the platform's pages, so it lives on their origin when they have one.
  app.get(`${PLATFORM}/api/v1/app-version/latest`, async (req) => ({
    appVersion: ctx.settings.appVersion,
    appDescribe: ctx.settings.appDescribe,
    url: `${platformOriginFor(req, ctx, ctx.platform) ?? ctx.origin}/qarvel-open-platform-web/download?version=${encodeURIComponent(ctx.settings.appVersion)}`,
  }));

  app.get(`${PLATFORM}/api/v1/feedback`, async (req, reply) => {
    const page = paging(req.query);
    if (!page) return refuse(reply, '参数格式不正确');
    // Runs before the query so that an answer falling due now already appears in this response.
    answerDueFeedback(ctx);
    const user = currentUser(req);
    // The id breaks ties between questions of the same millisecond, which keeps the order stable
    // from page to page.
    const rows = ctx.db
      .prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, page.limit, page.offset) as {
      id: number;
      question: string;
      created_at: number;
      answer_user_id: string | null;
      answer: string | null;
      updated_at: number | null;
    }[];
    // Counts all of the user's questions, not just this page, so the client can tell whether more
    // pages follow.
    const { total } = ctx.db
      .prepare('SELECT COUNT(*) AS total FROM feedback WHERE user_id = ?')
      .get(user.user_id) as {
      total: number;
    };
    // An open question has null answer fields, which go out as empty strings.
    return {
      entries: rows.map((r) => ({
        id: r.id,
        question: r.question,
        createTime: formatDateTime(r.created_at),
        answerUserId: r.answer_user_id ?? '',
        answer: r.answer ?? '',
        updateTime: r.updated_at ? formatDateTime(r.updated_at) : '',
      })),
      total,
    };
  });

  app.post(`${PLATFORM}/api/v1/feedback`, async (req, reply) => {
    const question = (req.body as Record<string, unknown> | undefined)?.question;
    if (typeof question !== 'string' || question.trim() === '') return refuse(reply, '反馈内容不能为空');
    // The limit applies to the text as sent, while the stored text is trimmed: 500 characters plus
    // a trailing space are refused.
    if (question.length > QUESTION_LIMIT) return refuse(reply, `反馈内容不能超过${QUESTION_LIMIT}字`);
    const user = currentUser(req);
    const info = ctx.db
      .prepare('INSERT INTO feedback (user_id, question, created_at) VALUES (?, ?, ?)')
      .run(user.user_id, question.trim(), ctx.now());
    return { id: Number(info.lastInsertRowid) };
  });

  app.get(`${PLATFORM}/api/v1/system-message/mine`, async (req, reply) => {
    const page = paging(req.query);
    if (!page) return refuse(reply, '参数格式不正确');
    const user = currentUser(req);
    const rows = ctx.db
      .prepare(
        'SELECT * FROM system_messages WHERE user_id = ? ORDER BY created_at DESC, msg_id DESC LIMIT ? OFFSET ?',
      )
      .all(user.user_id, page.limit, page.offset) as {
      msg_id: number;
      message: string;
      created_at: number;
      read_status: number;
    }[];
    const { total } = ctx.db
      .prepare('SELECT COUNT(*) AS total FROM system_messages WHERE user_id = ?')
      .get(user.user_id) as { total: number };
    return {
      entries: rows.map((r) => ({
        msgId: r.msg_id,
        message: r.message,
        createTime: formatDateTime(r.created_at),
        readStatus: r.read_status,
      })),
      total,
    };
  });

  app.get(`${PLATFORM}/api/v1/system-message/mine/unread-total`, async (req) => {
    const { total } = ctx.db
      .prepare('SELECT COUNT(*) AS total FROM system_messages WHERE user_id = ? AND read_status = 0')
      .get(currentUser(req).user_id) as { total: number };
    // The answer is the bare number, not an object around it.
    return total;
  });

  app.post(`${PLATFORM}/api/v1/system-message`, async (req, reply) => {
    const ids = req.body;
    // All ids are checked before anything is written, so one bad id refuses the whole list.
    // Numeric text such as "12" passes, and an empty list succeeds without changing anything.
    if (!Array.isArray(ids) || ids.some((id) => !Number.isInteger(Number(id)))) {
      return refuse(reply, '参数格式不正确');
    }
    const user = currentUser(req);
    // With the user in the condition, an id of someone else's message matches no row and is passed
    // over without an error.
    const mark = ctx.db.prepare(
      'UPDATE system_messages SET read_status = 1 WHERE user_id = ? AND msg_id = ?',
    );
    ctx.db.transaction(() => ids.forEach((id) => mark.run(user.user_id, Number(id))))();
    return true;
  });

  app.get(`${PLATFORM}/api/v1/control-proposal/user-receive`, async (req, reply) => {
    const page = paging(req.query);
    if (!page) return refuse(reply, '参数格式不正确');
    const user = currentUser(req);
    const rows = ctx.db
      .prepare(
        `${PROPOSAL_OF_USER} WHERE up.user_id = ? ORDER BY up.created_at DESC, up.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.user_id, page.limit, page.offset) as ProposalRow[];
    const { total } = ctx.db
      .prepare('SELECT COUNT(*) AS total FROM user_proposals WHERE user_id = ?')
      .get(user.user_id) as { total: number };
    return {
      entries: rows.map((r) => ({
        id: r.id,
        controlId: r.control_id,
        topic: r.topic,
        createTime: formatDateTime(r.created_at),
        readCount: r.read_count,
        utility: r.utility,
      })),
      total,
    };
  });

  app.post(`${PLATFORM}/api/v1/control-proposal/utility`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const utility = Number(body.utility);
    const id = Number(body.id);
    // NaN equals neither 0 nor 1, so a missing rating is refused here. The id is that of the
    // user's copy, as the list above returns it.
    if (!(utility === 0 || utility === 1) || !Number.isInteger(id)) return refuse(reply, '参数格式不正确');
    const user = currentUser(req);
    const row = ctx.db
      .prepare('SELECT utility FROM user_proposals WHERE id = ? AND user_id = ?')
      .get(id, user.user_id) as { utility: number } | undefined;
    if (!row) return refuse(reply, '管控建议不存在');
    // -1 stands for "not rated yet". Since 0 is a rating as well, a first vote of 0 also blocks a
    // second one.
    if (row.utility !== -1) return refuse(reply, '您已评价过该建议');
    ctx.db.prepare('UPDATE user_proposals SET utility = ? WHERE id = ?').run(utility, id);
    return true;
  });

  app.get(`${PLATFORM}/api/v1/control-proposal/user-share`, async (req, reply) => {
    const controlId = String((req.query as Record<string, unknown>).controlId ?? '');
    const user = currentUser(req);
    if (!proposalOfUser(ctx, user.user_id, controlId)) return refuse(reply, '管控建议不存在');
    // Standard base64 on purpose: keys may hold "+" and "/", which links must encode.
    const key = randomBytes(12).toString('base64');
    ctx.db
      .prepare('INSERT INTO share_keys (share_key, control_id, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(key, controlId, user.user_id, ctx.now());
    return { key };
  });

  app.post(`${PLATFORM}/api/v1/control-proposal/share-count/:controlId`, async (req, reply) => {
    const { controlId } = req.params as { controlId: string };
    const user = currentUser(req);
    const info = ctx.db
      .prepare('UPDATE user_proposals SET share_count = share_count + 1 WHERE user_id = ? AND control_id = ?')
      .run(user.user_id, controlId);
    // The update doubles as the existence check: no changed row means the user has no copy of this
    // suggestion.
    if (info.changes === 0) return refuse(reply, '管控建议不存在');
    return true;
  });

  // Fastify prefers a fixed path over a parameter, so user-receive and user-share still reach
  // their own handlers. A new fixed path beside them would hide a control id of the same name.
  app.get(`${PLATFORM}/api/v1/control-proposal/:controlId`, async (req, reply) => {
    const { controlId } = req.params as { controlId: string };
    const p = proposalOfUser(ctx, currentUser(req).user_id, controlId);
    if (!p) return refuse(reply, '管控建议不存在');
    markProposalRead(ctx, p.id);
    // The row was read before the counter went up, so one is added by hand: a stored 4 becomes 5
    // in the table and 5 in the reply.
    return proposalDetail({ ...p, read_count: p.read_count + 1 });
  });
}
