// The sandbox runs beside a browser in which other sites are open: what it serves, to whom, and
// how it takes numbers and bodies that no client of ours sends.
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { MAX_CLOCK_AHEAD_MS } from '../src/guards.ts';
import { DEFAULTS } from '../src/settings.ts';
import { FILES, PLATFORM, rawRequest, start, type Harness } from './helpers.ts';

type Row = Record<string, unknown>;

/**
 * Shared by the groups below. Tests that need other settings start a sandbox of their own and stop
 * it in a finally block.
 */
let h: Harness;
let token: string;
before(async () => {
  h = await start();
  token = await h.signIn();
});
after(() => h.stop());

/**
 * Puts all parts into one request under the same field name, since several tests depend on how
 * files sent together are treated. A sandbox other than h is signed in to separately instead of
 * being given the shared token.
 */
async function upload(parts: { type: string; name?: string; bytes?: Buffer }[], at = h) {
  const form = new FormData();
  for (const p of parts) {
    form.append(
      'file',
      new Blob([new Uint8Array(p.bytes ?? Buffer.from('x'))], { type: p.type }),
      p.name ?? 'a',
    );
  }
  const res = await fetch(`${at.url}${FILES}/api/v1/sys/upload`, {
    method: 'POST',
    body: form,
    headers: { 'app-token': at === h ? token : await at.signIn() },
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/** A request whose Host header says what the caller likes (fetch always sends the real one). */
const getWithHost = async (url: string, host: string, headers: Record<string, string> = {}) =>
  JSON.parse((await rawRequest(url, { headers: { ...headers, host } })).text) as unknown;

describe('uploads', () => {
  it('keeps pictures under their usual type and refuses anything else whole', async () => {
    // Counts the rows in the database itself, so a file that was kept shows even when the answer
    // does not mention it.
    const files = () =>
      (h.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
    // The second column is the type expected in the record, or undefined for a refusal. Case and
    // parameters do not matter: image/JPG becomes image/jpeg, and "; charset=binary" is dropped.
    const table: [string, string | undefined][] = [
      ['image/jpeg', 'image/jpeg'],
      ['image/JPG', 'image/jpeg'],
      ['image/png; charset=binary', 'image/png'],
      ['image/heic', 'image/heic'],
      ['text/html', undefined],
      ['image/svg+xml', undefined],
      ['application/javascript', undefined],
      ['application/octet-stream', undefined],
    ];
    for (const [type, stored] of table) {
      // Taken anew in each round, because a round that is accepted adds rows.
      const before = files();
      // The good picture goes first, so the type under test is at index 1 of the answer.
      const r = await upload([{ type: 'image/png' }, { type }]);
      if (stored) {
        assert.equal((r.body as Row[])[1].FILETYPE, stored, type);
      } else {
        // The picture sent beside it is not kept either.
        assert.deepEqual([r.status, r.body, files()], [200, '只能上传图片文件', before], type);
      }
    }
  });

  it('serves downloads with nosniff, and a file kept under another type only as an attachment', async () => {
    const [rec] = (await upload([{ type: 'image/png' }])).body as Row[];
    const picture = await fetch(`${h.url}${FILES}/api/v1/sys/download/${String(rec.ID)}`);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
    assert.match(String(picture.headers.get('content-disposition')), /^inline/);

    // As a data folder from before the limit may hold one.
    h.sandbox.ctx.db.prepare('UPDATE files SET file_type = ? WHERE file_id = ?').run('text/html', rec.ID);
    // The id and the bytes are those of the picture above; only the stored type differs, so it
    // alone accounts for the other headers. Sent as an octet-stream attachment, the file is saved
    // by a browser and not rendered as a page of the sandbox's origin.
    const page = await fetch(`${h.url}${FILES}/api/v1/sys/download/${String(rec.ID)}`);
    assert.equal(page.headers.get('content-type'), 'application/octet-stream');
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    assert.match(String(page.headers.get('content-disposition')), /^attachment/);
  });

  it('names the file of a download in a header that stays valid, quotes and brackets included', async () => {
    // Encoded by hand after RFC 8187: only letters, digits and !#$&+-.^_`|~ stay as they are.
    const table: [string, string][] = [
      ["it's.png", 'it%27s.png'],
      ['a (1)*.png', 'a%20%281%29%2A.png'],
      ['空气.png', '%E7%A9%BA%E6%B0%94.png'],
      ['a;b,c.png', 'a%3Bb%2Cc.png'],
    ];
    // The first two names hold the characters that encodeURIComponent leaves alone (apostrophe,
    // brackets, star) but this header must escape. Other characters go byte by byte in UTF-8: 空 is
    // the three bytes E7 A9 BA and becomes %E7%A9%BA.
    for (const [name, encoded] of table) {
      const [rec] = (await upload([{ type: 'image/png', name }])).body as Row[];
      const res = await fetch(`${h.url}${FILES}/api/v1/sys/download/${String(rec.ID)}`);
      await res.arrayBuffer();
      // The two apostrophes after UTF-8 enclose an empty language tag, which is why an apostrophe
      // in the name itself has to be written as %27.
      assert.equal(res.headers.get('content-disposition'), `inline; filename*=UTF-8''${encoded}`, name);
    }
  });

  it('tells an upload of too many files from one of too large a file', async () => {
    // Nine is the largest number accepted, so nine and ten test both sides of the limit.
    const nine = await upload(Array.from({ length: 9 }, () => ({ type: 'image/png' })));
    assert.equal((nine.body as Row[]).length, 9);
    const ten = await upload(Array.from({ length: 10 }, () => ({ type: 'image/png' })));
    assert.deepEqual([ten.status, ten.body], [200, '一次最多上传9个文件']);
  });

  it('tells a file over the upload limit from a JSON body over the request limit', async () => {
    // Both limits answer 413 with an object, so only the message tells them apart.
    const big = await upload([{ type: 'image/jpeg', bytes: Buffer.alloc(5 * 1024 * 1024 + 1) }]);
    assert.deepEqual([big.status, (big.body as Row).message], [413, '文件大小不能超过5MB']);
    // The text alone is 1,048,576 characters and the JSON around it adds 15, so the body is just
    // over 1 MiB.
    const body = await h.post(`${PLATFORM}/api/v1/feedback`, { question: 'x'.repeat(1024 * 1024) }, token);
    assert.deepEqual([body.status, (body.body as Row).message], [413, '请求内容过大']);
  });
});

describe('bodies nested too deep', () => {
  // nested(2) gives [[1]]: depth counts the brackets around the inner value.
  const nested = (depth: number, inner = '1') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

  it('are refused as the platform refuses, without a sign-in, and write no stack to the log', async () => {
    const logged: string[] = [];
    // Installed before the start so that nothing logged is missed; quiet is off for this server
    // because the log is what is being tested. The mock also swallows the output, so it has to be
    // restored even on failure.
    const log = mock.method(console, 'log', (line: unknown) => void logged.push(String(line)));
    const loud = await start({ quiet: false });
    try {
      // 65 is one more than the depth accepted in the next test, while 5000 and 100,000 are deep
      // enough to strain a recursive parser. The rows also vary the path, the content type and
      // whether the nesting starts inside an object.
      const requests: [string, string, string][] = [
        [`${PLATFORM}/open/v1/verification/login`, 'application/json', nested(5000)],
        [`${PLATFORM}/open/v1/verification/login`, 'text/plain', nested(5000)],
        [`${PLATFORM}/open/v1/oauth`, 'application/json; charset=utf-8', `{"a":${nested(100_000)}}`],
        ['/carrier/v1/token', 'application/json', nested(65)],
        ['/__sandbox/token', 'application/json', nested(5000)],
        // Unreadable, not deep.
        [`${PLATFORM}/open/v1/verification/login`, 'application/json', '{"telephone": '],
      ];
      for (const [p, type, body] of requests) {
        const answer = await rawRequest(loud.url + p, {
          method: 'POST',
          headers: { 'content-type': type },
          body,
        });
        assert.deepEqual(
          [answer.status, JSON.parse(answer.text)],
          [200, '请求内容格式不正确'],
          `${p} ${type}`,
        );
      }
      // Ordinary requests are still served after the refusals.
      assert.equal((await loud.get(`${PLATFORM}/open/v1/banner`)).status, 200);
    } finally {
      log.mock.restore();
      await loud.stop();
    }
    // Looks for an error name, the word error or a stack frame, which is a line break followed by
    // "at". Comparing the matches with an empty list makes a failure print the offending lines.
    assert.deepEqual(
      logged.filter((line) => /RangeError|error|\n\s+at /.test(line)),
      [],
    );
  });

  it('are read up to the depth a client could need, and brackets inside texts do not count', async () => {
    const login = (body: string) =>
      rawRequest(`${h.url}${PLATFORM}/open/v1/verification/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    // The first body is exactly at the limit. The second has 5000 brackets inside a string, and
    // its code begins with an escaped quote: a depth check that took this quote for the end of the
    // text would count the brackets after it.
    for (const body of [nested(64), `{"telephone":"${'['.repeat(5000)}","code":"\\\"[[["}`]) {
      const answer = await login(body);
      assert.equal(answer.status, 200);
      // Login may still turn the body down for its content; only the message for unreadable bodies
      // is ruled out.
      assert.notEqual(JSON.parse(answer.text), '请求内容格式不正确', body.slice(0, 40));
    }
  });
});

describe('addresses in answers', () => {
  it('come from the configured origin, whatever loopback name the Host header says', async () => {
    const s = await start({ origin: 'https://sandbox.example.test' });
    try {
      const [rec] = (await upload([{ type: 'image/png' }], s)).body as Row[];
      // The request went to the loopback address in s.url, yet the link carries the configured
      // origin.
      assert.match(String(rec.url), /^https:\/\/sandbox\.example\.test\/file-base-server\//);
      // The Host header names neither the configured origin nor the address requested, so a link
      // built from it would show.
      const version = (await getWithHost(`${s.url}${PLATFORM}/api/v1/app-version/latest`, 'localhost', {
        'app-token': await s.signIn(),
      })) as Row;
      assert.match(String(version.url), /^https:\/\/sandbox\.example\.test\/qarvel-open-platform-web\//);
    } finally {
      await s.stop();
    }
    // Without the setting: the address the sandbox listens on.
    const version = (await getWithHost(`${h.url}${PLATFORM}/api/v1/app-version/latest`, 'localhost', {
      'app-token': token,
    })) as Row;
    // The slash closes the port number: without it an address ending in :80 would also match one
    // ending in :8080.
    assert.ok(String(version.url).startsWith(`${h.url}/`), String(version.url));
  });
});

describe('suggestion pages', () => {
  it('write a pushed topic into the content as text', async () => {
    // Holds markup with quotes as well as a plain "<" in ordinary text; both have to come out as
    // characters.
    const topic = '<img src=x onerror="alert(1)">PM2.5 < 35';
    const pushed = (
      await h.post('/__sandbox/push', { telephone: '13800000001', type: 'control', body: topic })
    ).body as { event: { data: { controlId: string } } };
    // This page takes the token from the appToken cookie, not from the app-token header used
    // elsewhere.
    const res = await fetch(
      `${h.url}/qarvel-open-control-web/api/detail?controlId=${pushed.event.data.controlId}`,
      { headers: { cookie: `appToken=${token}` } },
    );
    const detail = (await res.json()) as Row;
    // The topic is returned as it was sent, because it is a plain JSON value. The content field is
    // HTML, so the same text is escaped there.
    assert.equal(detail.topic, topic);
    assert.ok(
      String(detail.content).startsWith('<p>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;PM2.5 &lt; 35</p>'),
    );
  });
});

describe('CORS', () => {
  // Returns the allowed origin, or null without that header, together with Vary. For OPTIONS it
  // adds the request-method header that makes the call a preflight.
  const corsOf = async (origin: string, method = 'GET') => {
    const res = await fetch(`${h.url}${PLATFORM}/api/v1/user-info/current-user`, {
      method,
      headers: {
        origin,
        'app-token': token,
        ...(method === 'OPTIONS' ? { 'access-control-request-method': 'GET' } : {}),
      },
    });
    await res.text();
    return [res.headers.get('access-control-allow-origin'), res.headers.get('vary')];
  };

  it('lets only the sandbox’s own origin and pages on this machine read answers', async () => {
    const table: [string, boolean][] = [
      [h.url, true],
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['https://127.0.0.2', true],
      ['http://[::1]:3000', true],
      ['http://app.localhost:8080', true],
      ['https://evil.example', false],
      ['http://localhost.evil.example', false],
      ['http://127.0.0.1.nip.io', false],
      ['http://192.168.1.20:8080', false],
      ['null', false],
      ['file://', false],
    ];
    for (const [origin, allowed] of table) {
      // The preflight and the request itself have to agree, or a browser would let one through and
      // block the other.
      for (const method of ['GET', 'OPTIONS']) {
        const [allow, vary] = await corsOf(origin, method);
        assert.equal(allow, allowed ? origin : null, `${method} ${origin}`);
        // Expected on refusals too: the answer depends on the Origin header, and without Vary a
        // cache could hand one origin's answer to another.
        assert.equal(vary, 'Origin', `${method} ${origin}`);
      }
    }
  });
});

describe('developer endpoints', () => {
  it('answer only when the sandbox listens on loopback, with a warning otherwise', async () => {
    // Replaced before the start, since the warning is expected as the sandbox comes up.
    const warn = mock.method(console, 'warn', () => {});
    const open = await start({ host: '0.0.0.0' });
    try {
      assert.equal((await open.get('/__sandbox/sms?telephone=13800000001')).status, 404);
      assert.equal((await open.post('/__sandbox/token', { telephone: '13800000001' })).status, 404);
      assert.equal((await open.post('/__sandbox/clock', { advanceMs: 1 })).status, 404);
      // The warning has to name the host and say that the endpoints are off. If there was none,
      // the optional chaining yields "undefined" and the match fails instead of throwing.
      assert.match(String(warn.mock.calls[0]?.arguments[0]), /0\.0\.0\.0.*\/__sandbox\/.*off/);
      // The platform itself still answers.
      assert.equal((await open.get(`${PLATFORM}/open/v1/banner`)).status, 200);
    } finally {
      warn.mock.restore();
      await open.stop();
    }
    // The same call works on the loopback sandbox, so the 404 above comes from the host setting
    // and not from a wrong path.
    assert.equal((await h.post('/__sandbox/token', { telephone: '13800000001' })).status, 200);
  });
});

describe('developer calls from pages of other sites', () => {
  // A snapshot of what the calls below could change: suggestions, messages, the app version, fault
  // rules and issued tokens. The clock is left out because it runs on by itself and would never
  // compare equal.
  const state = () => ({
    proposals: (h.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM proposals').get() as { n: number }).n,
    messages: (h.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM system_messages').get() as { n: number })
      .n,
    version: h.sandbox.ctx.settings.appVersion,
    faults: h.sandbox.live.faults.length,
    issued: h.sandbox.ctx.issued.tokens.length,
  });
  // What a page elsewhere sends with fetch(url, {mode: 'no-cors', method: 'POST', body}).
  const calls: [string, unknown][] = [
    [
      '/__sandbox/push',
      { telephone: '13800000001', type: 'control', body: '伪造的建议', content: '<p>x</p>' },
    ],
    ['/__sandbox/push', { telephone: '13800000001', type: 'system', body: '伪造的消息' }],
    ['/__sandbox/app-version', { appVersion: '6.6.6' }],
    ['/__sandbox/faults', { path: '.', status: 500 }],
    ['/__sandbox/users/13800000001/expire-tokens', {}],
    ['/__sandbox/token', { telephone: '13800000001' }],
    ['/__sandbox/clock', { advanceMs: 86_400_000 }],
  ];
  // The body is JSON text whatever type the headers claim. fetch would add a text/plain type of
  // its own to a string body, so the case without any type could not be sent with it.
  const post = (p: string, body: unknown, headers: Record<string, string>) =>
    rawRequest(h.url + p, { method: 'POST', headers, body: JSON.stringify(body) });

  it('are refused, and change nothing, with a foreign Origin or a body that is not JSON', async () => {
    // A foreign Origin gives 403 whatever the type, as the first row shows, where both are wrong.
    // Without an Origin, a type other than JSON gives 415. The three form and text types are those
    // a page can send to another site without a preflight.
    const refused: [Record<string, string>, number][] = [
      [{ 'content-type': 'text/plain;charset=UTF-8', origin: 'https://evil.example' }, 403],
      [{ 'content-type': 'text/plain;charset=UTF-8' }, 415],
      [{ 'content-type': 'application/x-www-form-urlencoded' }, 415],
      [{ 'content-type': 'multipart/form-data; boundary=x' }, 415],
      [{}, 415],
      [{ 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
      [{ 'content-type': 'application/json', origin: 'http://127.0.0.1.nip.io' }, 403],
      [{ 'content-type': 'application/json', origin: 'null' }, 403],
    ];
    const before = state();
    // Read separately so that elapsed time can be allowed for: a minute of slack is far less than
    // the day, 86,400,000 ms, that the clock call asks for.
    const clock = h.sandbox.ctx.now();
    for (const [headers, status] of refused) {
      for (const [p, body] of calls) {
        const answer = await post(p, body, headers);
        assert.equal(answer.status, status, `${p} ${JSON.stringify(headers)}`);
      }
    }
    // Compared once after all the calls, so a failure here shows what changed but not which call
    // did it.
    assert.deepEqual(state(), before);
    assert.ok(h.sandbox.ctx.now() - clock < 60_000, 'the clock was moved');
    // The snapshot does not tell whether tokens still work, so this is asked separately.
    assert.equal((await h.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).status, 200);
    // Reading them is refused to such a page too.
    const secrets = await rawRequest(`${h.url}/__sandbox/secrets`, {
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(secrets.status, 403);
    // The refusal must not carry the secrets in its body either.
    assert.doesNotMatch(secrets.text, /mapKey/);
  });

  it('are made with a JSON body from a tool, the sandbox’s own pages and pages on this machine', async () => {
    // undefined stands for a tool, which sends no Origin header at all.
    for (const origin of [undefined, h.url, 'http://localhost:19006']) {
      const headers = { 'content-type': 'application/json', ...(origin ? { origin } : {}) };
      const answer = await post('/__sandbox/push', { telephone: '13800000004', body: '消息' }, headers);
      assert.equal(answer.status, 200, String(origin));
      assert.equal((JSON.parse(answer.text) as { event: { body: string } }).event.body, '消息');
    }
    // A call without a body needs no type.
    const cleared = await rawRequest(`${h.url}/__sandbox/faults`, { method: 'DELETE' });
    assert.equal(cleared.status, 200);
  });

  it('leave the platform’s own paths reading a text/plain body as before', async () => {
    const answer = await rawRequest(`${h.url}${PLATFORM}/api/v1/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', 'app-token': token },
      body: JSON.stringify({ question: '纯文本提交' }),
    });
    assert.equal(answer.status, 200);
    // A numeric id means the text was parsed as JSON and stored; a refusal would have been a
    // string without an id.
    assert.ok(typeof (JSON.parse(answer.text) as { id: unknown }).id === 'number');
  });
});

describe('paths written with escapes', () => {
  // The router reads %5F as "_" and %61 as "a": every check must see the path it matched.
  it('meet the same checks as the paths they stand for', async () => {
    // Port 0 lets the system pick a free port for a second listener. The last row of the table
    // uses it to show that the developer paths are not found there.
    const two = await start({ platformPort: 0 });
    try {
      const evil = { origin: 'https://evil.example', 'content-type': 'text/plain' };
      // The columns are base address, path, headers, body and expected status. The body also
      // decides the method: with one the request is a POST, without one a GET.
      const table: [string, string, Record<string, string>, string | undefined, number][] = [
        [two.url, '/%5F%5Fsandbox/token', evil, '{"telephone":"13800000001"}', 403],
        [two.url, '/%5f_sandbox/app-version', evil, '{"appVersion":"6.6.6"}', 403],
        [two.url, '/__sandbo%78/secrets', { origin: 'https://evil.example' }, undefined, 403],
        [two.url, `${PLATFORM}/%61pi/v1/user-info/current-user`, {}, undefined, 401],
        [two.url, `/%71arvel-open-platform-server/api/v1/feedback?offset=0&limit=1`, {}, undefined, 401],
        [two.url, '/%71arvel-open-platform-web/userAgreement', {}, undefined, 404],
        [two.sandbox.platformUrl, '/%5F%5Fsandbox/faults', {}, undefined, 404],
      ];
      for (const [origin, p, headers, body, status] of table) {
        const answer = await rawRequest(origin + p, { method: body ? 'POST' : 'GET', headers, body });
        assert.equal(answer.status, status, p);
      }
      // The status alone would not prove that nothing happened, so the setting is compared with
      // its default as well.
      assert.equal(two.sandbox.ctx.settings.appVersion, DEFAULTS.appVersion);
    } finally {
      await two.stop();
    }
  });
});

describe('out-of-range numbers', () => {
  it('refuse paging values that are not small whole numbers, on every paged list', async () => {
    const lists = [
      '/api/v1/feedback',
      '/api/v1/system-message/mine',
      '/api/v1/control-proposal/user-receive',
    ];
    // Offsets run from 0 to 1,000,000 and limits from 1 to 100, so 1000001 and 101 are the first
    // values past the end. Only plain digits count: Number() would read 1e3 as 1000 and 0x10 as
    // 16, yet both are refused. Repeating the parameter is refused too.
    const refused = [
      'offset=99999999999999999999',
      'offset=1000001',
      'offset=1e3',
      'offset=-1',
      'offset=0x10',
      'offset=1.5',
      'offset=Infinity',
      'offset=1&offset=2',
      'limit=0',
      'limit=101',
      'limit=1e400',
    ];
    for (const list of lists) {
      for (const query of refused) {
        const r = await h.get(`${PLATFORM}${list}?${query}`, token);
        assert.deepEqual([r.status, r.body], [200, '参数格式不正确'], `${list}?${query}`);
      }
      // The largest accepted values give an ordinary page, empty because it starts beyond the last
      // entry.
      const last = await h.get(`${PLATFORM}${list}?offset=1000000&limit=100`, token);
      assert.deepEqual((last.body as { entries: unknown[] }).entries, [], list);
    }
  });

  it('refuse a clock shift backwards, not finite or beyond a hundred years, and keep the clock', async () => {
    const before = h.sandbox.ctx.now();
    // NaN and 1e400 go as strings because JSON has no way to write them as numbers. The last three
    // are there because Number() turns them into 0, 1 and 0, so a check that converts first would
    // accept them.
    for (const advanceMs of [-1, -1e20, 'NaN', '1e400', 1e20, MAX_CLOCK_AHEAD_MS + 1, '', true, null]) {
      const r = await h.post('/__sandbox/clock', { advanceMs });
      assert.equal(r.status, 200, String(advanceMs));
      // A refusal is status 200 with a message string, so the type of the body is what proves it.
      assert.equal(typeof r.body, 'string', String(advanceMs));
    }
    // The clock goes on running between the readings, so they can only be compared within a
    // margin.
    assert.ok(Math.abs(h.sandbox.ctx.now() - before) < 60_000);
    assert.equal((await h.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).status, 200);
  });

  it('refuse a fault delay that is negative or longer than ten minutes', async () => {
    // 600,001 is one millisecond over the limit; the limit itself is accepted below. Unlike the
    // clock, this endpoint refuses with a 400.
    for (const delayMs of [-1, 600_001, 'soon', 1e20]) {
      // The pattern x^ matches nothing, since no character can come before the start of the text.
      // The rule accepted below therefore delays no request.
      const r = await h.post('/__sandbox/faults', { path: 'x^', delayMs });
      assert.equal(r.status, 400, String(delayMs));
    }
    assert.equal((await h.post('/__sandbox/faults', { path: 'x^', delayMs: 600_000 })).status, 200);
    await fetch(`${h.url}/__sandbox/faults`, { method: 'DELETE' });
  });

  it('answer a place search around a position off the globe as the map provider does', async () => {
    // The sandbox's own key is used so that the position is what gets judged, not the key.
    const key = h.sandbox.ctx.settings.mapKey;
    // Longitude comes first: 181 is past 180, -91 is past the south pole, and 1e400 overflows to
    // Infinity.
    for (const location of ['181,30', '120,-91', '1e400,30']) {
      const r = await h.get(`/v3/place/around?location=${location}&key=${key}`);
      assert.equal((r.body as Row).info, 'INVALID_PARAMS', location);
    }
    assert.equal(
      ((await h.get(`/v3/place/around?location=120.15,30.28&key=${key}`)).body as Row).status,
      '1',
    );
  });
});

describe('what the sandbox remembers', () => {
  it('keeps small request bodies whole and cuts large ones to 4 KB', async () => {
    // 10,000 characters of three UTF-8 bytes each make about 30,000 bytes, well over the 4 KB
    // kept.
    const question = '长'.repeat(10_000);
    await h.post(`${PLATFORM}/api/v1/feedback?seen=big`, { question }, token);
    await h.post(`${PLATFORM}/api/v1/feedback?seen=small`, { question: '短' }, token);
    const [big] = (await h.get('/__sandbox/requests?path=seen%3Dbig')).body as { body: unknown }[];
    const [small] = (await h.get('/__sandbox/requests?path=seen%3Dsmall')).body as { body: unknown }[];
    // A body that was cut is no longer valid JSON, so it comes back as text; the small one comes
    // back as an object.
    assert.equal(typeof big.body, 'string');
    assert.ok(String(big.body).startsWith('{"question":"长长'));
    // The bound lies a little above 4096, so the test does not fix the exact length of the cut.
    assert.ok(String(big.body).length < 4200);
    assert.deepEqual(small.body, { question: '短' });
  });

  it('forgets a one-tap token once used, and expired ones when the next is issued', async () => {
    // The running server's own state, which lets the test see the stored tokens and not just the
    // answers.
    const live = h.sandbox.live;
    const issue = async () =>
      ((await h.post('/carrier/v1/token', { telephone: '13800000001' })).body as { token: string }).token;
    const oauth = (t: string) => h.post(`${PLATFORM}/open/v1/oauth`, {}, undefined, { 'oauth-token': t });

    const used = await issue();
    assert.ok(typeof ((await oauth(used)).body as Row)['app-token'] === 'string');
    // The token is removed as soon as it has been used, so the second try gets the same answer as
    // a failed sign-in.
    assert.equal(live.carrierTokens.has(used), false);
    assert.equal((await oauth(used)).body, '一键登录认证失败，请使用其他方式登录');

    const stale = await issue();
    // The lifetime is in seconds and the shift in milliseconds. The clock cannot be moved back, so
    // whatever runs on this sandbox afterwards sees the later time.
    await h.post('/__sandbox/clock', { advanceMs: h.sandbox.ctx.settings.carrierTokenTtl * 1000 });
    assert.equal((await oauth(stale)).body, '一键登录认证失败，请使用其他方式登录');
    // This token is never presented, so only issuing the next one can remove it.
    const never = await issue();
    await h.post('/__sandbox/clock', { advanceMs: h.sandbox.ctx.settings.carrierTokenTtl * 1000 });
    const fresh = await issue();
    // Only the newest token is left: the unused one is gone, and so is the one turned down as
    // expired.
    assert.deepEqual([...live.carrierTokens.keys()], [fresh]);
    assert.notEqual(never, fresh);
  });
});
