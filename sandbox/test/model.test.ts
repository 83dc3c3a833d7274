/*
 * Checks the generated air data for the patterns a reader would expect: repeatable values,
 * seasons, times of day, episodes lasting several days, and cities that agree with their sites. It
 * calls the model functions directly, with no server running. Days and hours are plain running
 * numbers, so the tests walk through time with integer arithmetic.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cityDay, cityHourRaw, siteHourRaw } from '../src/air.ts';
import { findCity } from '../src/places.ts';
import { parseDay, parseHour } from '../src/time.ts';

const beijing = findCity('110000')!;
const hangzhou = findCity('330100')!;

/**
 * Averages one component of Beijing's hourly values over the first 28 days, a length that fits
 * every month. Without `hourOfDay` that is 28 × 24 = 672 samples, with it 28.
 */
function meanOverMonth(
  month: string,
  hourOfDay: number | undefined,
  pick: (raw: number[]) => number,
): number {
  const first = parseDay(`${month}-01`)!;
  let sum = 0;
  let n = 0;
  for (let d = first; d < first + 28; d++) {
    for (let h = 0; h < 24; h++) {
      if (hourOfDay !== undefined && h !== hourOfDay) continue;
      // Hour numbers share their origin with day numbers, so 15:00 on day d is `d * 24 + 15`.
      sum += pick(cityHourRaw(beijing, d * 24 + h));
      n++;
    }
  }
  return sum / n;
}

describe('concentration model', () => {
  it('gives the same value for the same site and hour, and different values for different sites', () => {
    const hour = parseHour('2025-03-04 10')!;
    assert.deepEqual(siteHourRaw(hangzhou.sites[0], hour), siteHourRaw(hangzhou.sites[0], hour));
    assert.notDeepEqual(siteHourRaw(hangzhou.sites[0], hour), siteHourRaw(hangzhou.sites[1], hour));
  });

  it('has more PM2.5 in a northern winter than in its summer', () => {
    const pm25 = (raw: number[]) => raw[0];
    assert.ok(meanOverMonth('2025-01', undefined, pm25) > 1.5 * meanOverMonth('2025-07', undefined, pm25));
  });

  it('has more O3 on summer afternoons than at night or in winter', () => {
    const o3 = (raw: number[]) => raw[4];
    const julyAfternoon = meanOverMonth('2025-07', 15, o3);
    assert.ok(julyAfternoon > 2 * meanOverMonth('2025-07', 3, o3));
    assert.ok(julyAfternoon > 1.5 * meanOverMonth('2025-01', 15, o3));
  });

  it('has multi-day pollution episodes in a year', () => {
    const first = parseDay('2025-01-01')!;
    let run = 0;
    let longest = 0;
    for (let d = first; d < first + 365; d++) {
      // A day without an index counts as 0 and ends the run. Values of 160, 170 and 140 give runs
      // of 1, 2 and 0, which leaves `longest` at 2.
      run = (cityDay(beijing, d).result.aqi ?? 0) > 150 ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    assert.ok(longest >= 2, `longest run of polluted days: ${longest}`);
  });

  it('makes a city the mean of its sites', () => {
    const hour = parseHour('2025-11-20 08')!;
    const sites = hangzhou.sites.map((s) => siteHourRaw(s, hour)[0]);
    const mean = sites.reduce((a, b) => a + b, 0) / sites.length;
    // The two sums may be rounded differently, hence a tolerance instead of equality.
    assert.ok(Math.abs(cityHourRaw(hangzhou, hour)[0] - mean) < 1e-9);
  });
});
