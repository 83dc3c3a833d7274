/*
 * Checks the air-quality records, rankings, analyses, city lists and place search that the sandbox
 * serves. Requested dates are derived from the current time, so the cases hold on whatever day
 * they run. Except for place search, requests go through one helper that adds the shared token and
 * insists on status 200. Expected AQI values are recomputed from the returned readings with the
 * functions of src/aqi.ts, so these cases prove that the answers are consistent, not that the
 * formulas are right.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { aqiLevelName, dailyAqi, hourlyAqi, POLLUTANTS } from '../src/aqi.ts';
import { cities } from '../src/places.ts';
import { MANAGE, MAP, start, type Harness } from './helpers.ts';

type Row = Record<string, unknown>;

let h: Harness;
let token: string;
// The server must be up before signing in, and the token is then reused by all cases.
before(async () => {
  h = await start();
  token = await h.signIn();
});
after(() => h.stop());

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local getters, so the labels match the server's only when both run in the same time zone.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * A negative argument gives a moment in the future: ago(-2) is two hours ahead.
 */
const ago = (hours: number) => new Date(Date.now() - hours * 3600_000);
const hourText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}`;
const READINGS = ['V_AQI', ...POLLUTANTS.map((c) => `V_${c}`)];

/**
 * Refusals also come with status 200, so they pass through here and the caller recognises them by
 * a string body.
 */
const get = async (path: string) => {
  const r = await h.get(path, token);
  assert.equal(r.status, 200, path);
  return r.body;
};

describe('city hours and forecast', () => {
  it('answers the last full hour with readings, weather and wind', async () => {
    // At 14:20 this gives the label of hour 13, the latest hour that is already complete.
    const hour = hourText(ago(1));
    // Start and end are the same hour, so the answer is a list with one record. The label contains
    // a space and has to be encoded.
    const [rec] = (await get(
      `${MANAGE}/api/v1/city-data/hour?cityCode=330100&startTime=${encodeURIComponent(hour)}&endTime=${encodeURIComponent(hour)}`,
    )) as Row[];
    assert.equal(rec.area, '杭州市');
    assert.equal(rec.hours, hour);
    for (const f of [...READINGS, 'V_126', 'V_128']) assert.equal(typeof rec[f], 'number', f);
    assert.match(String(rec.V_129), /风$/);
    assert.match(String(rec.V_130), /^\d级$/);
    assert.equal(typeof rec.weather, 'string');
    // The AQI follows from the readings by the hourly rules.
    const conc = Object.fromEntries(POLLUTANTS.map((c) => [c, rec[`V_${c}`] as number]));
    // Only the hourly readings are passed in, the same ones the record shows, so the AQI must be
    // derivable from the published figures.
    const expected = hourlyAqi({ hour: conc });
    assert.equal(rec.V_AQI, expected.aqi);
    assert.deepEqual(rec.MAIN_POLLUTANTS, expected.primary);
    // Holds only for values with at most one decimal: 0.7 gives 7 on both sides, while 0.75 would
    // give 8 against 7.5.
    assert.equal(Math.round((rec.V_106 as number) * 10), (rec.V_106 as number) * 10);
  });

  it('is the same figure on every call and across the two endpoints of the same hour', async () => {
    const hour = encodeURIComponent(hourText(ago(30)));
    const a = await get(`${MANAGE}/api/v1/city-data/hour?cityCode=110000&startTime=${hour}&endTime=${hour}`);
    const b = await get(`${MANAGE}/api/v1/city-data/hour?cityCode=110000&startTime=${hour}&endTime=${hour}`);
    // Equal answers to equal requests rule out figures drawn anew on each call.
    assert.deepEqual(a, b);
    const rank = (await get(
      `${MANAGE}/api/v1/city-data/rank?cityCodes=110000&dataType=hours&dateTime=${hour}&orderBy=V_AQI&order=desc`,
    )) as Row[];
    // Only one city is asked for, so the first row is that city and must carry the AQI of the hour
    // record.
    assert.equal(rank[0].V_AQI, (a as Row[])[0].V_AQI);
  });

  it('has no readings for hours not yet complete', async () => {
    const hour = encodeURIComponent(hourText(ago(-2)));
    const [rec] = (await get(
      `${MANAGE}/api/v1/city-data/hour?cityCode=330100&startTime=${hour}&endTime=${hour}`,
    )) as Row[];
    // The record is still returned for a future hour, with a placeholder in place of the number.
    assert.equal(rec.V_AQI, '--');
  });

  it('forecasts five days after today', async () => {
    const f = (await get(`${MANAGE}/api/v1/citys/forecast/newest/330100`)) as {
      cityName: string;
      forecast: Row[];
    };
    assert.equal(f.cityName, '杭州市');
    assert.equal(f.forecast.length, 5);
    const tomorrow = dayText(new Date(Date.now() + 24 * 3600_000));
    // The first entry must be tomorrow, not today, followed by a weekday character.
    assert.match(String(f.forecast[0].date), new RegExp(`^${tomorrow} 周[日一二三四五六]$`));
    for (const day of f.forecast) {
      // A range such as 35~60 splits into 35 and 60. Equal ends are allowed, but zero is not.
      const [lo, hi] = String(day.aqiRange).split('~').map(Number);
      assert.ok(lo > 0 && lo <= hi, String(day.aqiRange));
      assert.match(String(day.tempRange), /^-?\d+~-?\d+℃$/);
      for (const k of ['pollutant', 'weather', 'windDirection', 'windPower'])
        assert.equal(typeof day[k], 'string');
    }
  });
});

describe('city days', () => {
  it('answers each day of a range, "--" for days without data', async () => {
    // From three days back to two days ahead, both ends included, makes 3 past days, today and 2
    // future days: 6 records.
    const start = dayText(ago(24 * 3));
    const end = dayText(ago(-24 * 2));
    const days = (await get(
      `${MANAGE}/api/v1/city-data/day?cityCode=330100&startTime=${start}&endTime=${end}`,
    )) as Row[];
    assert.equal(days.length, 6);
    assert.equal(days[0].day, start);
    const past = days.slice(0, 3);
    // Today falls in this part too, because its data are not complete yet.
    const future = days.slice(3);
    for (const d of past) {
      assert.equal(typeof d.V_AQI, 'number');
      const conc = Object.fromEntries(POLLUTANTS.map((c) => [c, d[`V_${c}`] as number]));
      assert.equal(d.V_AQI, dailyAqi({ day: conc }).aqi, `daily rules for ${String(d.day)}`);
      assert.ok(Array.isArray(d.MAIN_POLLUTANTS));
    }
    for (const d of future) assert.equal(d.V_AQI, '--');
  });
});

describe('rankings', () => {
  // A function, so the date is worked out when a test runs and not when the suite is registered.
  const yesterday = () => dayText(ago(24));

  it('sorts by the asked field in both directions and numbers the rows', async () => {
    for (const [orderBy, order] of [
      ['V_AQI', 'desc'],
      ['V_121', 'asc'],
      ['V_106', 'desc'],
    ]) {
      const rows = (await get(
        `${MANAGE}/api/v1/city-data/rank?dataType=day&dateTime=${yesterday()}&orderBy=${orderBy}&order=${order}`,
      )) as Row[];
      // Without cityCodes the ranking covers the whole city list.
      assert.equal(rows.length, cities.length);
      // Ranks are plain positions counted from 1, so tied rows still get different numbers.
      rows.forEach((r, i) => assert.equal(r.rank, i + 1));
      const values = rows.map((r) => r[orderBy] as number);
      // Sorts a copy, as sort works in place and would otherwise change the list under test.
      // Comparing values instead of rows leaves the order of tied cities open.
      const sorted = [...values].sort((a, b) => (order === 'asc' ? a - b : b - a));
      assert.deepEqual(values, sorted, `${orderBy} ${order}`);
    }
  });

  it('ranks only the asked cities, with the fields the table shows', async () => {
    const hour = encodeURIComponent(hourText(ago(2)));
    const rows = (await get(
      `${MANAGE}/api/v1/city-data/rank?cityCodes=330100,310000,320100&dataType=hours&dateTime=${hour}&orderBy=V_AQI&order=desc`,
    )) as Row[];
    // Both sides are in code order, so this checks which cities came back and not their ranking.
    assert.deepEqual(rows.map((r) => r.cityCode).sort(), ['310000', '320100', '330100']);
    for (const r of rows)
      for (const f of ['rank', 'area', 'cityCode', 'MAIN_POLLUTANTS', ...READINGS]) assert.ok(f in r, f);
  });

  it('ranks the sites of a city, 3 to 12 of them', async () => {
    // Checks the place list itself, for all cities, before asking the server about one of them.
    for (const city of cities) assert.ok(city.sites.length >= 3 && city.sites.length <= 12, city.cityName);
    const rows = (await get(
      `${MANAGE}/api/v1/site-data/gk/rank?cityCode=330100&dataType=day&dateTime=${yesterday()}&orderBy=V_141&order=asc`,
    )) as Row[];
    assert.equal(rows.length, cities.find((c) => c.cityCode === '330100')!.sites.length);
    assert.equal(typeof rows[0].stationName, 'string');
    assert.ok((rows[0].V_141 as number) <= (rows[rows.length - 1].V_141 as number));
  });

  it('refuses malformed parameters with a text', async () => {
    // Each query breaks one rule: an unknown type, month 13, an hourly ranking without an hour, an
    // unknown sort field and an unknown direction.
    for (const q of [
      'dataType=week&dateTime=2026-01-01',
      'dataType=day&dateTime=2026-13-01',
      'dataType=hours&dateTime=2026-01-01',
      'dataType=day&dateTime=2026-01-01&orderBy=rank;drop',
      'dataType=day&dateTime=2026-01-01&order=up',
    ]) {
      assert.equal(typeof (await get(`${MANAGE}/api/v1/city-data/rank?${q}`)), 'string', q);
    }
    // Here the parameters are well formed, but the city code is unknown.
    assert.equal(
      typeof (await get(
        `${MANAGE}/api/v1/site-data/gk/rank?cityCode=999999&dataType=day&dateTime=2026-01-01`,
      )),
      'string',
    );
  });
});

describe('ratio analyses', () => {
  it('counts the days of a month by level and by primary pollutant, and shares the composite index', async () => {
    // Forty days back always lands in a month that is over, since no month has more than 31 days.
    // The slice turns 2025-03-14 into 2025-03.
    const month = dayText(ago(24 * 40)).slice(0, 7);
    // Day 28 exists in every month, so the range is valid in February too.
    const days = (await get(
      `${MANAGE}/api/v1/city-data/day?cityCode=330100&startTime=${month}-01&endTime=${month}-28`,
    )) as Row[];
    const level = (await get(`${MANAGE}/api/v1/citys/analyse/level-ratio/330100/${month}`)) as Row[];
    const pollutant = (await get(`${MANAGE}/api/v1/citys/analyse/pollutant-ratio/330100/${month}`)) as Row[];
    const icieq = (await get(`${MANAGE}/api/v1/citys/analyse/icieq-ratio/330100/${month}`)) as Row[];
    // Day 0 of a month is the last day of the one before. For 2025-02 this is new Date(2025, 2,
    // 0), which is 28 February.
    const monthDays = new Date(+month.slice(0, 4), +month.slice(5), 0).getDate();
    assert.equal(
      level.reduce((s, r) => s + (r.count as number), 0),
      monthDays,
    );
    // The first 28 days agree with the day records.
    const counted = new Map<string, number>();
    for (const d of days)
      counted.set(aqiLevelName(d.V_AQI as number), (counted.get(aqiLevelName(d.V_AQI as number)) ?? 0) + 1);
    // The comparison is "at least", because the analysis also counts the up to three days after
    // the 28th.
    for (const r of level)
      assert.ok((r.count as number) >= (counted.get(r.level as string) ?? 0), String(r.level));
    // Days without a primary pollutant are the days of the best level, so both analyses must
    // report the same count.
    const clean = pollutant.find((r) => r.pollutantCode === 'notHavePollutant')!;
    assert.equal(clean.count, level.find((r) => r.level === '优')!.count);
    assert.deepEqual(
      icieq.map((r) => r.pollutantCode),
      [...POLLUTANTS],
    );
    const total = icieq.reduce((s, r) => s + (r.icieq as number), 0);
    // Leaves a small margin, as rounded shares need not add up to exactly 100.
    assert.ok(Math.abs(total - 100) < 0.05, `shares add up to 100, got ${total}`);
  });

  it('takes a year too, and refuses a malformed period', async () => {
    // Last year is complete, so every one of its days can be counted.
    const year = String(new Date().getFullYear() - 1);
    const level = (await get(`${MANAGE}/api/v1/citys/analyse/level-ratio/330100/${year}`)) as Row[];
    // In a common year 29 February rolls over to 1 March and getMonth gives 2 instead of 1.
    const isLeap = new Date(+year, 1, 29).getMonth() === 1;
    assert.equal(
      level.reduce((s, r) => s + (r.count as number), 0),
      isLeap ? 366 : 365,
    );
    // The month needs two digits, so 2025-1 is refused with a text.
    assert.equal(typeof (await get(`${MANAGE}/api/v1/citys/analyse/level-ratio/330100/2025-1`)), 'string');
  });
});

describe('cities and groups', () => {
  it('lists every prefecture-level city with six-digit codes, grouped by province', async () => {
    const tree = (await get(`${MAP}/open/v1/city-info/tree`)) as { name: string; citys: Row[] }[];
    const all = tree.flatMap((g) => g.citys);
    assert.ok(all.length > 330);
    assert.ok(all.every((c) => /^\d{6}$/.test(String(c.cityCode))));
    assert.equal(
      tree.find((g) => g.name === '浙江省')!.citys.find((c) => c.cityCode === '330100')!.cityName,
      '杭州市',
    );
    assert.ok(all.some((c) => c.cityCode === '110000' && c.cityName === '北京市'));
  });

  it('marks the groups that hold the asked city', async () => {
    const groups = (await get(`${MAP}/api/v1/city-group/tree?cityCode=330100`)) as {
      name: string;
      isBelong: boolean;
      citys: Row[];
    }[];
    const belong = groups.filter((g) => g.isBelong).map((g) => g.name);
    // Both lists are sorted, so the order in which the groups arrive does not matter.
    assert.deepEqual(belong.sort(), ['浙江省', '长三角'].sort());
    // Checks the flag in both directions: set where the city is a member and clear where it is
    // not.
    for (const g of groups)
      assert.equal(
        g.isBelong,
        g.citys.some((c) => c.cityCode === '330100'),
        g.name,
      );
    assert.ok(groups.some((g) => g.name === '京津冀'));
  });
});

describe('place search', () => {
  // The key this server accepts. The refusal case below tries another of the same length.
  const KEY = '0123456789abcdef0123456789abcdef';
  it('answers the nearest places first, as the map provider does', async () => {
    // The location is longitude first, then latitude, and offset is the page size, hence three
    // places in the answer.
    const r = await h.get(
      `/v3/place/around?location=120.1551,30.2741&offset=3&page=1&types=110000|120000|130000|140000|141200|150000&key=${KEY}&keywords=&extensions=base`,
    );
    const body = r.body as { status: string; count: string; info: string; pois: Row[] };
    assert.equal(body.status, '1');
    assert.equal(body.info, 'OK');
    assert.equal(body.pois.length, 3);
    // Distances are turned into numbers before sorting, because as texts 1000 would come before
    // 90.
    const distances = body.pois.map((p) => Number(p.distance));
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    for (const p of body.pois) assert.match(String(p.location), /^\d+\.\d+,\d+\.\d+$/);
    assert.ok(Number(body.count) >= 3);
  });

  it('refuses a wrong or missing key', async () => {
    for (const key of ['', 'ffffffffffffffffffffffffffffffff']) {
      const body = (await h.get(`/v3/place/around?location=120.15,30.27&key=${key}`)).body as Row;
      // The refusal is carried by the status and info fields inside the body.
      assert.deepEqual([body.status, body.info], ['0', 'INVALID_USER_KEY']);
    }
  });
});
