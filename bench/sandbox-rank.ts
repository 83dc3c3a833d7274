// Latency of the two ranking calls over loopback: the city rank over every city, and the site
// rank of the city with most sites. Prints median and p99 against the targets (20 ms, 10 ms).
// Run: npx tsx bench/sandbox-rank.ts [--rounds N]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { cities } from '../sandbox/src/places.ts';
import { startSandbox } from '../sandbox/src/server.ts';
import { DEFAULTS } from '../sandbox/src/settings.ts';

/**
 * Without the flag indexOf gives -1, so argv[0], the path of node, is read; it parses to NaN and
 * the default 300 applies. A count of 0 falls back to 300 too.
 */
const rounds = Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 300;

const pad = (n: number) => String(n).padStart(2, '0');

function quantile(sorted: number[], q: number): number {
  // Nearest rank, so the result is a time that was really measured. The input must be sorted
  // ascending: of 300 values, q 0.99 takes index 296 and q 0.5 index 149.
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

async function measure(name: string, urls: string[], headers: Record<string, string>, targetMs: number) {
  // Warm up: first answers fill the caches, as they would after the first visitor.
  const c0 = performance.now();
  await (await fetch(urls[0], { headers })).arrayBuffer();
  const cold = performance.now() - c0;
  // One pass over each URL, so a second sort column is not met cold inside the timed rounds.
  for (const u of urls) await (await fetch(u, { headers })).arrayBuffer();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Rounds take turns through the URLs: with two of them and 300 rounds, each is asked 150 times
    // and both share one median and p99.
    const u = urls[i % urls.length];
    const t0 = performance.now();
    const res = await fetch(u, { headers });
    // The body is read before the clock stops, so the figure includes receiving the whole answer,
    // not just its headers.
    await res.arrayBuffer();
    times.push(performance.now() - t0);
    if (res.status !== 200) throw new Error(`${name}: HTTP ${res.status}`);
  }
  times.sort((a, b) => a - b);
  const p50 = quantile(times, 0.5);
  const p99 = quantile(times, 0.99);
  console.log(
    `${name.padEnd(34)} median ${p50.toFixed(2).padStart(6)} ms   p99 ${p99.toFixed(2).padStart(6)} ms   ` +
      `target p99 < ${targetMs} ms: ${p99 < targetMs ? 'met' : 'MISSED'}   (first, uncached: ${cold.toFixed(1)} ms)`,
  );
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-bench-'));
  // Port 0 lets the system pick a free port, so requests must be built from sandbox.url.
  const sandbox = await startSandbox({ ...DEFAULTS, port: 0, dataDir, quiet: true });
  try {
    const signIn = await fetch(`${sandbox.url}/__sandbox/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telephone: '13800000001' }),
    });
    const token = ((await signIn.json()) as Record<string, string>)['app-token'];
    const headers = { 'app-token': token };
    // The previous hour in local time: a run at 00:20 asks for hour 23 of the day before.
    const now = new Date(Date.now() - 3600_000);
    const hour = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}`;
    const y = new Date(Date.now() - 24 * 3600_000);
    const day = `${y.getFullYear()}-${pad(y.getMonth() + 1)}-${pad(y.getDate())}`;
    const all = cities.map((c) => c.cityCode).join(',');
    // Sorted as a copy, because sort works in place and the imported list would be reordered; on a
    // tie the earlier city wins.
    const largest = [...cities].sort((a, b) => b.sites.length - a.sites.length)[0];
    const base = `${sandbox.url}/qarvel-open-manage-server/api/v1`;
    // The hour form of dateTime holds a space, hence the encoding.
    const cityRank = (dataType: string, dateTime: string, orderBy: string) =>
      `${base}/city-data/rank?cityCodes=${all}&dataType=${dataType}&dateTime=${encodeURIComponent(dateTime)}&orderBy=${orderBy}&order=desc`;
    const siteRank = (dataType: string, dateTime: string, orderBy: string) =>
      `${base}/site-data/gk/rank?cityCode=${largest.cityCode}&dataType=${dataType}&dateTime=${encodeURIComponent(dateTime)}&orderBy=${orderBy}&order=asc`;

    console.log(
      `${cities.length} cities; largest city ${largest.cityName} with ${largest.sites.length} sites; ${rounds} rounds each`,
    );
    await measure(
      'city rank, all cities, hour',
      [cityRank('hours', hour, 'V_AQI'), cityRank('hours', hour, 'V_121')],
      headers,
      20,
    );
    await measure(
      'city rank, all cities, day',
      [cityRank('day', day, 'V_AQI'), cityRank('day', day, 'V_108')],
      headers,
      20,
    );
    await measure(`site rank, ${largest.cityName}, hour`, [siteRank('hours', hour, 'V_AQI')], headers, 10);
    await measure(`site rank, ${largest.cityName}, day`, [siteRank('day', day, 'V_141')], headers, 10);
  } finally {
    // Runs after a failed measurement too, closing the server before its data directory is
    // deleted.
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
