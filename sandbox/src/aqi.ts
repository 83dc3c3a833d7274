// Air quality index by the national regulation HJ 633-2012.
// Concentrations in ug/m3, CO in mg/m3. All functions are pure.

export type PollutantCode = '121' | '107' | '101' | '141' | '108' | '106';

/** Display order of the six pollutants. */
export const POLLUTANTS: readonly PollutantCode[] = ['121', '107', '101', '141', '108', '106'];

export const POLLUTANT_NAMES: Record<PollutantCode, string> = {
  '121': 'PM2.5',
  '107': 'PM10',
  '101': 'SO₂',
  '141': 'NO₂',
  '108': 'O₃',
  '106': 'CO',
};

/** Index steps shared by every breakpoint table. */
const IAQI_STEPS = [0, 50, 100, 150, 200, 300, 400, 500];

/** Breakpoints of the daily (24-hour, or O3 8-hour) tables. */
const DAILY: Record<PollutantCode, number[]> = {
  '101': [0, 50, 150, 475, 800, 1600, 2100, 2620],
  '141': [0, 40, 80, 180, 280, 565, 750, 940],
  '107': [0, 50, 150, 250, 350, 420, 500, 600],
  '106': [0, 2, 4, 14, 24, 36, 48, 60],
  // O3 8-hour mean: the table stops at 800; above that the 1-hour value is used.
  '108': [0, 100, 160, 215, 265, 800],
  '121': [0, 35, 75, 115, 150, 250, 350, 500],
};

/** Breakpoints of the 1-hour tables (PM has none: its daily table applies). */
const HOURLY: Partial<Record<PollutantCode, number[]>> = {
  // SO2 1-hour stops at 800; above that the 24-hour value is reported.
  '101': [0, 150, 500, 650, 800],
  '141': [0, 100, 200, 700, 1200, 2340, 3090, 3840],
  '106': [0, 5, 10, 35, 60, 90, 120, 150],
  '108': [0, 160, 200, 300, 400, 800, 1000, 1200],
};

export const LEVEL_NAMES = ['优', '良', '轻度污染', '中度污染', '重度污染', '严重污染'] as const;
export type LevelName = (typeof LEVEL_NAMES)[number];

/**
 * IAQI of one concentration on one breakpoint table, rounded up. Returns undefined when the
 * concentration lies above the table's last breakpoint and the table is one that stops early
 * (the caller then applies the regulation's fallback); a concentration above a full table is 500.
 */
export function iaqiOn(table: number[], c: number): number | undefined {
  if (!Number.isFinite(c) || c < 0) return undefined;
  const top = table[table.length - 1];
  if (c > top) return table.length === IAQI_STEPS.length ? 500 : undefined;
  for (let i = 1; i < table.length; i++) {
    if (c <= table[i]) {
      const lo = table[i - 1];
      const hi = table[i];
      const value = ((IAQI_STEPS[i] - IAQI_STEPS[i - 1]) / (hi - lo)) * (c - lo) + IAQI_STEPS[i - 1];
      // Guard against 50.00000000001 from binary fractions before rounding up.
      return Math.ceil(Math.round(value * 1e6) / 1e6);
    }
  }
  return 0;
}

export type Concentrations = Partial<Record<PollutantCode, number>>;

export interface AqiResult {
  aqi: number | undefined;
  iaqi: Partial<Record<PollutantCode, number>>;
  /** Codes of the primary pollutants: those with the highest IAQI when the AQI is above 50. */
  primary: PollutantCode[];
}

function combine(iaqi: Partial<Record<PollutantCode, number>>): AqiResult {
  let aqi: number | undefined;
  for (const code of POLLUTANTS) {
    const v = iaqi[code];
    if (v !== undefined && (aqi === undefined || v > aqi)) aqi = v;
  }
  const primary = aqi !== undefined && aqi > 50 ? POLLUTANTS.filter((code) => iaqi[code] === aqi) : [];
  return { aqi, iaqi, primary };
}

export interface HourlyInput {
  /** 1-hour concentrations. */
  hour: Concentrations;
  /** 24-hour mean of SO2, used when its 1-hour value exceeds the 1-hour table. */
  so2Daily?: number;
}

/** Real-time (hourly) AQI: 1-hour tables for SO2, NO2, CO, O3; the 24-hour tables for PM. */
export function hourlyAqi({ hour, so2Daily }: HourlyInput): AqiResult {
  const iaqi: Partial<Record<PollutantCode, number>> = {};
  for (const code of POLLUTANTS) {
    const c = hour[code];
    if (c === undefined) continue;
    const table = HOURLY[code] ?? DAILY[code];
    let v = iaqiOn(table, c);
    if (v === undefined && code === '101') v = iaqiOn(DAILY['101'], so2Daily ?? c);
    if (v !== undefined) iaqi[code] = v;
  }
  return combine(iaqi);
}

export interface DailyInput {
  /** 24-hour means of PM2.5, PM10, SO2, NO2, CO. O3 here is the daily maximum 8-hour mean. */
  day: Concentrations;
  /** Daily maximum 1-hour O3, used when the 8-hour mean exceeds its table. */
  o3MaxHour?: number;
}

/** Daily AQI: 24-hour tables, O3 by its daily maximum 8-hour mean. */
export function dailyAqi({ day, o3MaxHour }: DailyInput): AqiResult {
  const iaqi: Partial<Record<PollutantCode, number>> = {};
  for (const code of POLLUTANTS) {
    const c = day[code];
    if (c === undefined) continue;
    let v = iaqiOn(DAILY[code], c);
    if (v === undefined && code === '108') v = iaqiOn(HOURLY['108']!, o3MaxHour ?? c);
    if (v !== undefined) iaqi[code] = v;
  }
  return combine(iaqi);
}

/** Level index 0..5 of an AQI; a bound belongs to the lower level. */
export function aqiLevel(aqi: number): number {
  if (aqi <= 50) return 0;
  if (aqi <= 100) return 1;
  if (aqi <= 150) return 2;
  if (aqi <= 200) return 3;
  if (aqi <= 300) return 4;
  return 5;
}

export function aqiLevelName(aqi: number): LevelName {
  return LEVEL_NAMES[aqiLevel(aqi)];
}

/** Grade-II limits that the composite index divides by. */
export const COMPOSITE_LIMITS: Record<PollutantCode, number> = {
  '121': 35,
  '107': 70,
  '101': 60,
  '141': 40,
  '108': 160,
  '106': 4,
};

/** Percentile as the air-quality assessment rules define it: rank k = 1 + (n-1)p, interpolated. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const k = 1 + (sorted.length - 1) * p;
  const s = Math.floor(k);
  const d = k - s;
  const lower = sorted[s - 1];
  const upper = sorted[Math.min(s, sorted.length - 1)];
  return lower + (upper - lower) * d;
}

export interface DailyStats {
  /** 24-hour means of PM2.5, PM10, SO2, NO2, CO; O3 = daily maximum 8-hour mean. */
  day: Concentrations;
}

export interface CompositeResult {
  /** Statistic of each pollutant over the period (means; O3 P90; CO P95). */
  stats: Record<PollutantCode, number>;
  /** Single index of each pollutant: stat / limit. */
  single: Record<PollutantCode, number>;
  total: number;
  /** Each pollutant's share of the total in percent. */
  share: Record<PollutantCode, number>;
}

/** Composite index of a period from its daily values. */
export function compositeIndex(days: DailyStats[]): CompositeResult | undefined {
  if (days.length === 0) return undefined;
  const series = (code: PollutantCode) =>
    days.map((d) => d.day[code]).filter((v): v is number => v !== undefined && Number.isFinite(v));
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const stats = {} as Record<PollutantCode, number>;
  for (const code of POLLUTANTS) {
    const xs = series(code);
    if (xs.length === 0) return undefined;
    stats[code] = code === '108' ? percentile(xs, 0.9) : code === '106' ? percentile(xs, 0.95) : mean(xs);
  }
  const single = {} as Record<PollutantCode, number>;
  let total = 0;
  for (const code of POLLUTANTS) {
    single[code] = stats[code] / COMPOSITE_LIMITS[code];
    total += single[code];
  }
  const share = {} as Record<PollutantCode, number>;
  for (const code of POLLUTANTS) share[code] = total > 0 ? (single[code] / total) * 100 : 0;
  return { stats, single, total, share };
}
