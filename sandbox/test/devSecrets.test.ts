/*
 * Obtains credentials by three routes, the sandbox's own sign-in, the one-tap exchange and an SMS
 * code, then checks that the secrets endpoint lists each of them. The tokens and the code are kept
 * in locals as they are issued and looked up afterwards in a single listing. The sandbox is shared
 * by the whole file, started before the test and stopped after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PLATFORM, start, type Harness } from './helpers.ts';

interface Secrets {
  now: number;
  tokens: string[];
  smsCodes: string[];
  mapKey: string;
}

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.stop());

/**
 * Without an argument no query is sent and the full list comes back. The comparison with undefined
 * still lets a `since` of 0 through.
 */
const secrets = async (since?: number) =>
  (await h.get(`/__sandbox/secrets${since === undefined ? '' : `?since=${since}`}`)).body as Secrets;

describe('the list of handed-out secrets', () => {
  it('holds every sign-in token, one-tap token and SMS code, and the map key', async () => {
    // Read before the first sign-in, so that it can serve as the lower bound of the last check.
    const before = (await secrets()).now;
    const developerToken = await h.signIn('13900000071');
    const oneTap = (
      (await h.post('/carrier/v1/token', { telephone: '13800000001' })).body as { token: string }
    ).token;
    const viaOneTap = (
      (await h.post(`${PLATFORM}/open/v1/oauth`, {}, undefined, { 'oauth-token': oneTap })).body as Record<
        string,
        string
      >
    )['app-token'];
    await h.get(`${PLATFORM}/open/v1/verification/send?telephone=13900000072`);
    const code = ((await h.get('/__sandbox/sms?telephone=13900000072')).body as { code: string }).code;
    const viaCode = (
      (await h.post(`${PLATFORM}/open/v1/verification/login?telephone=13900000072&verificationCode=${code}`))
        .body as Record<string, string>
    )['app-token'];

    const all = await secrets();
    for (const token of [developerToken, oneTap, viaOneTap, viaCode]) assert.ok(all.tokens.includes(token));
    assert.ok(all.smsCodes.includes(code));
    assert.equal(all.mapKey, '0123456789abcdef0123456789abcdef');
    // `since` leaves out what came before it.
    const later = await secrets(all.now + 1);
    assert.deepEqual([later.tokens, later.smsCodes], [[], []]);
    // The four are developerToken, oneTap, viaOneTap and viaCode.
    assert.ok((await secrets(before)).tokens.length >= 4);
  });
});
