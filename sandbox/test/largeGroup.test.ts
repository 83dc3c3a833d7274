/*
 * Switches on a synthetic group of thousands of cities and checks that the tree shows it and that
 * the ranking copes with all of its codes in one request line. The codes are read from the tree
 * and fed back into the ranking address, so the two endpoints are tested against each other. The
 * group size is state of the one sandbox the tests share, so each test sets the size it needs
 * before it reads anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MAX_HEADER_BYTES } from '../src/guards.ts';
import { MANAGE, MAP, rawRequest, start, type Harness } from './helpers.ts';

type Row = Record<string, unknown>;

let h: Harness;
let token: string;
before(async () => {
  h = await start();
  token = await h.signIn();
});
after(() => h.stop());

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the hour before the current one in local time, as `YYYY-MM-DD HH`: at 00:30 on 1 March
 * 2025 it returns `2025-02-28 23`. Subtracting milliseconds lets Date handle the change of day,
 * month and year. The space in the result is why callers encode it.
 */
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
    // Both sides come from the same parsed array, so this strict comparison tests position: the
    // marked group is the last one.
    assert.equal(marked[0], groups.at(-1));
    const codes = (marked[0].citys as Row[]).map((c) => String(c.cityCode));
    assert.equal(codes.length, 2000);
    // The set would be smaller than the list if a code occurred twice.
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
    // Neighbours may be equal, so ties pass. Only a rise in a descending list fails.
    for (let i = 1; i < rows.length; i++)
      assert.ok((rows[i - 1].V_121 as number) >= (rows[i].V_121 as number));
    // the synthetic cities do not all read the same
    assert.ok(new Set(rows.map((r) => r.V_121)).size > 20);
  });

  it('answers the ranking of a group of thousands, whose codes make a request line of tens of KB', async () => {
    // An encoded separator takes three characters where a comma takes one. With 5000 cities there
    // are 4,999 gaps, which adds 9,998 characters to the line.
    const rankOf = (codes: string[], separator: string, pad = '') =>
      `${h.url}${MANAGE}/api/v1/city-data/rank?cityCodes=${codes.join(separator)}&dataType=hours&dateTime=${encodeURIComponent(lastHour())}&orderBy=V_121&order=desc${pad}`;
    await h.post('/__sandbox/large-group', { size: 5000 });
    const all = ((await tree()).at(-1)!.citys as Row[]).map((c) => String(c.cityCode));
    // Adds some 15 KB of header on top of the longest request line.
    const cookie = `other=${'c'.repeat(15_000)}`;
    // [cities, separator, extra headers, request line at least (KB), status, rows]
    const table: [number, string, Record<string, string>, number, number, number][] = [
      [3000, ',', {}, 20, 200, 3000],
      [5000, '%2C', { cookie }, 44, 200, 5000],
    ];
    for (const [size, separator, headers, lineKb, status, rows] of table) {
      const url = rankOf(all.slice(0, size), separator);
      // Proves that the request is as big as its row claims. With shorter city codes the test
      // could otherwise pass without reaching that size.
      assert.ok(url.length > lineKb * 1024, `${size}: ${url.length}`);
      const answer = await rawRequest(url, { headers: { 'app-token': token, ...headers } });
      assert.equal(answer.status, status, `${size} cities`);
      assert.equal((JSON.parse(answer.text) as Row[]).length, rows, `${size} cities`);
    }
    // 64 KB of request line is accepted; past the stated limit the sandbox still says so.
    const line64 = rankOf(all.slice(0, 3000), ',');
    // The filler brings the address to 64 KB and `&pad=` adds five more: 65,536 + 5 = 65,541
    // characters.
    const padded = `${line64}&pad=${'p'.repeat(64 * 1024 - line64.length)}`;
    assert.equal((await rawRequest(padded, { headers: { 'app-token': token } })).status, 200);
    // The filler alone is as long as the limit, so the request exceeds it whatever the rest of the
    // line measures.
    const over = `${line64}&pad=${'p'.repeat(MAX_HEADER_BYTES)}`;
    assert.equal((await rawRequest(over, { headers: { 'app-token': token } })).status, 431);
    await h.post('/__sandbox/large-group', { size: 0 });
  });

  it('gives the real groups back when off, and refuses sizes out of range', async () => {
    await h.post('/__sandbox/large-group', { size: 0 });
    const groups = await tree();
    assert.ok(groups.every((g) => !String(g.name).startsWith('大型测试组')));
    assert.ok(groups.some((g) => g.isBelong === true));
    // 5001 is one above the largest size used successfully in the test before. The others are
    // negative, fractional and not a number.
    for (const size of [-1, 1.5, 'many', 5001]) {
      assert.equal((await h.post('/__sandbox/large-group', { size })).status, 400, String(size));
    }
    // The refused sizes must leave the stored size at the 0 set at the start.
    assert.deepEqual((await h.get('/__sandbox/large-group')).body, { size: 0 });
  });
});
