// The ratio analysis without its screen: the date it starts on, the order of its items and the
// chart options made from a load, and the cities it offers and shows.
import dayjs from 'dayjs';

import type { City, RatioItem, UserInfo } from '@/store';
import { airCode, airQuality, allCode } from '@/utils';
import {
  complexOption,
  fillOption,
  levelOption,
  pollutantOption,
  type ChartOption,
} from '@/utils/chartOptions';
import { isTextual, numberOf, textOf } from '@/utils/coerce';

export type PeriodMode = 'month' | 'year';

export interface AnalysisStart {
  /** On the 1st of a month, the same time a month earlier, so that a whole month is shown. */
  date: Date;
  startedOnNewYear: boolean;
}

export function analysisStart(now: Date = new Date()): AnalysisStart {
  const today = dayjs(now);
  return {
    date: (today.date() === 1 ? today.subtract(1, 'month') : today).toDate(),
    startedOnNewYear: today.month() === 0 && today.date() === 1,
  };
}

export function periodText(mode: PeriodMode, date: Date): string {
  return dayjs(date).format(mode === 'year' ? 'YYYY' : 'YYYY-MM');
}

/** Sorts in place by the position of each item's key in `order`; an unknown key (−1) comes first. */
export function sortByOrder<T>(items: T[], keyOf: (item: T) => unknown, order: readonly string[]): T[] {
  const position = (item: T) => order.indexOf(textOf(keyOf(item)));
  return items.sort((a, b) => position(a) - position(b));
}

export interface AnalysisOptions {
  level: ChartOption;
  pollutant: ChartOption;
  complex: ChartOption;
}

export const initialOptions: AnalysisOptions = {
  level: levelOption,
  pollutant: pollutantOption,
  complex: complexOption,
};

const list = (value: unknown): RatioItem[] => (Array.isArray(value) ? (value as RatioItem[]) : []);

/** A contribution as text with exactly two decimals (3 → "3.00"). */
export const twoDecimals = (value: unknown): string => numberOf(value ?? 0).toFixed(2);

/**
 * The completion of a load: sorts the three lists in place (the store then keeps them sorted) and
 * makes three new options from the previous ones.
 */
export function analysisOptions(previous: AnalysisOptions, answers: unknown[]): AnalysisOptions {
  const level = sortByOrder(list(answers[0]), (item) => item.level, airQuality);
  const pollutant = sortByOrder(list(answers[1]), (item) => item.pollutantCode, allCode);
  const complex = sortByOrder(list(answers[2]), (item) => item.pollutantCode, airCode);
  return {
    level: fillOption(
      previous.level,
      level.map((item) => textOf(item.level)),
      level.map((item) => ({ ...item, value: item.count, name: item.level })),
    ),
    complex: fillOption(
      previous.complex,
      complex.map((item) => textOf(item.pollutantName)),
      complex.map((item) => ({ ...item, name: item.pollutantName, value: twoDecimals(item.icieq) })),
    ),
    pollutant: fillOption(
      previous.pollutant,
      pollutant.map((item) => textOf(item.pollutantName)),
      pollutant.map((item) => item.count),
    ),
  };
}

/**
 * The city a page shows: the one chosen on the selection page, which stays the route's parameter
 * until another is chosen, or else the page's own.
 */
export function shownCity(
  chosen: City | undefined,
  own: { code: string; name: string },
): { code: string; name: string } {
  return chosen && isTextual(chosen.cityCode)
    ? { code: String(chosen.cityCode), name: textOf(chosen.cityName) }
    : own;
}

/** The related cities to choose from, with the given own city last when it is not among them. */
export function cityOptions(user: UserInfo, own: City): City[] {
  const related = Array.isArray(user.relevanceCityInfos) ? [...(user.relevanceCityInfos as City[])] : [];
  const hasOwn = related.some((city) => city && textOf(city.cityCode) === textOf(own.cityCode));
  return hasOwn ? related : [...related, own];
}
