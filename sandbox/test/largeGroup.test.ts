import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MANAGE, MAP, start, type Harness } from './helpers.ts';

type Row = Record<string, unknown>;

let h: Harness;
let token: string;
before(async () => {
  h = await start();
  token = await h.signIn();
});
after(() => h.stop());

const pad = (n: number) => String(n).padStart(2, '0');
const lastHour = () => {
  const d = new Date(Date.now() - 3600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}`;
};
const tree = async () => (await h.get(`${MAP}/api/v1/city-group/tree?cityCode=330100`, token)).body as Row[];

describe('the large benchmark group', () => {
  it('ends the tree as the caller own group while on, and ranks all of its cities', async () => {
    assert.equal((await h.post('/__sandbox/large-group', { size: 2000 })).status, 200);
    const groups = await tree();
    const marked = groups.filter((g) => g.isBelong === true);
    assert.equal(marked.length, 1);
    assert.equal(marked[0], groups.at(-1));
    const codes = (marked[0].citys as Row[]).map((c) => String(c.cityCode));
    assert.equal(codes.length, 2000);
    assert.equal(new Set(codes).size, 2000);

    const rank = await h.get(
      `${MANAGE}/api/v1/city-data/rank?cityCodes=${codes.join(',')}&dataType=hours&dateTime=${encodeURIComponent(lastHour())}&orderBy=V_121&order=desc`,
      token,
    );
    const rows = rank.body as Row[];
    assert.equal(rows.length, 2000);
    assert.deepEqual(
      rows.slice(0, 3).map((r) => r.rank),
      [1, 2, 3],
    );
    for (let i = 1; i < rows.length; i++)
      assert.ok((rows[i - 1].V_121 as number) >= (rows[i].V_121 as number));
    // the synthetic cities do not all read the same
    assert.ok(new Set(rows.map((r) => r.V_121)).size > 20);
  });

  it('gives the real groups back when off, and refuses sizes out of range', async () => {
    await h.post('/__sandbox/large-group', { size: 0 });
    const groups = await tree();
    assert.ok(groups.every((g) => !String(g.name).startsWith('大型测试组')));
    assert.ok(groups.some((g) => g.isBelong === true));
    for (const size of [-1, 1.5, 'many', 5001]) {
      assert.equal((await h.post('/__sandbox/large-group', { size })).status, 400, String(size));
    }
    assert.deepEqual((await h.get('/__sandbox/large-group')).body, { size: 0 });
  });
});
