import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PLATFORM, start, tempDir, type Harness } from './helpers.ts';

/** A GET with the Host header a browser would send (fetch does not let it be set). */
function getWithHost(url: string, host: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { host } }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}

let h: Harness;
let webDir: string;
let app: string;
let platform: string;
before(async () => {
  webDir = tempDir();
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head></html>',
  );
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  h = await start({ webDir, platformPort: 0 });
  app = h.url;
  platform = h.sandbox.platformUrl;
});
after(async () => {
  await h.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the platform origin beside the app', () => {
  it('is an origin of its own', () => {
    assert.notEqual(new URL(platform).origin, new URL(app).origin);
  });

  it('keeps each kind of path on its own origin; the back end answers on both', async () => {
    const token = await h.signIn();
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
      [platform, '/__sandbox/push/stream?token=x', 401],
      [platform, '/ip', 200],
      [platform, `${PLATFORM}/api/v1/user-info/current-user`, 200],
      [app, `${PLATFORM}/api/v1/user-info/current-user`, 200],
    ];
    for (const [origin, p, status] of table) {
      const res = await fetch(origin + p, { headers: { 'app-token': token } });
      assert.equal(res.status, status, `${origin === app ? 'app' : 'platform'} ${p}`);
    }
  });

  it('names the platform origin in the app page and lets frames go nowhere else', async () => {
    for (const p of ['/', '/index.html', '/deep/link']) {
      const res = await fetch(app + p);
      const text = await res.text();
      assert.ok(text.includes(`<head><meta name="qarvel-domain" content="${platform}"><title>`), p);
      assert.equal(res.headers.get('content-security-policy'), `frame-src 'self' ${platform}`);
    }
  });

  it('writes the platform origin with the host name the browser used, when it is this machine', async () => {
    const port = new URL(platform).port;
    for (const [host, named] of [
      [`localhost:${new URL(app).port}`, `http://localhost:${port}`],
      [`127.0.0.1:${new URL(app).port}`, `http://127.0.0.1:${port}`],
    ]) {
      const { text } = await getWithHost(`${app}/`, host);
      assert.match(text, new RegExp(`content="${named}"`), host);
    }
  });

  it('answers only the names this machine is reached by, on both origins (DNS rebinding)', async () => {
    const appPort = new URL(app).port;
    const platformPort = new URL(platform).port;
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
      if (status === 421) assert.doesNotMatch(answer.text, /tokens|mapKey|<html/, host);
    }
  });

  it('also answers the host of the configured origin, and no other', async () => {
    const named = await start({ origin: 'http://sandbox.lan:8080' });
    try {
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

  it('lets the app on its origin read the back end across origins', async () => {
    const res = await fetch(`${platform}${PLATFORM}/open/v1/banner`, { headers: { origin: app } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), app);
  });

  it('gives the suggestion page the appToken cookie it was sent', async () => {
    const token = await h.signIn();
    const list = await h.get(`${PLATFORM}/api/v1/control-proposal/user-receive?offset=0&limit=1`, token);
    const [{ controlId }] = (list.body as { entries: { controlId: string }[] }).entries;
    const res = await fetch(`${platform}/qarvel-open-control-web/api/detail?controlId=${controlId}`, {
      headers: { cookie: `appToken=${encodeURIComponent(token)}` },
    });
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { controlId: string }).controlId, controlId);
  });
});

describe('one origin for everything without a platform port', () => {
  it('serves the pages beside the app and leaves the app page as it is', async () => {
    const single = await start({ webDir });
    try {
      assert.equal(single.sandbox.platformUrl, single.url);
      assert.equal((await single.get('/qarvel-open-platform-web/userAgreement')).status, 200);
      const res = await fetch(`${single.url}/`);
      assert.equal(res.headers.get('content-security-policy'), null);
      assert.doesNotMatch(await res.text(), /qarvel-domain/);
    } finally {
      await single.stop();
    }
  });
});
