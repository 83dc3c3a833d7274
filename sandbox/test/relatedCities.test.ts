/*
 * Checks, on one shared sandbox, how followed cities appear in the signed-in user's record.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { PLATFORM, start, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.stop());

/**
 * Signs in anew on each call and reads the record with that token.
 */
const currentUser = async (telephone: string) =>
  (await h.get(`${PLATFORM}/api/v1/user-info/current-user`, await h.signIn(telephone))).body as Record<
    string,
    unknown
  >;

it('users who follow other cities carry them, with names, in their user record', async () => {
  assert.deepEqual(
    {
      ids: (await currentUser('13800000003')).relevanceIds,
      infos: (await currentUser('13800000003')).relevanceCityInfos,
    },
    {
      ids: '120000,130100',
      infos: [
        { cityCode: '120000', cityName: '天津市' },
        { cityCode: '130100', cityName: '石家庄市' },
      ],
    },
  );
  // Only the codes are compared, but their order counts.
  const manager = await currentUser('13800000001');
  assert.deepEqual(
    (manager.relevanceCityInfos as { cityCode: string }[]).map((c) => c.cityCode),
    ['330100', '330200', '310000'],
  );
});

it('a user who follows only the own city has neither field', async () => {
  const visitor = await currentUser('13800000004');
  // The in operator tells a missing field from one sent as null, which would fail here.
  assert.equal('relevanceIds' in visitor, false);
  assert.equal('relevanceCityInfos' in visitor, false);
});
