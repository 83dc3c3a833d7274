// Air-quality data (the manage server), city lists and groups (the map server), and the map
// provider's place search.
import type { FastifyInstance } from 'fastify';

import {
  analyse,
  cityDay,
  cityForecast,
  cityHour,
  cityWeather,
  readingFields,
  siteDay,
  siteHour,
} from '../air.ts';
import { MANAGE, MAP, refuse, type Ctx } from '../context.ts';
import { largeGroup, largeGroupCity } from '../largeGroup.ts';
import { cities, cityGroups, distanceMetres, findCity, pois, provinces, typeMatches } from '../places.ts';
import { dayLabel, hourLabel, lastFullHour, parseDay, parseHour, parsePeriod, today } from '../time.ts';

/**
 * The fields a client may sort by. readRankQuery() refuses other names, since rankRows() would
 * find no numbers under them and leave the rows unsorted.
 */
const SORTABLE = new Set(['V_AQI', 'V_121', 'V_107', 'V_101', 'V_141', 'V_108', 'V_106']);
/**
 * Upper limit of rows in one hourly answer: 744.
 */
const MAX_HOURS = 31 * 24;
const MAX_DAYS = 400;

type Row = Record<string, unknown>;

/** Sorts rows by a reading; rows without it ("--") go last whatever the direction. */
export function rankRows<T extends Row>(
  rows: T[],
  orderBy: string,
  order: 'asc' | 'desc',
): (T & { rank: number })[] {
  // The sign is applied only when both values are numbers. Rows without a reading are placed by
  // fixed results instead, so 30, "--", 80 gives 80, 30, "--" descending and 30, 80, "--"
  // ascending.
  const sign = order === 'asc' ? 1 : -1;
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...rows].sort((a, b) => {
    const x = a[orderBy];
    const y = b[orderBy];
    const xn = typeof x === 'number';
    const yn = typeof y === 'number';
    if (xn && yn) return sign * ((x as number) - (y as number));
    if (xn) return -1;
    if (yn) return 1;
    // Two rows without a reading compare as equal, and the stable sort keeps them in incoming
    // order.
    return 0;
  });
  // Ranks follow position: two rows with 80 get 1 and 2, and rows without a reading are numbered
  // on as well. The spread comes last, so a row with its own rank field would keep that one.
  return sorted.map((r, i) => ({ rank: i + 1, ...r }));
}

/**
 * The index counts hours or days depending on dataType, so the two must be read together.
 */
interface RankQuery {
  dataType: 'hours' | 'day';
  index: number;
  orderBy: string;
  order: 'asc' | 'desc';
}

/**
 * Returns the parsed query, or a refusal text that callers recognise by its string type. Missing
 * or empty parameters fall back to hours, V_AQI and descending.
 */
function readRankQuery(q: Record<string, unknown>): RankQuery | string {
  const dataType = q.dataType === undefined || q.dataType === '' ? 'hours' : String(q.dataType);
  if (dataType !== 'hours' && dataType !== 'day') return '数据类型不正确';
  const index = dataType === 'hours' ? parseHour(q.dateTime) : parseDay(q.dateTime);
  if (index === undefined) return '时间格式不正确';
  const orderBy = q.orderBy === undefined || q.orderBy === '' ? 'V_AQI' : String(q.orderBy);
  if (!SORTABLE.has(orderBy)) return '排序字段不正确';
  const order = q.order === undefined || q.order === '' ? 'desc' : String(q.order).toLowerCase();
  if (order !== 'asc' && order !== 'desc') return '排序方式不正确';
  return { dataType, index, orderBy, order };
}

export function airRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Hours count up to the last full one, days only up to yesterday, as today is not complete. A
  // time outside this is no error: the rows are still returned, without readings.
  const available = (q: RankQuery) =>
    q.dataType === 'hours' ? q.index <= lastFullHour(ctx.now()) : q.index < today(ctx.now());

  app.get(`${MANAGE}/api/v1/city-data/rank`, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const rq = readRankQuery(q);
    if (typeof rq === 'string') return refuse(reply, rq);
    // Without the parameter all cities are ranked. An empty parameter gives an empty list and so
    // no rows; blanks between commas are dropped.
    const codes =
      q.cityCodes === undefined
        ? cities.map((c) => c.cityCode)
        : String(q.cityCodes)
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean);
    const seen = new Set<string>();
    const rows: Row[] = [];
    const ok = available(rq);
    for (const code of codes) {
      // The regular cities are tried first, then the large group. A code found in neither is
      // skipped without a refusal.
      const city = findCity(code) ?? largeGroupCity(ctx, code);
      // Duplicates are judged by the resolved code, so 3301 and 330100 together give one row.
      if (!city || seen.has(city.cityCode)) continue;
      seen.add(city.cityCode);
      const reading = !ok
        ? undefined
        : rq.dataType === 'hours'
          ? cityHour(city, rq.index)
          : cityDay(city, rq.index);
      rows.push({ area: city.cityName, cityCode: city.cityCode, ...readingFields(reading) });
    }
    return rankRows(rows, rq.orderBy, rq.order);
  });

  app.get(`${MANAGE}/api/v1/site-data/gk/rank`, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const city = findCity(String(q.cityCode ?? ''));
    if (!city) return refuse(reply, '城市编码不正确');
    const rq = readRankQuery(q);
    if (typeof rq === 'string') return refuse(reply, rq);
    const ok = available(rq);
    // One row for each station of the city, with the same reading fields as the city ranking, so
    // that rankRows() serves both.
    const rows = city.sites.map((site) => ({
      stationName: site.stationName,
      stationCode: site.stationCode,
      cityCode: city.cityCode,
      area: city.cityName,
      ...readingFields(
        !ok ? undefined : rq.dataType === 'hours' ? siteHour(site, rq.index) : siteDay(site, rq.index),
      ),
    }));
    return rankRows(rows, rq.orderBy, rq.order);
  });

  app.get(`${MANAGE}/api/v1/city-data/hour`, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const city = findCity(String(q.cityCode ?? ''));
    if (!city) return refuse(reply, '城市编码不正确');
    const start = parseHour(q.startTime);
    // Without an end the range is the single start hour.
    const end = q.endTime === undefined || q.endTime === '' ? start : parseHour(q.endTime);
    if (start === undefined || end === undefined) return refuse(reply, '时间格式不正确');
    // Both ends are included, so the difference must stay below the limit: hours 100 to 843 differ
    // by 743 and give 744 rows.
    if (end < start || end - start >= MAX_HOURS) return refuse(reply, '时间范围不正确');
    const last = lastFullHour(ctx.now());
    const out: Row[] = [];
    for (let h = start; h <= end; h++) {
      const weather = cityWeather(city, h);
      // Hours after the last full one keep their row, with "--" for the weather, so the answer has
      // one row per asked hour.
      const has = h <= last;
      out.push({
        area: city.cityName,
        cityCode: city.cityCode,
        hours: hourLabel(h),
        ...readingFields(has ? cityHour(city, h) : undefined),
        V_126: has ? weather.temperature : '--',
        weather: has ? weather.weather : '--',
        V_128: has ? weather.humidity : '--',
        V_129: has ? weather.windDirection : '--',
        V_130: has ? `${weather.windPower}级` : '--',
      });
    }
    return out;
  });

  app.get(`${MANAGE}/api/v1/city-data/day`, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const city = findCity(String(q.cityCode ?? ''));
    if (!city) return refuse(reply, '城市编码不正确');
    const start = parseDay(q.startTime);
    const end = q.endTime === undefined || q.endTime === '' ? start : parseDay(q.endTime);
    if (start === undefined || end === undefined) return refuse(reply, '时间格式不正确');
    // Both ends count here as well, which allows at most 400 rows.
    if (end < start || end - start >= MAX_DAYS) return refuse(reply, '时间范围不正确');
    // Today is the first day without a reading; rows from here on are returned with no values.
    const first = today(ctx.now());
    const out: Row[] = [];
    for (let d = start; d <= end; d++) {
      out.push({
        cityCode: city.cityCode,
        area: city.cityName,
        day: dayLabel(d),
        ...readingFields(d < first ? cityDay(city, d) : undefined),
      });
    }
    return out;
  });

  app.get(`${MANAGE}/api/v1/citys/forecast/newest/:cityCode`, async (req, reply) => {
    const city = findCity((req.params as { cityCode: string }).cityCode);
    if (!city) return refuse(reply, '城市编码不正确');
    return {
      cityName: city.cityName,
      cityCode: city.cityCode,
      forecast: cityForecast(city, today(ctx.now())),
    };
  });

  // Builds the handler for three routes that differ only in the part they return. Each request
  // runs the full analyse() and picks one part, so the three answers for a period rest on the same
  // calculation.
  const analysis = (kind: 'level' | 'pollutant' | 'icieq') => {
    return async (req: { params: unknown }, reply: Parameters<typeof refuse>[0]) => {
      const { cityCode, time } = req.params as { cityCode: string; time: string };
      const city = findCity(cityCode);
      if (!city) return refuse(reply, '城市编码不正确');
      const period = parsePeriod(time);
      if (!period) return refuse(reply, '时间格式不正确');
      // Only complete days count; a period wholly in the future has no days.
      const last = Math.min(period.last, today(ctx.now()) - 1);
      // With today at 100, a period of 95 to 120 is cut to 95 to 99. One of 110 to 120 gets an end
      // of 99, before its start, and so covers no day.
      const result = analyse(city, period.first, last);
      return kind === 'level' ? result.level : kind === 'pollutant' ? result.pollutant : result.icieq;
    };
  };
  app.get(`${MANAGE}/api/v1/citys/analyse/level-ratio/:cityCode/:time`, analysis('level'));
  app.get(`${MANAGE}/api/v1/citys/analyse/pollutant-ratio/:cityCode/:time`, analysis('pollutant'));
  app.get(`${MANAGE}/api/v1/citys/analyse/icieq-ratio/:cityCode/:time`, analysis('icieq'));

  app.get(`${MAP}/api/v1/city-group/tree`, async (req) => {
    // A missing or unknown city leaves this undefined, and then no regular group is marked as the
    // caller's.
    const code = findCity(String((req.query as Record<string, unknown>).cityCode ?? ''))?.cityCode;
    const large = largeGroup(ctx);
    // Several groups can be marked at once: 杭州 belongs to its province and to 长三角. When a large
    // group exists, these marks are all off and only the large group, appended last, carries one.
    const groups = cityGroups.map((g) => ({
      name: g.name,
      isBelong: !large && code !== undefined && g.codes.includes(code),
      citys: g.codes.map((c) => ({ cityCode: c, cityName: findCity(c)!.cityName })),
    }));
    if (!large) return groups;
    return [
      ...groups,
      {
        name: large.name,
        isBelong: true,
        citys: large.codes.map((c) => ({ cityCode: c, cityName: largeGroupCity(ctx, c)!.cityName })),
      },
    ];
  });

  app.get(`${MAP}/open/v1/city-info/tree`, async () =>
    provinces.map((p) => ({
      name: p.name,
      code: p.code,
      citys: p.cities.map((c) => ({ cityCode: c.cityCode, cityName: c.cityName })),
    })),
  );

  // The map provider's nearby search.
  app.get('/v3/place/around', async (req) => {
    const q = req.query as Record<string, unknown>;
    // Errors of this search are a normal answer with status 0 and a code in the body, not a
    // refusal like those of the other routes.
    if (q.key !== ctx.settings.mapKey)
      return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001', count: '0', pois: [] };
    // Longitude comes first, then latitude, in plain decimals; exponents and a leading plus sign
    // do not match.
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(q.location ?? ''));
    if (!m) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', pois: [] };
    const lng = Number(m[1]);
    const lat = Number(m[2]);
    if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90))
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', pois: [] };
    // A missing, zero or non-numeric radius becomes 50000 metres, a negative one 1, and larger
    // ones are cut to 50000.
    const radius = Math.min(50000, Math.max(1, Number(q.radius) || 50000));
    // The page size: 20 by default and 1 to 25 otherwise. A value of 0.5 is floored to 0 and then
    // raised to 1.
    const offset = Math.min(25, Math.max(1, Math.floor(Number(q.offset) || 20)));
    const page = Math.max(1, Math.floor(Number(q.page) || 1));
    const types = String(q.types ?? '')
      .split('|')
      .map((t) => t.trim())
      .filter(Boolean);
    const keywords = String(q.keywords ?? '').trim();
    // Type and keyword are tested first, so distances are computed only for the places left.
    // Nearest come first, and a place exactly on the radius counts.
    const near = pois
      .filter((p) => typeMatches(types, p.typecode) && (!keywords || p.name.includes(keywords)))
      .map((p) => ({ p, d: distanceMetres(lng, lat, p.lng, p.lat) }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d);
    // Page 2 with a size of 20 takes entries 20 to 39. A page past the end is empty, not an error.
    const slice = near.slice((page - 1) * offset, page * offset);
    // The count is the number of matches before paging, so a client can tell how many pages there
    // are. Count, distance and coordinates are sent as text, the distance in whole metres.
    return {
      status: '1',
      count: String(near.length),
      info: 'OK',
      infocode: '10000',
      suggestion: { keywords: [], cities: [] },
      pois: slice.map(({ p, d }) => ({
        id: p.id,
        name: p.name,
        type: p.type,
        typecode: p.typecode,
        address: p.address,
        location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
        distance: String(Math.round(d)),
        ...(q.extensions === 'all' ? { tel: [], business_area: [] } : {}),
      })),
    };
  });
}
