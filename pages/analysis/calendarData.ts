// The pollution calendar without its screen: the month it starts on, the height of a month grid,
// and what a load makes of the days (the day map, the level counts, the chosen day).
import dayjs from 'dayjs';

import type { Reading } from '@/store';
import { airQuality, FACTORS_MAP, noDataColor, valueInfo, type FactorCode } from '@/utils';
import { textOf } from '@/utils/coerce';

export const MONTH_FORMAT = 'YYYY-MM';
export const DAY_FORMAT = 'YYYY-MM-DD';
export const ROW_HEIGHT = 60;
/** Background of a day without a reading, and of the detail box before any day is known. */
export const EMPTY_DAY_COLOR = '#EFF2FA';

export interface CalendarStart {
  /** "YYYY-MM": on the 1st the previous, complete month; otherwise the present one. */
  month: string;
  startedOnFirst: boolean;
  /** "YYYY-MM" of the month before the start. */
  monthBefore: string;
}

export function calendarStart(now: Date = new Date()): CalendarStart {
  const today = dayjs(now);
  const monthBefore = today.subtract(1, 'month').format(MONTH_FORMAT);
  const startedOnFirst = today.date() === 1;
  return { month: startedOnFirst ? monthBefore : today.format(MONTH_FORMAT), startedOnFirst, monthBefore };
}

/** Blank cells before the 1st in a week that starts on Monday. */
export function leadingBlanks(month: string): number {
  return (dayjs(`${month}-01`).day() + 6) % 7;
}

export function daysInMonth(month: string): number {
  return dayjs(`${month}-01`).daysInMonth();
}

/** Week rows of a month, weeks starting on Monday. */
export function monthRows(month: string): number {
  return Math.ceil((leadingBlanks(month) + daysInMonth(month)) / 7);
}

export const monthHeight = (month: string) => monthRows(month) * ROW_HEIGHT;

export function monthRange(month: string): { startTime: string; endTime: string } {
  const first = dayjs(`${month}-01`);
  return { startTime: first.format(DAY_FORMAT), endTime: first.endOf('month').format(DAY_FORMAT) };
}

/** A day record of the screen: its own copy, with the colour of the detail box when chosen. */
export interface CalendarDay extends Reading {
  day?: string;
  bgColor?: string;
}

/** A day's level colour: the badge colour for the chosen day, the light one for the others. */
export function dayColor(record: Reading, chosen: boolean): string {
  return valueInfo('aqi', record.V_AQI, 'day', chosen).color;
}

/** The names of a day's primary pollutants joined by ","; "-" for none; a code without a name as it is. */
export function dayPollutants(codes: unknown): string {
  if (!Array.isArray(codes) || codes.length === 0) return '-';
  return codes
    .map((code) => {
      const key = textOf(code);
      return Object.prototype.hasOwnProperty.call(FACTORS_MAP, key)
        ? FACTORS_MAP[key as FactorCode].name
        : key;
    })
    .join(',');
}

export interface CalendarResult {
  dayMap: Record<string, CalendarDay>;
  counts: number[];
  chosen: CalendarDay;
}

/** The day of the detail card after a load of `month`. */
export function chosenDate(month: string, start: CalendarStart, now: Date = new Date()): string {
  const shown = dayjs(`${month}-01`);
  if (month === dayjs(now).format(MONTH_FORMAT)) return dayjs(now).subtract(1, 'day').format(DAY_FORMAT);
  if (start.startedOnFirst && month === start.monthBefore) return shown.endOf('month').format(DAY_FORMAT);
  return shown.format(DAY_FORMAT);
}

export function chooseDay(dayMap: Record<string, CalendarDay>, date: string): CalendarDay {
  const record = Object.prototype.hasOwnProperty.call(dayMap, date) ? dayMap[date] : undefined;
  if (!record) return { day: date, bgColor: noDataColor };
  return { ...record, day: date, bgColor: dayColor(record, true) };
}

export function calendarResult(
  records: unknown,
  month: string,
  start: CalendarStart,
  now: Date = new Date(),
): CalendarResult {
  const counts = airQuality.map(() => 0);
  const dayMap: Record<string, CalendarDay> = {};
  const list = Array.isArray(records) ? records : [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const record = { ...(entry as CalendarDay) };
    if (record.V_AQI !== '--') {
      const level = valueInfo('aqi', record.V_AQI, 'day').levelIndex;
      if (level !== undefined) counts[level] += 1;
    }
    if (typeof record.day === 'string') dayMap[record.day] = record;
  }
  const chosen =
    list.length > 0 ? chooseDay(dayMap, chosenDate(month, start, now)) : { bgColor: EMPTY_DAY_COLOR };
  return { dayMap, counts, chosen };
}
