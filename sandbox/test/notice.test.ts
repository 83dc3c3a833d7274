/*
 * Drives the home content, feedback, system messages, control suggestions and push channels over
 * HTTP, the way an app would. Nearly everything runs on one sandbox whose state carries over from
 * test to test, so tests that change a user's data mostly sign in with a telephone number of their
 * own. The push tests tie the parts together: an event read from the stream must also turn up in
 * the matching list. Time is moved through the sandbox's clock endpoint instead of being waited
 * for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PLATFORM, start, type Harness } from './helpers.ts';

type Row = Record<string, unknown>;

let h: Harness;
before(async () => {
  // Goes with the 31,000 ms jump in the feedback test, which has to stay longer than this delay.
  h = await start({ feedbackDelay: 30 });
});
after(() => h.stop());

describe('home content and version', () => {
  it('lists banners and products whose pictures download', async () => {
    const banners = (await h.get(`${PLATFORM}/open/v1/banner`)).body as Row[];
    const products = (await h.get(`${PLATFORM}/open/v1/product`)).body as Row[];
    assert.ok(banners.length > 0 && products.length > 0);
    assert.ok(banners.every((b) => typeof b.playDuration === 'number' && (b.playDuration as number) > 0));
    // One picture of each list is downloaded as a sample.
    for (const item of [banners[0], products[0]]) {
      const res = await fetch(`${h.url}/file-base-server/api/v1/sys/download/${String(item.appPicture)}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // A PNG file starts with the byte 0x89 followed by the letters PNG, so the letters sit at
      // offsets 1 to 3.
      assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
    }
    assert.ok(products.every((p) => typeof p.productId === 'string'));
  });

  it('offers the latest version', async () => {
    const v = (await h.get(`${PLATFORM}/api/v1/app-version/latest`, await h.signIn())).body as Row;
    assert.equal(v.appVersion, '1.0.1.2');
    assert.equal(typeof v.appDescribe, 'string');
    assert.match(String(v.url), /^http:\/\//);
  });
});

describe('feedback', () => {
  it('pages the user’s questions newest first, and the staff answers after the delay', async () => {
    const token = await h.signIn('13700000001');
    assert.equal(
      (await h.post(`${PLATFORM}/api/v1/feedback`, { question: '第一个问题' }, token)).status,
      200,
    );
    await h.post(`${PLATFORM}/api/v1/feedback`, { question: '第二个问题' }, token);
    const list = async (offset: number, limit: number) =>
      (await h.get(`${PLATFORM}/api/v1/feedback?offset=${offset}&limit=${limit}`, token)).body as {
        entries: Row[];
        total: number;
      };
    // A page of one entry out of two: `total` has to count all of the user's questions and not
    // just those on the page.
    const first = await list(0, 1);
    assert.equal(first.total, 2);
    assert.equal(first.entries[0].question, '第二个问题');
    assert.equal((await list(1, 1)).entries[0].question, '第一个问题');
    // This is the snapshot taken before the clock moves, so the answer is still empty.
    assert.equal(first.entries[0].answer, '');
    assert.match(String(first.entries[0].createTime), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Moves the sandbox's time past the delay at once. The clock is not set back here, so the
    // tests after this one run at the later time.
    await h.post('/__sandbox/clock', { advanceMs: 31_000 });
    const answered = (await list(0, 10)).entries;
    for (const e of answered) {
      assert.notEqual(e.answer, '');
      assert.notEqual(e.answerUserId, '');
      assert.match(String(e.updateTime), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it('refuses empty or oversized questions and bad paging with a text', async () => {
    const token = await h.signIn('13700000001');
    // Empty, blank, 501 characters long, and missing altogether.
    for (const body of [{ question: '' }, { question: '   ' }, { question: '字'.repeat(501) }, {}]) {
      const r = await h.post(`${PLATFORM}/api/v1/feedback`, body, token);
      // A refusal is recognised by its body being a plain text, where success would give something
      // else.
      assert.equal(typeof r.body, 'string');
    }
    assert.equal(
      typeof (await h.get(`${PLATFORM}/api/v1/feedback?offset=-1&limit=10`, token)).body,
      'string',
    );
  });
});

describe('system messages', () => {
  it('pages messages, marks them read, and counts the unread ones', async () => {
    const token = await h.signIn('13700000002');
    // A function, because the count is asked for again after the messages have been marked.
    const unread = async () =>
      (await h.get(`${PLATFORM}/api/v1/system-message/mine/unread-total`, token)).body;
    const page = (await h.get(`${PLATFORM}/api/v1/system-message/mine?offset=0&limit=10`, token)).body as {
      entries: Row[];
    };
    assert.equal(page.entries.length, 10);
    const unreadIds = page.entries.filter((e) => e.readStatus === 0).map((e) => e.msgId);
    // The total covers the whole mailbox and the ids only the first ten entries, so equality also
    // requires that nothing unread lies beyond the first page.
    assert.equal(await unread(), unreadIds.length);
    assert.ok(unreadIds.length > 0);
    // The body is a bare array of ids. The object sent further down is refused for that reason,
    // even though it names a message id.
    assert.equal((await h.post(`${PLATFORM}/api/v1/system-message`, unreadIds, token)).body, true);
    assert.equal(await unread(), 0);
    assert.equal(
      typeof (await h.post(`${PLATFORM}/api/v1/system-message`, { msgId: 1 }, token)).body,
      'string',
    );
  });

  it('never marks another user’s messages', async () => {
    const mine = await h.signIn('13700000003');
    const other = await h.signIn('13700000004');
    // Asks for up to 100 entries, to collect the other user's ids beyond the default-sized page
    // used elsewhere.
    const theirs = (await h.get(`${PLATFORM}/api/v1/system-message/mine?offset=0&limit=100`, other)).body as {
      entries: Row[];
    };
    const before = (await h.get(`${PLATFORM}/api/v1/system-message/mine/unread-total`, other)).body;
    // Sends the other user's ids with this user's token. The reply is left unchecked, since what
    // counts is that the owner's unread total does not move.
    await h.post(
      `${PLATFORM}/api/v1/system-message`,
      theirs.entries.map((e) => e.msgId),
      mine,
    );
    assert.equal((await h.get(`${PLATFORM}/api/v1/system-message/mine/unread-total`, other)).body, before);
  });
});

describe('control suggestions', () => {
  it('pages suggestions, takes one evaluation, shares and counts shares', async () => {
    const token = await h.signIn('13700000005');
    const page = async (offset: number) =>
      (
        (await h.get(`${PLATFORM}/api/v1/control-proposal/user-receive?offset=${offset}&limit=10`, token))
          .body as {
          entries: Row[];
        }
      ).entries;
    const first = await page(0);
    const second = await page(10);
    assert.equal(first.length, 10);
    // A full first page and a partly filled second one mean that a new user has between 11 and 19
    // suggestions.
    assert.ok(second.length > 0 && second.length < 10);
    for (const f of ['id', 'controlId', 'topic', 'createTime', 'readCount', 'utility'])
      assert.ok(f in first[0], f);
    // A `utility` of -1 marks a suggestion that has not been evaluated yet. An evaluated one would
    // not do, because each takes a single evaluation.
    const s = first.find((e) => e.utility === -1)!;
    const evaluate = (utility: number) =>
      h.post(`${PLATFORM}/api/v1/control-proposal/utility`, { utility, id: s.id }, token);
    assert.equal((await evaluate(1)).body, true);
    // The second evaluation is turned down, and the list read next must still show the 1 from the
    // first.
    assert.equal(typeof (await evaluate(0)).body, 'string');
    assert.equal((await page(0)).find((e) => e.id === s.id)!.utility, 1);
    assert.equal(
      typeof (await h.post(`${PLATFORM}/api/v1/control-proposal/utility`, { utility: 5, id: s.id }, token))
        .body,
      'string',
    );

    // Fetching the key does not count as a share. The counter goes up with the separate
    // share-count call, which is why it stands at exactly 1 afterwards.
    const { key } = (
      await h.get(`${PLATFORM}/api/v1/control-proposal/user-share?controlId=${String(s.controlId)}`, token)
    ).body as { key: string };
    assert.ok(key.length >= 8);
    assert.equal(
      (await h.post(`${PLATFORM}/api/v1/control-proposal/share-count/${String(s.controlId)}`, {}, token))
        .body,
      true,
    );
    const detail = (await h.get(`${PLATFORM}/api/v1/control-proposal/${String(s.controlId)}`, token))
      .body as Row;
    assert.equal(detail.shareCount, 1);
    // The shared page's data need no sign-in.
    const shared = (await h.get(`/qarvel-open-control-web/api/shared?key=${encodeURIComponent(key)}`))
      .body as Row;
    assert.equal(shared.topic, s.topic);
  });

  it('marks a suggestion read when its detail page loads with the appToken cookie', async () => {
    const token = await h.signIn('13700000006');
    const entries = (
      (await h.get(`${PLATFORM}/api/v1/control-proposal/user-receive?offset=0&limit=10`, token)).body as {
        entries: Row[];
      }
    ).entries;
    // Starts from an unread entry, so that a count above 0 at the end can only come from loading
    // the detail.
    const unread = entries.find((e) => e.readCount === 0)!;
    const page = await h.get('/qarvel-open-control-web/');
    assert.match(String(page.headers.get('content-type')), /text\/html/);
    assert.match(String(page.body), /width=device-width/);
    const detailPath = `/qarvel-open-control-web/api/detail?controlId=${String(unread.controlId)}`;
    // The page itself loads without signing in, but its data do not.
    assert.equal((await h.get(detailPath)).status, 401);
    // The token argument is left undefined, so the cookie is the only credential in this request.
    const detail = await h.get(detailPath, undefined, { cookie: `appToken=${token}` });
    assert.equal((detail.body as Row).topic, unread.topic);
    const after = (
      (await h.get(`${PLATFORM}/api/v1/control-proposal/user-receive?offset=0&limit=10`, token)).body as {
        entries: Row[];
      }
    ).entries;
    assert.ok((after.find((e) => e.id === unread.id)!.readCount as number) > 0);
  });
});

describe('push', () => {
  // Opens a push channel and returns a reader for it. `next` waits for one event, and `close`
  // aborts the request. The caller has to close the stream, which otherwise stays open after the
  // test.
  async function openStream(token: string) {
    const controller = new AbortController();
    const res = await fetch(`${h.url}/__sandbox/push/stream`, {
      headers: { 'app-token': token },
      signal: controller.signal,
    });
    assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const reader = res.body!.getReader();
    // Kept between calls of `next`, because a chunk may carry more than one event and the surplus
    // belongs to the next call.
    let buffer = '';
    const next = async (): Promise<Row> => {
      for (;;) {
        // With the `m` flag the anchors match at line ends, so a data line is found among the
        // other lines of the stream.
        const m = /^data: (.*)$/m.exec(buffer);
        if (m) {
          // Cuts everything up to the end of the line just used. From `data: A`, a blank line and
          // `data: B`, the first call returns A and leaves B for the second.
          buffer = buffer.slice(buffer.indexOf(m[0]) + m[0].length);
          return JSON.parse(m[1]) as Row;
        }
        const { value, done } = await reader.read();
        // Reached when the server ends the channel. The test of closing channels waits for this
        // very message.
        if (done) throw new Error('stream ended');
        buffer += new TextDecoder().decode(value);
      }
    };
    return { next, close: () => controller.abort() };
  }

  it('delivers a push to the user’s channel and files it as a suggestion or a message', async () => {
    const token = await h.signIn('13700000007');
    // Opened before the push is sent, since the delivery count below is the number of channels it
    // reached.
    const stream = await openStream(token);
    try {
      const sent = await h.post('/__sandbox/push', {
        telephone: '13700000007',
        type: 'control',
        body: '今日臭氧管控',
      });
      assert.equal((sent.body as Row).delivered, 1);
      const event = await stream.next();
      // The push was sent without a title, so this one was filled in by the sandbox.
      assert.equal(event.title, '管控建议');
      assert.equal(event.type, 'control');
      const controlId = (event.data as Row).controlId;
      // The newest suggestion comes first, so a page of one entry is enough to find the one just
      // pushed.
      const list = (
        (await h.get(`${PLATFORM}/api/v1/control-proposal/user-receive?offset=0&limit=1`, token)).body as {
          entries: Row[];
        }
      ).entries;
      assert.deepEqual([list[0].controlId, list[0].topic, list[0].readCount], [controlId, '今日臭氧管控', 0]);
      // It was issued to this user alone: someone registering later does not receive it.
      const later = await h.signIn('13700000008');
      const theirs = (
        (await h.get(`${PLATFORM}/api/v1/control-proposal/user-receive?offset=0&limit=100`, later)).body as {
          entries: Row[];
        }
      ).entries;
      // The length is checked as well because `every` is true for an empty list.
      assert.ok(theirs.length > 0 && theirs.every((e) => e.controlId !== controlId));

      await h.post('/__sandbox/push', {
        telephone: '13700000007',
        type: 'system',
        title: '通知',
        body: '系统升级',
      });
      // The first event has already been taken out of the buffer, so this returns the system
      // message.
      const msg = await stream.next();
      assert.deepEqual([msg.title, msg.body], ['通知', '系统升级']);
      const messages = (
        (await h.get(`${PLATFORM}/api/v1/system-message/mine?offset=0&limit=1`, token)).body as {
          entries: Row[];
        }
      ).entries;
      assert.equal(messages[0].message, '系统升级');
    } finally {
      stream.close();
    }
  });

  it('ends a user’s channels on request, and only that user’s', async () => {
    // Two users with one channel each, so that closing the first can be told apart from closing
    // them all.
    const mine = await openStream(await h.signIn('13700000010'));
    const theirs = await openStream(await h.signIn('13700000011'));
    try {
      assert.deepEqual((await h.post('/__sandbox/push/close', { telephone: '13700000010' })).body, {
        closed: 1,
      });
      await assert.rejects(mine.next(), /stream ended/);
      // Sent after the other user's channel was closed, to prove that this one still delivers.
      await h.post('/__sandbox/push', { telephone: '13700000011', body: '还在' });
      assert.equal((await theirs.next()).body, '还在');
      // No channel was opened for this number.
      assert.equal((await h.post('/__sandbox/push/close', { telephone: '13700000019' })).status, 404);
    } finally {
      mine.close();
      theirs.close();
    }
  });

  it('refuses a push channel without a valid token in its header; a token in the address is not read', async () => {
    const token = await h.signIn('13700000009');
    // The last two rows carry a valid token, so their 401 is due to where it stands and not to its
    // value.
    const table: [string, Record<string, string>, number][] = [
      ['/__sandbox/push/stream', { 'app-token': 'nope' }, 401],
      ['/__sandbox/push/stream', {}, 401],
      [`/__sandbox/push/stream?token=${token}`, {}, 401],
      [`/__sandbox/push/stream?app-token=${token}`, {}, 401],
    ];
    for (const [p, headers, status] of table) {
      // The token is replaced in the failure message, which keeps it out of the test output.
      assert.equal((await h.get(p, undefined, headers)).status, status, p.replace(token, 'TOKEN'));
    }
  });

  it('lets the app on its own origin open the channel on the platform origin, asking first', async () => {
    // Needs a sandbox of its own, because the shared one is started without a platform port. Port
    // 0 picks a free one.
    const two = await start({ platformPort: 0 });
    try {
      const token = await two.signIn();
      const url = `${two.sandbox.platformUrl}/__sandbox/push/stream`;
      // A browser sends this preflight by itself before a cross-origin request with a custom
      // header such as `app-token`. Node's fetch does not, so the test writes it out.
      const asked = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          origin: two.url,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'app-token',
        },
      });
      assert.equal(asked.headers.get('access-control-allow-origin'), two.url);
      // Matches a whole entry of the list: a name such as `x-app-token` would not pass.
      assert.match(String(asked.headers.get('access-control-allow-headers')), /(^|, )app-token(,|$)/);
      const controller = new AbortController();
      const res = await fetch(url, {
        headers: { origin: two.url, 'app-token': token },
        signal: controller.signal,
      });
      assert.deepEqual(
        [res.status, res.headers.get('access-control-allow-origin'), res.headers.get('content-type')],
        [200, two.url, 'text/event-stream; charset=utf-8'],
      );
      // The stream has no natural end, so it is dropped before the sandbox is stopped.
      controller.abort();
    } finally {
      await two.stop();
    }
  });
});
