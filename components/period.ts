// Period arithmetic of the pickers: the text each mode shows, the bounds of the date pop-up, the
// columns it offers, and the year/week and year/quarter lists with the dates they stand for.
import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import quarterOfYear from 'dayjs/plugin/quarterOfYear';
import weekOfYear from 'dayjs/plugin/weekOfYear';
import weekYear from 'dayjs/plugin/weekYear';

dayjs.extend(weekOfYear);
dayjs.extend(weekYear);
dayjs.extend(quarterOfYear);

export type DateMode = 'hour' | 'day' | 'month' | 'year' | 'now';
export type ListMode = 'week' | 'quarter';
/** Any text other than the date modes and "week" is read as "quarter". */
export type PeriodMode = DateMode | ListMode | (string & {});

const DATE_MODES: readonly string[] = ['hour', 'day', 'month', 'year', 'now'];

export function isDateMode(mode: PeriodMode): mode is DateMode {
  return DATE_MODES.includes(mode);
}

/** The list kind of a mode that is not a date mode. */
export function listKind(mode: PeriodMode): ListMode {
  return mode === 'week' ? 'week' : 'quarter';
}

const FORMATS: Record<DateMode, string> = {
  hour: 'YYYY-MM-DD HH',
  day: 'YYYY-MM-DD',
  month: 'YYYY-MM',
  year: 'YYYY',
  now: 'HH:mm',
};

/** The text a picker shows for `value` in `mode`. */
export function periodText(mode: PeriodMode, value: ConfigType): string {
  const date = dayjs(value);
  if (!date.isValid()) return '--';
  return date.format(isDateMode(mode) ? FORMATS[mode] : 'YYYY-MM-DD');
}

/** Nothing before 1 February 2019 can be picked. */
export const EARLIEST = dayjs('2019-02-01T00:00:00');

// ---- date pop-up columns ----------------------------------------------------------------

export type DatePart = 'year' | 'month' | 'day' | 'hour';

export interface Parts {
  year: number;
  /** 0 to 11. */
  month: number;
  /** 1 to 31. */
  day: number;
  hour: number;
}

export interface WheelItem {
  label: string;
  value: number;
}

export interface WheelColumnData {
  part: DatePart;
  /** Spoken name of the column. */
  title: string;
  items: WheelItem[];
}

const PARTS_OF: Record<DateMode, DatePart[]> = {
  hour: ['year', 'month', 'day', 'hour'],
  day: ['year', 'month', 'day'],
  month: ['year', 'month'],
  year: ['year'],
  now: ['hour'],
};

export function partsOf(mode: DateMode): DatePart[] {
  return PARTS_OF[mode];
}

export function toParts(date: Dayjs): Parts {
  return { year: date.year(), month: date.month(), day: date.date(), hour: date.hour() };
}

const pad = (n: number) => String(n).padStart(2, '0');

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/** Lowest and highest value of one part, given the coarser parts already chosen. */
function partBounds(part: DatePart, parts: Parts, min: Dayjs, max: Dayjs): [number, number] {
  const atMin = (upTo: DatePart) => sameUpTo(parts, toParts(min), upTo);
  const atMax = (upTo: DatePart) => sameUpTo(parts, toParts(max), upTo);
  switch (part) {
    case 'year':
      return [min.year(), max.year()];
    case 'month':
      return [atMin('year') ? min.month() : 0, atMax('year') ? max.month() : 11];
    case 'day': {
      const days = dayjs(new Date(parts.year, parts.month, 1)).daysInMonth();
      return [atMin('month') ? min.date() : 1, atMax('month') ? max.date() : days];
    }
    case 'hour':
      return [atMin('day') ? min.hour() : 0, atMax('day') ? max.hour() : 23];
  }
}

const ORDER: DatePart[] = ['year', 'month', 'day', 'hour'];

function sameUpTo(a: Parts, b: Parts, upTo: DatePart): boolean {
  for (const part of ORDER.slice(0, ORDER.indexOf(upTo) + 1)) if (a[part] !== b[part]) return false;
  return true;
}

/** The parts moved, coarsest first, into what the bounds allow. */
export function clampParts(parts: Parts, min: Dayjs, max: Dayjs): Parts {
  const out = { ...parts };
  for (const part of ORDER) {
    const [low, high] = partBounds(part, out, min, max);
    out[part] = Math.min(high, Math.max(low, out[part]));
  }
  return out;
}

/** Where the pop-up starts for `value`: the value itself, or the nearer bound when outside them. */
export function startParts(value: Dayjs, min: Dayjs, max: Dayjs): Parts {
  const inside = value.isBefore(min) ? min : value.isAfter(max) ? max : value;
  return clampParts(toParts(inside), min, max);
}

const LABELS: Record<DatePart, [string, (n: number) => string]> = {
  year: ['年', (n) => `${n}年`],
  month: ['月', (n) => `${pad(n + 1)}月`],
  day: ['日', (n) => `${pad(n)}日`],
  hour: ['时', (n) => `${pad(n)}时`],
};

/** The columns of the date pop-up of `mode` for the parts chosen so far (already clamped). */
export function dateColumns(mode: DateMode, parts: Parts, min: Dayjs, max: Dayjs): WheelColumnData[] {
  return partsOf(mode).map((part) => {
    const [low, high] = partBounds(part, parts, min, max);
    const [title, label] = LABELS[part];
    return { part, title, items: range(low, high).map((value) => ({ label: label(value), value })) };
  });
}

/**
 * The date handed back for the parts picked: the parts of the mode replace those of `base`, the
 * finer ones stay (a day picked keeps its time), whole hours only in mode "hour", and the result
 * never leaves the bounds.
 */
export function partsToDate(mode: DateMode, parts: Parts, base: Dayjs, min: Dayjs, max: Dayjs): Date {
  const fields = partsOf(mode);
  let date = base;
  if (fields.includes('year')) date = date.year(parts.year);
  if (fields.includes('month')) date = date.month(parts.month);
  if (fields.includes('day')) date = date.date(parts.day);
  if (fields.includes('hour')) date = date.hour(parts.hour);
  if (mode === 'hour') date = date.startOf('hour');
  if (date.isBefore(min)) date = min;
  if (date.isAfter(max)) date = max;
  return date.toDate();
}

// ---- week and quarter lists --------------------------------------------------------------

export interface CascadeOption {
  label: string;
  value: string;
  children: { label: string; value: string }[];
}

/** The weeks of a year, counted from the Sunday-started week that holds 1 January. */
export function weeksInYear(year: number): number {
  const lastDay = dayjs(new Date(year, 11, 31));
  // The week holding 31 December is week 1 of the next year unless it ends that day.
  return lastDay.week() === 1 ? lastDay.subtract(7, 'day').week() : lastDay.week();
}

/**
 * The present week's number in the present year's list. In late December the library already
 * counts the present week as week 1 of the next year, a year the list does not reach: there it is
 * the present year's last entry, the week after its last full one, so it can still be chosen.
 */
function currentWeekOfYear(now: Dayjs): number {
  return now.weekYear() === now.year() ? now.week() : weeksInYear(now.year()) + 1;
}

/**
 * The two-column lists: the years from ten years ago to the present, oldest first, each with its
 * weeks (or quarters); the present year stops at the present, unfinished period.
 */
export function periodLists(kind: ListMode, now: ConfigType = undefined): CascadeOption[] {
  const today = dayjs(now);
  const present = today.year();
  return range(present - 10, present).map((year) => {
    const count =
      kind === 'week'
        ? year === present
          ? currentWeekOfYear(today)
          : weeksInYear(year)
        : year === present
          ? today.quarter()
          : 4;
    const unit = kind === 'week' ? '周' : '季';
    return {
      label: `${year}年`,
      value: String(year),
      children: range(1, count).map((n) => ({ label: `第${n}${unit}`, value: String(n) })),
    };
  });
}

/** The year and the week (or quarter) of `value`, as texts, where the lists start. */
export function periodSelection(
  kind: ListMode,
  value: ConfigType,
  now: ConfigType = undefined,
): [string, string] {
  const date = dayjs(value);
  if (kind === 'week') {
    // Late December may already count as week 1 of the next year; in the present year, whose
    // list ends there, it is the entry after the year's last full week.
    if (date.weekYear() !== date.year() && date.year() === dayjs(now).year()) {
      return [String(date.year()), String(weeksInYear(date.year()) + 1)];
    }
    return [String(date.weekYear()), String(date.week())];
  }
  return [String(date.year()), String(date.quarter())];
}

/**
 * A date in the chosen week (keeping the present weekday and time) or quarter (keeping the
 * present month within the quarter and day of the month).
 */
export function periodDate(kind: ListMode, year: string, n: string, now: ConfigType = undefined): Date {
  const today = dayjs(now);
  const y = Number(year);
  const k = Number(n);
  if (kind === 'quarter') return today.year(y).quarter(k).toDate();
  // From the Sunday that starts week 1, not by the library's week setter: that one counts from
  // the present date's own week, which in late December is week 1 of the next year.
  const firstSunday = dayjs(new Date(y, 0, 1)).startOf('week');
  const day = firstSunday.add(k - 1, 'week').add(today.day(), 'day');
  return day
    .hour(today.hour())
    .minute(today.minute())
    .second(today.second())
    .millisecond(today.millisecond())
    .toDate();
}
