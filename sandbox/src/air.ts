// Air-quality figures. Concentrations are a deterministic function of (site, hour): a seasonal
// base that depends on the city and its latitude, daily cycles per pollutant, regional
// multi-day pollution episodes, and smooth seeded noise. City values are the mean of the
// city's sites. Nothing is stored; aggregates are cached.
import {
  aqiLevelName,
  compositeIndex,
  dailyAqi,
  hourlyAqi,
  LEVEL_NAMES,
  POLLUTANT_NAMES,
  POLLUTANTS,
  type AqiResult,
  type Concentrations,
  type PollutantCode,
} from './aqi.ts';
import { hash01, hashString, valueNoise } from './hash.ts';
import type { City, Site } from './places.ts';
import { calendarOf, dayLabel, hourLabel } from './time.ts';

/**
 * Readers pick entries by number (0 PM2.5, 1 PM10, 2 SO2, 3 NO2, 4 O3, 5 CO), so a change of
 * POLLUTANTS order must also reach siteHourRaw, hourReading and dayReading.
 */
type Raw = [number, number, number, number, number, number]; // in POLLUTANTS order

const seasonCache = new Map<number, number>();

/** 1 in mid-January, -1 in mid-July. */
function season(hour: number): number {
  const day = Math.floor(hour / 24);
  let s = seasonCache.get(day);
  if (s === undefined) {
    // Day 15 gives cos 0 = 1; half a year on, near day 198, it gives -1; around day 106 it passes
    // zero.
    s = Math.cos((2 * Math.PI * (calendarOf(hour).dayOfYear - 15)) / 365.25);
    seasonCache.set(day, s);
  }
  return s;
}

const EPISODE_HOURS = 96;

/** Multiplier of a regional pollution episode: 1 normally, up to ~4 inside an episode. */
function episode(provinceSeed: number, hour: number, winter: number): number {
  // Time is cut into fixed four-day blocks. A block has an episode or not by one draw per
  // province, so the cities of a province share it.
  const block = Math.floor(hour / EPISODE_HOURS);
  // The chance is 8% while winter is 0 and rises to 30% in mid-January.
  const chance = 0.08 + 0.22 * winter;
  if (hash01(provinceSeed, 7, block) >= chance) return 1;
  const strength = 0.8 + 2.4 * hash01(provinceSeed, 8, block);
  const phase = (hour - block * EPISODE_HOURS) / EPISODE_HOURS;
  // The half sine starts at 0 and returns to it, so the factor does not jump where blocks meet. A
  // draw of 0.5 gives strength 2 and a factor of 3 at hour 48 of the block.
  return 1 + strength * Math.sin(Math.PI * phase);
}

interface SiteSeed {
  site: number;
  city: number;
  province: number;
  north: number; // 0 in the far south, 1 in the north
  /**
   * City factor times a smaller site factor, about 0.63 to 1.43; it scales every pollutant but O3.
   */
  base: number;
  /**
   * Ratio of PM10 to PM2.5, larger in the north: at latitude 40 it is 1.71 plus up to 0.2.
   */
  coarse: number;
}

/**
 * Keyed by site.index alone, so an index must not be shared by two sites.
 */
const siteSeeds = new Map<number, SiteSeed>();

function seedOf(site: Site): SiteSeed {
  let s = siteSeeds.get(site.index);
  if (!s) {
    const city = hashString(site.city.cityCode);
    s = {
      site: hashString(site.stationCode),
      city,
      province: hashString(site.city.provinceCode),
      north: Math.min(1, Math.max(0, (site.city.lat - 22) / 20)),
      base: (0.7 + 0.6 * hash01(city, 1)) * (0.9 + 0.2 * hash01(hashString(site.stationCode), 2)),
      coarse: 1.35 + 0.4 * Math.min(1, Math.max(0, (site.city.lat - 22) / 20)) + 0.2 * hash01(city, 3),
    };
    siteSeeds.set(site.index, s);
  }
  return s;
}

/** Raw hourly concentrations of one site. */
export function siteHourRaw(site: Site, hour: number): Raw {
  const s = seedOf(site);
  const { hourOfDay } = calendarOf(hour);
  const sea = season(hour);
  const winter = Math.max(0, sea);
  const ep = episode(s.province, hour, winter);
  // A slowly drifting part plus a fresh jitter each hour. The channel separates the pollutants'
  // draws, and the +20 keeps the jitter's draw apart from the smooth one.
  const noise = (channel: number) =>
    0.72 + 0.45 * valueNoise(s.site, channel, hour / 7) + 0.18 * hash01(s.site, channel + 20, hour);
  // Weather systems: several clean or stagnant days in a row, shared by the city's sites.
  const regional = 0.5 + 0.9 * valueNoise(s.city, 99, hour / 40);
  const sunny = 0.45 + 1.05 * valueNoise(s.city, 98, hour / 36);

  const twoPi = 2 * Math.PI;
  // The daily wave peaks at 22:00 and the half-day wave at 8:00 and 20:00; at 22:00 the factor is
  // 1 + 0.18 + 0.04 = 1.22.
  const pmCycle =
    1 + 0.18 * Math.cos((twoPi * (hourOfDay - 22)) / 24) + 0.08 * Math.cos((twoPi * (hourOfDay - 8)) / 12);
  const trafficCycle =
    1 + 0.28 * Math.cos((twoPi * (hourOfDay - 21)) / 24) + 0.12 * Math.cos((twoPi * (hourOfDay - 8)) / 12);
  // One arch from 6:00 to 19:00, highest at 12:30 and zero outside, so ozone keeps only its 0.2
  // share at night.
  const sun = hourOfDay >= 6 && hourOfDay <= 19 ? Math.sin((Math.PI * (hourOfDay - 6)) / 13) : 0;
  const o3Cycle = 0.2 + 1.05 * Math.max(0, sun) ** 1.5;

  // PM2.5 takes the whole episode factor, the gases a part of it: with ep = 3, SO2 grows 1.5
  // times, NO2 1.7 and CO 1.9, while O3 is divided by 1.3.
  const pm25 = 29 * s.base * (1 + 0.42 * sea * (0.45 + s.north)) * ep * pmCycle * noise(1) * regional;
  // Derived from PM2.5 rather than drawn separately, which keeps PM10 above PM2.5 at the same
  // hour.
  const pm10 = pm25 * s.coarse * (0.9 + 0.2 * valueNoise(s.site, 2, hour / 5));
  const so2 = 9 * s.base * (1 + 0.7 * winter * s.north) * (1 + 0.25 * (ep - 1)) * noise(3);
  const no2 =
    26 * s.base * (1 + 0.3 * sea) * trafficCycle * noise(4) * (0.6 + 0.4 * regional) * (1 + 0.35 * (ep - 1));
  // The season's sign is reversed here: the factor is 1.42 in mid-July and 0.58 in mid-January.
  // The closing 8 is a floor that keeps night values above zero.
  const o3 = (84 * (1 - 0.42 * sea) * o3Cycle * noise(5) * sunny) / (1 + 0.15 * (ep - 1)) + 8;
  const co =
    0.62 * s.base * (1 + 0.45 * sea * (0.45 + s.north)) * (1 + 0.45 * (ep - 1)) * trafficCycle * noise(6);
  return [pm25, pm10, so2, no2, o3, co];
}

/** Mean of the city's sites. */
export function cityHourRaw(city: City, hour: number): Raw {
  // City and hour share one number; keys stay distinct while hour lies in 0 to 999,999.
  const key = city.index * 1e6 + hour;
  const hit = cityRawCache.get(key);
  // The cached array itself is handed out, so callers must only read it.
  if (hit) return hit;
  const sum: Raw = [0, 0, 0, 0, 0, 0];
  for (const site of city.sites) {
    const r = siteHourRaw(site, hour);
    for (let i = 0; i < 6; i++) sum[i] += r[i];
  }
  // The city needs at least one site: with none, 0 / 0 gives NaN, for which the index functions
  // yield no AQI.
  for (let i = 0; i < 6; i++) sum[i] /= city.sites.length;
  remember(cityRawCache, key, sum);
  return sum;
}

function round(code: PollutantCode, v: number): number {
  // CO is in mg/m3 and often below 1, so whole numbers would lose it: 0.84 becomes 0.8.
  return code === '106' ? Math.round(v * 10) / 10 : Math.round(v);
}

function toConcentrations(raw: Raw): Concentrations {
  const c: Concentrations = {};
  POLLUTANTS.forEach((code, i) => (c[code] = round(code, raw[i])));
  return c;
}

export interface Reading {
  conc: Concentrations;
  result: AqiResult;
}

/**
 * Lets the hour and day calculations serve a site and a city alike.
 */
type RawSource = (hour: number) => Raw;

function hourReading(source: RawSource, hour: number): Reading {
  const conc = toConcentrations(source(hour));
  const so2 = conc['101'] ?? 0;
  // The 24-hour SO2 mean is only needed when the 1-hour value is off its table.
  let so2Daily: number | undefined;
  // 800 is the last SO2 breakpoint of the 1-hour table in aqi.ts; the two must change together.
  if (so2 > 800) {
    let sum = 0;
    // The 24 hours end with the requested one, reaching back into the previous day.
    for (let h = hour - 23; h <= hour; h++) sum += source(h)[2];
    so2Daily = Math.round(sum / 24);
  }
  return { conc, result: hourlyAqi({ hour: conc, so2Daily }) };
}

function dayReading(source: RawSource, day: number): Reading {
  const hours: Raw[] = [];
  for (let h = 0; h < 24; h++) hours.push(source(day * 24 + h));
  const mean = (i: number) => hours.reduce((a, r) => a + r[i], 0) / 24;
  let max8 = 0;
  // Seventeen windows, the last covering hours 16 to 23; none crosses into the next day.
  for (let start = 0; start <= 16; start++) {
    let sum = 0;
    for (let h = start; h < start + 8; h++) sum += hours[h][4];
    max8 = Math.max(max8, sum / 8);
  }
  // dailyAqi turns to this value only when the 8-hour mean exceeds 800.
  const o3MaxHour = Math.round(Math.max(...hours.map((r) => r[4])));
  const conc: Concentrations = {
    '121': round('121', mean(0)),
    '107': round('107', mean(1)),
    '101': round('101', mean(2)),
    '141': round('141', mean(3)),
    '108': Math.round(max8),
    '106': round('106', mean(5)),
  };
  return { conc, result: dailyAqi({ day: conc, o3MaxHour }) };
}

/**
 * The limit applies to each of the three caches separately.
 */
const CACHE_LIMIT = 400_000;
const cityRawCache = new Map<number, Raw>();
const cityDayCache = new Map<number, Reading>();
const siteDayCache = new Map<number, Reading>();

function remember<V>(cache: Map<number, V>, key: number, value: V): void {
  // Dropping the oldest half keeps memory bounded without per-hit bookkeeping.
  if (cache.size >= CACHE_LIMIT) {
    let n = 0;
    // A Map iterates in insertion order and a hit does not move its entry, so age counts from
    // insertion, not last use. A dropped value is recomputed identically, which costs only time.
    for (const k of cache.keys()) {
      if (n++ > CACHE_LIMIT / 2) break;
      cache.delete(k);
    }
  }
  cache.set(key, value);
}

export function cityHour(city: City, hour: number): Reading {
  return hourReading((h) => cityHourRaw(city, h), hour);
}

export function siteHour(site: Site, hour: number): Reading {
  return hourReading((h) => siteHourRaw(site, h), hour);
}

export function cityDay(city: City, day: number): Reading {
  // Days are whole-day counts below 100,000, or the keys of neighbouring cities would overlap.
  // Sites have their own cache because a site and a city may carry the same index.
  const key = city.index * 1e5 + day;
  let r = cityDayCache.get(key);
  if (!r) {
    r = dayReading((h) => cityHourRaw(city, h), day);
    remember(cityDayCache, key, r);
  }
  return r;
}

export function siteDay(site: Site, day: number): Reading {
  const key = site.index * 1e5 + day;
  let r = siteDayCache.get(key);
  if (!r) {
    r = dayReading((h) => siteHourRaw(site, h), day);
    remember(siteDayCache, key, r);
  }
  return r;
}

/** Fields of a reading as the back end sends them. */
export type ReadingFields = Record<string, number | string | string[]>;

export function readingFields(reading: Reading | undefined): ReadingFields {
  const out: ReadingFields = {};
  // Without an AQI the concentrations are withheld too, and MAIN_POLLUTANTS is left out.
  if (!reading || reading.result.aqi === undefined) {
    out.V_AQI = '--';
    for (const code of POLLUTANTS) out[`V_${code}`] = '--';
    return out;
  }
  out.V_AQI = reading.result.aqi;
  for (const code of POLLUTANTS) out[`V_${code}`] = reading.conc[code] ?? '--';
  // Copied because the reading may sit in a day cache, which a caller's change to the list would
  // otherwise alter.
  out.MAIN_POLLUTANTS = [...reading.result.primary];
  return out;
}

/**
 * Repeated entries are weights: 晴 and 多云 each fill two of eight places, a 25% chance.
 */
const WEATHERS = ['晴', '多云', '阴', '小雨', '中雨', '多云', '晴', '阵雨'];
const WINTER_WEATHERS = ['晴', '多云', '阴', '小雪', '雾', '多云', '晴', '霾'];
const DIRECTIONS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];

export interface Weather {
  temperature: number;
  humidity: number;
  weather: string;
  windDirection: string;
  windPower: number;
}

function weatherText(city: City, block: number, hour: number, pm25: number): string {
  const seed = hashString(`w${city.cityCode}`);
  // Season exceeds 0.3 for about 73 days either side of mid-January, roughly early November to
  // late March.
  const list = season(hour) > 0.3 && city.lat > 30 ? WINTER_WEATHERS : WEATHERS;
  const w = list[Math.floor(hash01(seed, block) * list.length)];
  // Heavy PM2.5 turns the drawn weather into haze; only 小雨 and 中雨 stay.
  return pm25 > 150 && w !== '小雨' && w !== '中雨' ? '霾' : w;
}

/** Weather of a city hour: temperature follows latitude, season and the time of day. */
export function cityWeather(city: City, hour: number): Weather {
  const seed = hashString(`w${city.cityCode}`);
  const { hourOfDay } = calendarOf(hour);
  // At latitude 40 the mean is 15.9 and the amplitude 15, so about 1 degree in mid-January and 31
  // in mid-July before the daily wave.
  const annualMean = 28 - 0.55 * (city.lat - 18);
  const amplitude = 6 + 0.45 * Math.max(0, city.lat - 20);
  // Warmest at 15:00, coldest at 3:00; humidity subtracts the same wave and is lowest at 15:00.
  const daily = 4 * Math.sin((2 * Math.PI * (hourOfDay - 9)) / 24);
  const temperature = Math.round(
    annualMean - amplitude * season(hour) + daily + 3 * (valueNoise(seed, 1, hour / 20) - 0.5),
  );
  const humidity = Math.round(
    45 + 40 * valueNoise(seed, 2, hour / 9) - 8 * Math.sin((2 * Math.PI * (hourOfDay - 9)) / 24),
  );
  // The drawn weather holds for six hours, the wind direction below for eight.
  const block = Math.floor(hour / 6);
  return {
    temperature,
    humidity: Math.min(98, Math.max(15, humidity)),
    weather: weatherText(city, block, hour, cityHourRaw(city, hour)[0]),
    windDirection: DIRECTIONS[Math.floor(hash01(seed, 3, Math.floor(hour / 8)) * 8)],
    windPower: 1 + Math.floor(valueNoise(seed, 4, hour / 5) * 4.5),
  };
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export interface ForecastDay {
  date: string;
  aqiRange: string;
  pollutant: string;
  weather: string;
  tempRange: string;
  windDirection: string;
  windPower: string;
}

/** Five days from tomorrow, drawn from the same model with a forecaster's margin. */
export function cityForecast(city: City, today: number): ForecastDay[] {
  const days: ForecastDay[] = [];
  for (let d = today + 1; d <= today + 5; d++) {
    const r = cityDay(city, d);
    const aqi = r.result.aqi ?? 0;
    const temps: number[] = [];
    // Three-hour steps include 3:00 and 15:00, the turning points of the daily wave.
    for (let h = 0; h < 24; h += 3) temps.push(cityWeather(city, d * 24 + h).temperature);
    const noon = cityWeather(city, d * 24 + 12);
    const primary = r.result.primary.map((code) => POLLUTANT_NAMES[code].replace('₂', '2').replace('₃', '3'));
    // An AQI of 90 gives the range 72~104; the weather and wind are those of noon.
    days.push({
      date: `${dayLabel(d)} ${WEEKDAYS[calendarOf(d * 24).weekday]}`,
      aqiRange: `${Math.max(1, Math.floor(aqi * 0.8))}~${Math.ceil(aqi * 1.15)}`,
      pollutant: primary.length ? primary.join(',') : '--',
      weather: noon.weather,
      tempRange: `${Math.min(...temps)}~${Math.max(...temps)}℃`,
      windDirection: noon.windDirection,
      windPower: `${noon.windPower}级`,
    });
  }
  return days;
}

export { hourLabel, dayLabel };

/** The three ratio analyses of a city over days [first, last]. */
export function analyse(city: City, first: number, last: number) {
  const days: Reading[] = [];
  for (let d = first; d <= last; d++) days.push(cityDay(city, d));
  // Starting each name at zero keeps levels that never occurred in the answer.
  const levelCounts = new Map<string, number>(LEVEL_NAMES.map((n) => [n, 0]));
  const pollutantCounts = new Map<string, number>([...POLLUTANTS, 'notHavePollutant'].map((c) => [c, 0]));
  for (const r of days) {
    // Such a day adds to no count but still belongs to the day total.
    if (r.result.aqi === undefined) continue;
    const name = aqiLevelName(r.result.aqi);
    levelCounts.set(name, (levelCounts.get(name) ?? 0) + 1);
    if (r.result.primary.length === 0)
      pollutantCounts.set('notHavePollutant', pollutantCounts.get('notHavePollutant')! + 1);
    // Tied pollutants each count, so these counts can add up to more than the number of days.
    for (const code of r.result.primary) pollutantCounts.set(code, pollutantCounts.get(code)! + 1);
  }
  // Undefined for an empty period (first after last) or a pollutant without values; the figures
  // below then become 0.
  const composite = compositeIndex(days.map((r) => ({ day: r.conc })));
  return {
    level: LEVEL_NAMES.map((level) => ({ level, count: levelCounts.get(level) ?? 0 })),
    pollutant: [...POLLUTANTS, 'notHavePollutant' as const].map((code) => ({
      pollutantCode: code,
      pollutantName: code === 'notHavePollutant' ? '无首要污染物' : POLLUTANT_NAMES[code],
      count: pollutantCounts.get(code) ?? 0,
    })),
    icieq: POLLUTANTS.map((code) => ({
      pollutantCode: code,
      pollutantName: POLLUTANT_NAMES[code],
      icieq: composite ? Math.round(composite.share[code] * 100) / 100 : 0,
      index: composite ? Math.round(composite.single[code] * 1000) / 1000 : 0,
    })),
    compositeIndex: composite ? Math.round(composite.total * 100) / 100 : 0,
    days: days.length,
  };
}
