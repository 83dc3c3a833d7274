/*
 * Drives a started harness over HTTP: versions are posted to a sandbox control route, then read
 * back through the platform's own endpoint as a signed-in client. Both tests share that one
 * harness, so a published version outlives the test that set it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PLATFORM, start, type Harness } from './helpers.ts';

type Row = Record<string, unknown>;

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.stop());

const latest = async () =>
  (await h.get(`${PLATFORM}/api/v1/app-version/latest`, await h.signIn())).body as Row;

describe('publishing a client version', () => {
  it('makes the version check answer the published version and description', async () => {
    const published = await h.post('/__sandbox/app-version', {
      appVersion: '2.0.0.7',
      appDescribe: '新版本说明',
    });
    assert.equal(published.status, 200);
    const v = await latest();
    assert.equal(v.appVersion, '2.0.0.7');
    assert.equal(v.appDescribe, '新版本说明');
    assert.match(String(v.url), /version=2\.0\.0\.7$/);
    // A version alone keeps the description already published.
    await h.post('/__sandbox/app-version', { appVersion: '2.0.0.8 ' });
    // The trailing space is deliberate: the version comes back exactly as posted, untrimmed.
    assert.deepEqual([(await latest()).appVersion, (await latest()).appDescribe], ['2.0.0.8 ', '新版本说明']);
  });

  it('refuses what is not a version and changes nothing then', async () => {
    // A known starting version, so the closing checks don't depend on what the earlier test
    // published.
    await h.post('/__sandbox/app-version', { appVersion: '3.0.0.1' });
    // The last body pairs a string version with a numeric description; 3.1 must not be published
    // on its own.
    for (const body of [
      {},
      { appVersion: '' },
      { appVersion: 3 },
      { appVersion: 'x'.repeat(41) },
      { appVersion: '3.1', appDescribe: 5 },
    ]) {
      assert.equal((await h.post('/__sandbox/app-version', body)).status, 400, JSON.stringify(body));
    }
    assert.equal(((await h.get('/__sandbox/app-version')).body as Row).appVersion, '3.0.0.1');
    assert.equal((await latest()).appVersion, '3.0.0.1');
  });
});
