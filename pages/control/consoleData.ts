// What the console makes of the hourly record and the forecast: level cells, the primary-pollutant
// text, the short level labels of the forecast pills, and the hour it asks for.
import dayjs from 'dayjs';

import { withOpacity } from '@/components/theme';
import {
  airCode,
  FACTORS_MAP,
  levelColor,
  noDataColor,
  readingField,
  valueInfo,
  type FactorCode,
  type LevelInfo,
} from '@/utils';
import { textOf } from '@/utils/coerce';

/** A reading with its level, coloured for the console. */
export interface ConsoleCell extends LevelInfo {
  /** The raw reading as the record has it. */
  value?: unknown;
  bgColor: string;
}

export const HOUR_FORMAT = 'YYYY-MM-DD HH';

/** The last full hour: the hour before the present one (at 00:10, hour 23 of the day before). */
export function lastFullHour(now: Date | number = Date.now()): string {
  return dayjs(now).subtract(1, 'hour').format(HOUR_FORMAT);
}

/** The cell of one code of an hourly record: the hourly level, in the chart colour of its level. */
export function consoleCell(code: FactorCode, record: Record<string, unknown>): ConsoleCell {
  const value = record[readingField(code)];
  const info = valueInfo(code, value, 'hour', false);
  const color = info.levelIndex === undefined ? noDataColor : levelColor[info.levelIndex];
  return { ...info, value, color, bgColor: withOpacity(color, 0.2) };
}

/** The six pollutant cells, in display order, and the AQI cell. */
export function consoleCells(record: Record<string, unknown>): { cells: ConsoleCell[]; aqi: ConsoleCell } {
  return { cells: airCode.map((code) => consoleCell(code, record)), aqi: consoleCell('aqi', record) };
}

const factorName = (code: unknown): string => {
  const key = textOf(code);
  return Object.prototype.hasOwnProperty.call(FACTORS_MAP, key) ? FACTORS_MAP[key as FactorCode].name : '';
};

/** Names of the primary pollutants joined by ","; "-" when there are none. */
export function primaryPollutantText(codes: unknown): string {
  if (!Array.isArray(codes)) return '-';
  const text = codes
    .filter((code) => code !== '' && code !== null && code !== undefined)
    .map(factorName)
    .join(',');
  return text === '' ? '-' : text;
}

const SHORT_LABELS: Record<string, string> = {
  优: '优',
  良: '良',
  轻度污染: '轻度',
  中度污染: '中度',
  重度污染: '重度',
  严重污染: '严重',
  无数据: '无',
};

/** The daily level of an AQI in the badge colours, with the short label of the forecast. */
export function shortLevel(aqi: unknown): LevelInfo {
  const info = valueInfo('aqi', aqi, 'day', true);
  return { ...info, label: SHORT_LABELS[info.label] ?? info.label };
}

/** The pill of a forecast AQI range "45~80": the gradient from one level to the other, "优~良". */
export function forecastPill(aqiRange: unknown): { colors: [string, string]; label: string } {
  const [low, high] = textOf(aqiRange).split('~');
  const from = shortLevel(low);
  const to = shortLevel(high);
  return { colors: [from.color, to.color], label: `${from.label}~${to.label}` };
}

/** A text of a record as shown: "--" for absent, empty or 0. */
export function shown(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '--';
  return textOf(value) || '--';
}

// Widths of characters as shares of the font size, a little generous so that an estimate does not
// fall short: Chinese characters and signs such as ℃ a whole em, digits and letters about 0.6,
// separators ("-", ".", ":", ",", a blank) about 0.4.
const WIDE = 1.05;
const NARROW = 0.6;
const THIN = 0.4;
const charWidth = (char: string) =>
  char.codePointAt(0)! > 0x2000 ? WIDE : /[-.:, ]/.test(char) ? THIN : NARROW;

/**
 * The font size at which `text` fits on one line in `width`: `size`, or smaller for a longer text
 * (a date "2026-12-26" in a fifth of a 320-wide card), never below `least`.
 */
export function fittedSize(text: string, width: number, size: number, least = 7): number {
  const ems = Array.from(text).reduce((sum, char) => sum + charWidth(char), 0);
  if (ems === 0 || ems * size <= width) return size;
  return Math.max(least, Math.floor((width / ems) * 2) / 2);
}

/** Days side by side in the forecast card: five fill its width; more scroll sideways at that width. */
export const FORECAST_DAYS_SHOWN = 5;
