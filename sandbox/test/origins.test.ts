/*
 * Runs a sandbox with two origins, one for the app and one for the platform pages, and checks what
 * each serves, which Host names it answers, who may frame its pages and what may be read across
 * origins. The hook first writes a tiny web folder, because the app origin serves its pages from
 * there. Requests that need a chosen Host header go through the raw helper, the others through
 * fetch. Two tests start a further sandbox with different settings and stop it themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PLATFORM, rawRequest, start, tempDir, type Harness } from './helpers.ts';

/** A GET with the Host header a browser would send (fetch does not let it be set). */
const getWithHost = (url: string, host: string) => rawRequest(url, { headers: { host } });

let h: Harness;
let webDir: string;
let app: string;
let platform: string;
before(async () => {
  webDir = tempDir();
  // The title follows `<head>` directly. A later test looks for the inserted meta tag exactly
  // between the two.
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head></html>',
  );
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(webDir, 'html'));
  fs.writeFileSync(path.join(webDir, 'html', 'chart.html'), '<!doctype html><title>chart</title>');
  fs.writeFileSync(path.join(webDir, 'html', 'map.html'), '<!doctype html><title>map</title>');
  // Port 0 gives the platform a free port of its own, which is what separates the two origins.
  h = await start({ webDir, platformPort: 0 });
  app = h.url;
  platform = h.sandbox.platformUrl;
});
after(async () => {
  // Stopping removes only the data folder that `start` made, so the web folder is deleted here,
  // once nothing serves it.
  await h.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the platform origin beside the app', () => {
  it('is an origin of its own', () => {
    // Scheme, host and port make up an origin, so a different port is enough.
    assert.notEqual(new URL(platform).origin, new URL(app).origin);
  });

  it('keeps each kind of path on its own origin; the back end answers on both', async () => {
    const token = await h.signIn();
    // Each row is an origin, a path and the expected status. `/my/person-info` is no file in the
    // web folder, yet the app answers it with 200, as a route handled inside the page. Of the
    // `/__sandbox` paths tried on the platform, the push stream alone is answered there.
    const table: [string, string, number][] = [
      [app, '/', 200],
      [app, '/my/person-info', 200],
      [app, '/app.js', 200],
      [app, '/__sandbox/faults', 200],
      [app, '/qarvel-open-platform-web/userAgreement', 404],
      [app, '/qarvel-open-control-web/', 404],
      [platform, '/qarvel-open-platform-web/userAgreement', 200],
      [platform, '/qarvel-open-platform-web/privacyPolicy', 200],
      [platform, '/qarvel-open-control-web/', 200],
      [platform, '/', 404],
      [platform, '/index.html', 404],
      [platform, '/app.js', 404],
      [platform, '/my/person-info', 404],
      [platform, '/__sandbox/faults', 404],
      [platform, '/__sandbox/requests', 404],
      [platform, '/__sandbox/push/stream', 200],
      [platform, '/ip', 200],
      [platform, `${PLATFORM}/api/v1/user-info/current-user`, 200],
      [app, `${PLATFORM}/api/v1/user-info/current-user`, 200],
    ];
    for (const [origin, p, status] of table) {
      const res = await fetch(origin + p, { headers: { 'app-token': token } });
      // The push stream in the table never finishes, so reading its body to the end would hang.
      // Cancelling also releases the connection.
      await res.body?.cancel();
      assert.equal(res.status, status, `${origin === app ? 'app' : 'platform'} ${p}`);
    }
  });

  it('names the platform origin in the app page and lets frames go nowhere else', async () => {
    // `/deep/link` matches no file and has to give the same app page as the index.
    for (const p of ['/', '/index.html', '/deep/link']) {
      const res = await fetch(app + p);
      const text = await res.text();
      // The tag tells the app page where the platform lives, and the policy checked next allows
      // frames from that same address.
      assert.ok(text.includes(`<head><meta name="qarvel-domain" content="${platform}"><title>`), p);
      assert.equal(
        res.headers.get('content-security-policy'),
        `frame-src 'self' ${platform}; frame-ancestors 'self'`,
      );
    }
  });

  it('writes the platform origin with the host name the browser used, when it is this machine', async () => {
    const port = new URL(platform).port;
    for (const [host, named] of [
      [`localhost:${new URL(app).port}`, `http://localhost:${port}`],
      [`127.0.0.1:${new URL(app).port}`, `http://127.0.0.1:${port}`],
    ]) {
      // The connection goes to the same address in both rounds. Just the header differs.
      const { text } = await getWithHost(`${app}/`, host);
      assert.match(text, new RegExp(`content="${named}"`), host);
    }
  });

  it('answers only the names this machine is reached by, on both origins (DNS rebinding)', async () => {
    const appPort = new URL(app).port;
    const platformPort = new URL(platform).port;
    // With DNS rebinding a foreign name resolves to this machine, so the connection looks local
    // and the Host header is what tells it apart. Case does not matter, as `LOCALHOST` shows.
    // Names that merely begin with a permitted one, such as `127.0.0.1.nip.io`, get 421 because
    // the whole name is compared, and so do a user part before the host and text that is no host
    // at all.
    const table: [string, string, string, number][] = [
      [app, '/__sandbox/secrets', `127.0.0.1:${appPort}`, 200],
      [app, '/__sandbox/secrets', `localhost:${appPort}`, 200],
      [app, '/__sandbox/secrets', `LOCALHOST:${appPort}`, 200],
      [app, '/', `[::1]:${appPort}`, 200],
      [app, '/__sandbox/secrets', `evil.example:${appPort}`, 421],
      [app, '/__sandbox/secrets', 'evil.example', 421],
      [app, '/', `127.0.0.1.nip.io:${appPort}`, 421],
      [app, '/', `localhost.evil.example:${appPort}`, 421],
      [app, '/', `user@127.0.0.1:${appPort}`, 421],
      [app, '/', '"><script>x</script>', 421],
      [app, `${PLATFORM}/open/v1/banner`, `evil.example:${appPort}`, 421],
      [platform, '/qarvel-open-platform-web/userAgreement', `127.0.0.1:${platformPort}`, 200],
      [platform, '/qarvel-open-platform-web/userAgreement', `evil.example:${platformPort}`, 421],
      [platform, `${PLATFORM}/open/v1/banner`, `rebind.example:${platformPort}`, 421],
    ];
    for (const [origin, p, host, status] of table) {
      const answer = await getWithHost(origin + p, host);
      assert.equal(answer.status, status, `${host} ${p}`);
      // The refusal must neither give away the secrets list nor arrive as a page.
      if (status === 421) assert.doesNotMatch(answer.text, /tokens|mapKey|<html/, host);
    }
  });

  it('also answers the host of the configured origin, and no other', async () => {
    // The configured origin does not decide where the server listens: requests still go to
    // `named.url`, and only the Host header carries the configured name.
    const named = await start({ origin: 'http://sandbox.lan:8080' });
    try {
      // The port is part of the comparison. `sandbox.lan` alone stands for port 80 and so differs
      // from 8080. The loopback address keeps working beside the configured name.
      const table: [string, number][] = [
        ['sandbox.lan:8080', 200],
        ['SANDBOX.LAN:8080', 200],
        ['sandbox.lan:8081', 421],
        ['sandbox.lan', 421],
        ['other.lan:8080', 421],
        [`127.0.0.1:${new URL(named.url).port}`, 200],
      ];
      for (const [host, status] of table) {
        assert.equal((await getWithHost(`${named.url}/__sandbox/app-version`, host)).status, status, host);
      }
    } finally {
      await named.stop();
    }
  });

  it('lets pages be framed only by the app and never sniffed as another type', async () => {
    const appFrames = "'self'";
    // The platform pages admit the app's origin and, besides it, loopback addresses on any port,
    // over http or https.
    const platformFrames = `'self' ${app} http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:*`;
    // The third column lists the permitted frame ancestors. Undefined means that the answer must
    // carry no such directive, as for scripts, JSON and missing files.
    const table: [string, string, string | undefined][] = [
      [app, '/', appFrames],
      [app, '/my/person-info', appFrames],
      [app, '/html/chart.html', appFrames],
      [app, '/html/map.html', appFrames],
      [platform, '/qarvel-open-platform-web/userAgreement', platformFrames],
      [platform, '/qarvel-open-platform-web/privacyPolicy', platformFrames],
      [platform, '/qarvel-open-platform-web/login', platformFrames],
      [platform, '/qarvel-open-platform-web/download?version=1', platformFrames],
      [platform, '/qarvel-open-control-web/', platformFrames],
      [app, '/app.js', undefined],
      [app, `${PLATFORM}/open/v1/banner`, undefined],
      [app, '/nope.png', undefined],
    ];
    for (const [origin, p, ancestors] of table) {
      const res = await fetch(origin + p);
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      const policy = res.headers.get('content-security-policy') ?? '';
      // The app page's policy holds `frame-src` as well, so the directive is picked out by name:
      // splitting at the semicolons and trimming leaves `frame-ancestors 'self'` as an entry of
      // its own.
      const directive = policy
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith('frame-ancestors'));
      assert.equal(directive, ancestors === undefined ? undefined : `frame-ancestors ${ancestors}`, p);
    }
    // The app page keeps what its frames may load beside it.
    const index = await fetch(`${app}/`);
    assert.match(
      String(index.headers.get('content-security-policy')),
      new RegExp(`^frame-src 'self' ${platform};`),
    );
  });

  it('hands out a download address that serves the new version’s page, its text escaped', async () => {
    const token = await h.signIn();
    // Holds a tag, quotes, an ampersand and a line break, each of which must come out differently
    // in the page.
    const describe = '1. <img src=x onerror="alert(1)">修复 & 优化\n2. 其他';
    await h.post('/__sandbox/app-version', { appVersion: '9.<b>1</b>', appDescribe: describe });
    const record = (await h.get(`${PLATFORM}/api/v1/app-version/latest`, token)).body as { url: string };
    // The version is percent-encoded in the address: `<` becomes `%3C`, `/` becomes `%2F` and `>`
    // becomes `%3E`.
    assert.equal(record.url, `${platform}/qarvel-open-platform-web/download?version=9.%3Cb%3E1%3C%2Fb%3E`);
    const res = await fetch(record.url);
    const text = await res.text();
    assert.equal(res.status, 200);
    assert.match(String(res.headers.get('content-type')), /^text\/html/);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.match(
      String(res.headers.get('content-security-policy')),
      /^default-src 'none'; style-src 'unsafe-inline'/,
    );
    assert.ok(text.includes('<h1>穹澈开放 9.&lt;b&gt;1&lt;/b&gt;</h1>'), text);
    // The line break turns into a real `<br>`, while the markup from the text stays escaped.
    assert.ok(
      text.includes('1. &lt;img src=x onerror=&quot;alert(1)&quot;&gt;修复 &amp; 优化<br>2. 其他'),
      text,
    );
    // `<br>` does not match `<b>`, so the one tag added for line breaks is let through.
    assert.doesNotMatch(text, /<img|<b>|<script/);
  });

  it('lets the app on its origin read the back end across origins', async () => {
    const res = await fetch(`${platform}${PLATFORM}/open/v1/banner`, { headers: { origin: app } });
    assert.equal(res.status, 200);
    // Node's fetch reads any answer regardless of origin, so the header that a browser would go by
    // is checked instead.
    assert.equal(res.headers.get('access-control-allow-origin'), app);
  });

  it('gives the suggestion page the appToken cookie it was sent', async () => {
    const token = await h.signIn();
    const list = await h.get(`${PLATFORM}/api/v1/control-proposal/user-receive?offset=0&limit=1`, token);
    // The id comes from the app origin and is used on the platform origin, which works because
    // both reach the same back end.
    const [{ controlId }] = (list.body as { entries: { controlId: string }[] }).entries;
    // The token goes in encoded, as cookie values often are, and the server has to find the
    // session from it.
    const res = await fetch(`${platform}/qarvel-open-control-web/api/detail?controlId=${controlId}`, {
      headers: { cookie: `appToken=${encodeURIComponent(token)}` },
    });
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { controlId: string }).controlId, controlId);
  });
});

describe('one origin for everything without a platform port', () => {
  it('serves the pages beside the app and leaves the app page as it is', async () => {
    // Uses the same web folder but sets no platform port.
    const single = await start({ webDir });
    try {
      assert.equal(single.sandbox.platformUrl, single.url);
      assert.equal((await single.get('/qarvel-open-platform-web/userAgreement')).status, 200);
      const res = await fetch(`${single.url}/`);
      // There is no second origin to admit, so the policy has no `frame-src` part and the page
      // gets no meta tag.
      assert.equal(res.headers.get('content-security-policy'), "frame-ancestors 'self'");
      assert.doesNotMatch(await res.text(), /qarvel-domain/);
    } finally {
      await single.stop();
    }
  });
});
