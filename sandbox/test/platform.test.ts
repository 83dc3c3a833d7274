/*
 * Drives a running sandbox over real HTTP and checks what it answers: scheduled faults, the
 * request log, CORS, web files, uploads, malformed input and data kept across restarts. One
 * server, started on a temporary web folder, is shared through h by the groups up to the last,
 * which starts servers of its own on a separate data folder. Tests steer the shared server through
 * its /__sandbox paths and then look at the platform paths. State such as a fault rule therefore
 * reaches later tests unless it is used up or cleared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { FILES, PLATFORM, start, tempDir, type Harness } from './helpers.ts';

type Row = Record<string, unknown>;

let h: Harness;
/**
 * Kept outside the hook because the file-serving test needs the folder's name and parent to put a
 * file next to it.
 */
let webDir: string;
before(async () => {
  webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-1.js'), 'console.log(1)');
  // The serving test looks at the status and content type of this file, not at its bytes, so a few
  // are enough.
  fs.writeFileSync(path.join(webDir, 'barcode.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(webDir, 'font.ttf'), 'ttf');
  h = await start({ webDir });
});
// The server is stopped first, so the folder does not vanish under a server that may still read
// it.
after(async () => {
  await h.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('faults', () => {
  // splice(0) empties the array in place, so the server's own list is cleared rather than
  // replaced. It catches rules left over when an assertion fails before their count is used up.
  after(() => h.sandbox.live.faults.splice(0));

  it('answers matching requests with the scheduled status, text or false, for count requests', async () => {
    // Each case pairs the rule fields that vary with a check of the one answer they should change.
    const cases: [Row, (r: { status: number; body: unknown }) => void][] = [
      [{ status: 503 }, (r) => assert.equal(r.status, 503)],
      [{ text: '系统维护中' }, (r) => assert.deepEqual([r.status, r.body], [200, '系统维护中'])],
      [{ false: true }, (r) => assert.deepEqual([r.status, r.body], [200, false])],
      [{ status: 401 }, (r) => assert.equal(r.status, 401)],
    ];
    for (const [rule, check] of cases) {
      // The path is a regular expression: the string holds \? after unescaping, a literal question
      // mark. The count of 1 limits the rule to a single request, which is what lets the second
      // request below be served normally.
      await h.post('/__sandbox/faults', { path: 'open/v1/banner\\?x=1', count: 1, ...rule });
      check(await h.get(`${PLATFORM}/open/v1/banner?x=1`));
      // used up: the next request is served normally
      assert.ok(Array.isArray((await h.get(`${PLATFORM}/open/v1/banner?x=1`)).body));
    }
  });

  it('matches the query too, and leaves other paths alone', async () => {
    // Without a count the rule stays in force, so fail=1 and fail=2 both get 500, while the bare
    // path between them does not match and gets 200.
    await h.post('/__sandbox/faults', { path: 'product\\?fail', status: 500 });
    assert.equal((await h.get(`${PLATFORM}/open/v1/product?fail=1`)).status, 500);
    assert.equal((await h.get(`${PLATFORM}/open/v1/product`)).status, 200);
    assert.equal((await h.get(`${PLATFORM}/open/v1/product?fail=2`)).status, 500);
    // Clears the rules; otherwise fail=3 would match as well.
    await fetch(`${h.url}/__sandbox/faults`, { method: 'DELETE' });
    assert.equal((await h.get(`${PLATFORM}/open/v1/product?fail=3`)).status, 200);
  });

  it('drops the connection or delays the answer', async () => {
    // With count 1 this rule is spent by the next request, so it cannot also drop the one meant
    // for the delay rule.
    await h.post('/__sandbox/faults', { path: '/open/v1/banner$', drop: true, count: 1 });
    // A dropped connection has no status to read: fetch itself rejects, so the promise is tested
    // instead of a response.
    await assert.rejects(fetch(`${h.url}${PLATFORM}/open/v1/banner`));
    // Only the answer after the delay is checked, not how long it took, which keeps the test
    // independent of timing.
    await h.post('/__sandbox/faults', { path: '/open/v1/banner$', delayMs: 50, count: 1 });
    assert.equal((await h.get(`${PLATFORM}/open/v1/banner`)).status, 200);
  });

  it('refuses a rule with a bad pattern', async () => {
    // An unclosed group does not compile as a regular expression, so the mistake shows when the
    // rule is posted, not at a later request.
    assert.equal((await h.post('/__sandbox/faults', { path: '(' })).status, 400);
  });
});

describe('requests seen', () => {
  it('keeps the client headers of recent requests', async () => {
    // The query seen=1 is a marker by which this request is found again among the others in the
    // log.
    await h.get(`${PLATFORM}/open/v1/product?seen=1`, 'tok', {
      'client-type': 'android',
      'app-version': '1.0.0.1',
    });
    // %3D is an encoded equals sign, so the filter arrives as seen=1.
    const seen = (await h.get('/__sandbox/requests?path=seen%3D1')).body as {
      method: string;
      headers: Row;
    }[];
    // One entry also means that the lookup, whose own URL carries the marker, does not show up in
    // its answer.
    assert.equal(seen.length, 1);
    assert.deepEqual(
      [seen[0].method, seen[0].headers['client-type'], seen[0].headers['app-version']],
      ['GET', 'android', '1.0.0.1'],
    );
  });

  it('keeps the parsed body of a posted request', async () => {
    await h.post(`${PLATFORM}/open/v1/oauth?seen=2`, { screenResolution: '812*375' }, undefined, {
      'oauth-token': 't',
    });
    const [seen] = (await h.get('/__sandbox/requests?path=seen%3D2')).body as { body: Row }[];
    // The body comes back as an object, not as JSON text.
    assert.deepEqual(seen.body, { screenResolution: '812*375' });
  });
});

describe('CORS', () => {
  it('answers preflights from another local origin with the client headers', async () => {
    const res = await fetch(`${h.url}${PLATFORM}/api/v1/feedback`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'app-token,client-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The header is one comma-separated string, and the pattern allows for spaces after the
    // commas. If the header is missing, split throws and the test fails here.
    const allowed = res.headers.get('access-control-allow-headers')!.split(/,\s*/);
    for (const name of [
      'client-type',
      'client-ip',
      'app-token',
      'app-version',
      'oauth-token',
      'content-type',
    ]) {
      // The comparison is case-sensitive, so the server has to list these names in lower case.
      assert.ok(allowed.includes(name), name);
    }
    // No token is sent, hence the 401. The refusal needs the CORS header too, or a browser would
    // hide the status from the page.
    const real = await fetch(`${h.url}${PLATFORM}/api/v1/feedback`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(real.status, 401);
    assert.equal(real.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('web app and pages', () => {
  const fetchType = async (p: string) => {
    const res = await fetch(h.url + p);
    return [res.status, res.headers.get('content-type'), await res.text()] as const;
  };

  it('serves files with their content types and falls back to index.html for app routes', async (t) => {
    // A file beside the web folder must stay out of reach.
    const outside = path.join(path.dirname(webDir), `${path.basename(webDir)}-secret.txt`);
    // The name begins with the web folder's own name, so a check that only compares path prefixes
    // would take it for a file inside: /tmp/abc-secret.txt starts with /tmp/abc.
    fs.writeFileSync(outside, 'secret');
    // Runs even when an assertion fails; the file lies outside webDir, so the last hook would not
    // remove it.
    t.after(() => fs.rmSync(outside, { force: true }));
    // A path without an extension gets index.html, but a missing .js file and unknown paths under
    // the server prefixes get a JSON 404. The last entry writes the slash as %2f because fetch
    // would resolve a plain /../ before sending it.
    const table: [string, number, RegExp][] = [
      ['/', 200, /text\/html/],
      ['/_expo/static/js/web/entry-1.js', 200, /text\/javascript/],
      ['/barcode.wasm', 200, /application\/wasm/],
      ['/font.ttf', 200, /font\/ttf/],
      ['/my/person-info', 200, /text\/html/],
      ['/missing.js', 404, /json/],
      ['/qarvel-open-platform-server/nothing', 404, /json/],
      ['/__sandbox/nothing', 404, /json/],
      [`/..%2f${path.basename(outside)}`, 404, /json/],
    ];
    for (const [p, status, type] of table) {
      const [s, t] = await fetchType(p);
      assert.equal(s, status, p);
      assert.match(String(t), type, p);
    }
    // Element 2 is the body, which shows that the fallback is index.html itself and not just some
    // HTML.
    assert.match((await fetchType('/deep/link'))[2], /<title>app<\/title>/);
  });

  it('serves the agreement pages and the caller’s IP', async () => {
    for (const [p, title] of [
      ['/qarvel-open-platform-web/userAgreement', '穹澈开放用户协议'],
      ['/qarvel-open-platform-web/privacyPolicy', '穹澈开放隐私政策'],
    ]) {
      const [status, type, text] = await fetchType(p);
      assert.deepEqual([status, /text\/html/.test(String(type))], [200, true]);
      assert.ok(text.includes(title), p);
    }
    const [, type, ip] = await fetchType('/ip');
    assert.match(String(type), /text\/plain/);
    // The bare IPv4 form is expected, without an IPv6-mapped prefix or a line end.
    assert.equal(ip, '127.0.0.1');
  });
});

describe('upload', () => {
  // Leaving the token undefined sends no app-token header. The content type is left to fetch,
  // which adds the boundary belonging to this form.
  const upload = async (token: string | undefined, bytes: Buffer, name = 'avatar.jpg') => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
    const res = await fetch(`${h.url}${FILES}/api/v1/sys/upload`, {
      method: 'POST',
      body: form,
      headers: token ? { 'app-token': token } : {},
    });
    return { status: res.status, body: (await res.json()) as unknown };
  };

  it('stores a file and answers its record; the file downloads unchanged', async () => {
    const token = await h.signIn();
    const bytes = Buffer.from('fake jpeg bytes');
    // The name is sent already percent-encoded and the record returns it that way, not decoded.
    const r = await upload(token, bytes, encodeURIComponent('my avatar.jpg'));
    const [rec] = r.body as Row[];
    assert.equal(rec.FILENAME, 'my%20avatar.jpg');
    assert.equal(rec.FILETYPE, 'image/jpeg');
    assert.equal(rec.LENGTH, bytes.length);
    assert.equal(rec.fileId, rec.ID);
    // Downloads need no token, unlike uploads.
    const res = await fetch(`${h.url}${FILES}/api/v1/sys/download/${String(rec.ID)}`);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);
  });

  it('refuses uploads over 5 MB with 413, and without a token with 401', async () => {
    const token = await h.signIn();
    // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, one over the limit.
    assert.equal((await upload(token, Buffer.alloc(5 * 1024 * 1024 + 1))).status, 413);
    assert.equal((await upload(undefined, Buffer.from('x'))).status, 401);
    assert.equal((await h.get(`${FILES}/api/v1/sys/download/nope`)).status, 404);
  });
});

describe('bad input', () => {
  it('answers malformed bodies without falling over', async () => {
    const token = await h.signIn();
    const res = await fetch(`${h.url}${PLATFORM}/api/v1/feedback`, {
      method: 'POST',
      headers: { 'app-token': token, 'content-type': 'application/json' },
      body: '{"question": ',
    });
    // A refusal here is status 200 with a bare JSON string as body, so the status alone does not
    // tell failure from success.
    assert.deepEqual([res.status, await res.json()], [200, '请求内容格式不正确']);
    // Announces JSON but sends no body. That must not count as malformed: the answer has to be the
    // handler's own, about the unknown id.
    const empty = await fetch(`${h.url}${PLATFORM}/api/v1/control-proposal/share-count/nope`, {
      method: 'POST',
      headers: { 'app-token': token, 'content-type': 'application/json' },
    });
    assert.equal(await empty.json(), '管控建议不存在');
    assert.equal((await h.get(`${PLATFORM}/open/v1/banner`)).status, 200);
  });
});

describe('odd requests', () => {
  it('never answers a server error, and keeps serving', async () => {
    const token = await h.signIn();
    const M = '/qarvel-open-manage-server';
    // Mixes wrong shapes (an array in the query, a list or a bare string as body), quote
    // characters, impossible or far-off dates, negative paging, escaped slashes and a lone percent
    // sign that cannot be decoded.
    const requests: [string, string, string?][] = [
      ['GET', `${PLATFORM}/open/v1/verification/send?telephone[]=1`],
      ['POST', `${PLATFORM}/open/v1/verification/login`, '[]'],
      ['POST', `${PLATFORM}/api/v1/user-info/u-10001`, '"text"'],
      ['POST', `${PLATFORM}/api/v1/control-proposal/utility`, '{"utility":"1","id":"x"}'],
      ['GET', `${PLATFORM}/api/v1/control-proposal/'%20OR%201=1`],
      ['GET', `${PLATFORM}/api/v1/feedback?offset=abc&limit=1e9`],
      ['GET', `${M}/api/v1/city-data/rank?dataType=hours&dateTime=9999-12-31%2023`],
      ['GET', `${M}/api/v1/city-data/hour?cityCode=330100&startTime=2026-01-01%2000&endTime=2027-01-01%2000`],
      ['GET', `${M}/api/v1/city-data/day?cityCode=330100&startTime=2026-02-30`],
      ['GET', `${M}/api/v1/citys/analyse/icieq-ratio/330100/3000`],
      ['GET', '/v3/place/around?location=0,0&key=0123456789abcdef0123456789abcdef&offset=-5&page=-1'],
      ['GET', `${FILES}/api/v1/sys/download/..%2f..%2fsandbox.sqlite`],
      ['POST', '/__sandbox/push', '{"telephone":13800000001}'],
      ['GET', '/%'],
      ['POST', `${FILES}/api/v1/sys/upload`, '--no-boundary--'],
    ];
    for (const [method, p, body] of requests) {
      // The upload type deliberately names no boundary, so the form cannot be split into parts.
      const type = p.endsWith('/upload') ? 'multipart/form-data' : 'application/json';
      const res = await fetch(h.url + p, {
        method,
        headers: { 'app-token': token, ...(body ? { 'content-type': type } : {}) },
        body,
      });
      // Reading the body to its end releases the connection before the next request.
      await res.text();
      // A 200 with a message and a 4xx both pass; only a 5xx fails.
      assert.ok(res.status < 500, `${method} ${p}: ${res.status}`);
    }
    assert.equal((await h.get(`${PLATFORM}/open/v1/banner`)).status, 200);
  });
});

describe('persistence', () => {
  it('keeps what users sent across a restart, and --reset starts afresh', async () => {
    const dataDir = tempDir();
    let s = await start({ dataDir });
    // The token of this first run is used against the later servers too, so the sign-in has to
    // survive the restart along with the data.
    const token = await s.signIn('13600000001');
    await s.post(`${PLATFORM}/api/v1/feedback`, { question: '重启后还在吗' }, token);
    const me = (await s.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).body as Row;
    await s.post(
      `${PLATFORM}/api/v1/user-info/${String(me.userId)}`,
      { userId: me.userId, nickname: '新昵称' },
      token,
    );
    // The next server opens the same folder, so this one must have finished with it.
    await s.stop();

    s = await start({ dataDir });
    const again = (await s.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).body as Row;
    assert.equal(again.nickname, '新昵称');
    const fb = (await s.get(`${PLATFORM}/api/v1/feedback?offset=0&limit=10`, token)).body as {
      entries: Row[];
    };
    assert.equal(fb.entries[0].question, '重启后还在吗');
    await s.stop();

    s = await start({ dataDir, reset: true });
    // The same token is unknown after the reset, which shows that sign-ins are wiped too.
    assert.equal((await s.get(`${PLATFORM}/api/v1/user-info/current-user`, token)).status, 401);
    await s.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
