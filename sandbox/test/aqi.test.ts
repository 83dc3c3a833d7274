/*
 * Tests the AQI arithmetic directly, without a server, against figures worked out beforehand. The
 * suites build on one another: single IAQI values by the hourly and daily rules, then level names,
 * then the composite index over several days. Readings are passed as objects keyed by pollutant
 * code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { aqiLevelName, compositeIndex, dailyAqi, hourlyAqi, iaqiOn, percentile } from '../src/aqi.ts';

// Each expected value is worked by hand from IAQI = (IAQIhi-IAQIlo)/(BPhi-BPlo)*(C-BPlo)+IAQIlo, rounded up.
describe('hourly IAQI', () => {
  // Each row gives a name, the readings, the code to look at and the expected IAQI. For PM2.5 at
  // 36 the segment is 35 to 75 (50 to 100): 50 + 50*1/40 = 51.25, rounded up to 52.
  const cases: [string, Record<string, number>, string, number][] = [
    ['PM2.5 on the bound of 优', { '121': 35 }, '121', 50],
    ['PM2.5 just above the bound: 51.25 rounds up', { '121': 36 }, '121', 52],
    ['PM2.5 uses its 24-hour table: 106.25', { '121': 80 }, '121', 107],
    ['NO2 by the 1-hour table', { '141': 150 }, '141', 75],
    ['CO by the 1-hour table', { '106': 12 }, '106', 104],
    ['O3 by the 1-hour table', { '108': 250 }, '108', 125],
    ['SO2 by the 1-hour table: 133.3', { '101': 600 }, '101', 134],
    ['O3 above 1200 is capped at 500', { '108': 1300 }, '108', 500],
  ];
  for (const [name, hour, code, expected] of cases) {
    // The cast only satisfies the type of the key. At run time the code of the row is used.
    it(name, () => assert.equal(hourlyAqi({ hour }).iaqi[code as '121'], expected));
  }

  it('reports SO2 above 800 by its 24-hour mean on the daily table', () => {
    // 24-hour 700 on 475-800 (150-200): 150 + 50*225/325 = 184.6
    assert.equal(hourlyAqi({ hour: { '101': 900 }, so2Daily: 700 }).iaqi['101'], 185);
  });

  it('takes the highest IAQI as AQI and names the primary pollutant', () => {
    const r = hourlyAqi({ hour: { '121': 80, '107': 100, '101': 10, '141': 40, '108': 100, '106': 0.5 } });
    // Small values show the rounding up: SO2 10 on 0 to 150 gives 3.33, hence 4, and O3 100 on 0
    // to 160 gives 31.25, hence 32.
    assert.deepEqual(r.iaqi, { '121': 107, '107': 75, '101': 4, '141': 20, '108': 32, '106': 5 });
    assert.equal(r.aqi, 107);
    assert.deepEqual(r.primary, ['121']);
  });

  it('names tied pollutants together, and none at AQI 50 or below', () => {
    // PM2.5 at 75 and PM10 at 150 both give exactly 100.
    assert.deepEqual(hourlyAqi({ hour: { '121': 75, '107': 150 } }).primary, ['121', '107']);
    const clean = hourlyAqi({ hour: { '121': 35, '107': 50 } });
    assert.equal(clean.aqi, 50);
    assert.deepEqual(clean.primary, []);
  });
});

describe('daily IAQI', () => {
  it('rates O3 by its daily maximum 8-hour mean on the 8-hour table', () => {
    // 8-hour 160-215 (100-150): 100 + 50*20/55 = 118.2; on the 1-hour table 160-200 (50-100) it is 75
    assert.equal(dailyAqi({ day: { '108': 180 } }).iaqi['108'], 119);
    assert.equal(hourlyAqi({ hour: { '108': 180 } }).iaqi['108'], 75);
  });

  it('rates O3 8-hour above 800 by the 1-hour maximum', () => {
    // 1-hour 1100 on 1000-1200 (400-500): 450
    assert.equal(dailyAqi({ day: { '108': 900 }, o3MaxHour: 1100 }).iaqi['108'], 450);
  });

  it('keeps SO2 above 800 on the daily table, which goes on to 2620', () => {
    // 900 lies on 800 to 1600 (200 to 300): 200 + 100*100/800 = 212.5, rounded up to 213.
    assert.equal(dailyAqi({ day: { '101': 900 } }).iaqi['101'], 213);
  });

  it('caps a concentration above a full table at 500', () => {
    // 720 is beyond the last bound of 500, so the result stays at the top value instead of being
    // extrapolated.
    assert.equal(iaqiOn([0, 35, 75, 115, 150, 250, 350, 500], 720), 500);
  });
});

describe('levels', () => {
  // A bound belongs to the lower level: 50 is still the best one and 51 starts the next.
  const cases: [number, string][] = [
    [50, '优'],
    [51, '良'],
    [150, '轻度污染'],
    [200, '中度污染'],
    [300, '重度污染'],
    [301, '严重污染'],
  ];
  for (const [aqi, level] of cases)
    it(`AQI ${aqi} is ${level}`, () => assert.equal(aqiLevelName(aqi), level));
});

describe('composite index', () => {
  it('interpolates percentiles between ranks', () => {
    // The input is out of order on purpose. Sorted it is 1 to 10, and the zero-based rank 0.9*9 =
    // 8.1 lies a tenth of the way from 9 to 10.
    assert.equal(percentile([10, 1, 2, 3, 4, 5, 6, 7, 8, 9], 0.9), 9.1);
    assert.equal(percentile([4], 0.95), 4);
  });

  it('divides each statistic by its limit and shares out the sum', () => {
    // Every statistic equals its limit, so the six ratios are 1 each, the total is 6 and each
    // share is 100/6.
    const atLimit = { '121': 35, '107': 70, '101': 60, '141': 40, '108': 160, '106': 4 };
    const r = compositeIndex([{ day: atLimit }, { day: atLimit }])!;
    assert.equal(r.total, 6);
    assert.ok(Math.abs(r.share['121'] - 100 / 6) < 1e-9);
  });

  it('uses the 90th percentile of O3 and the 95th of CO, not their means', () => {
    // O3 runs from 20 to 200 and CO from 0.5 to 5. Their means would be 110 and 2.75, far from the
    // percentiles expected below.
    const days = Array.from({ length: 10 }, (_, i) => ({
      day: { '121': 35, '107': 70, '101': 60, '141': 40, '108': (i + 1) * 20, '106': (i + 1) * 0.5 },
    }));
    const r = compositeIndex(days)!;
    assert.equal(r.stats['108'], 182); // ranks 9.1 of 20..200
    assert.ok(Math.abs(r.stats['106'] - 4.775) < 1e-9); // rank 9.55 of 0.5..5
  });
});
