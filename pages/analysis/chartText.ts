// The text a screen reader reads for each chart of the ratio analysis, made from the same lists
// the charts are drawn from: a canvas in a frame says nothing by itself.
import type { RatioItem } from '@/store';
import { numberOf, textOf } from '@/utils/coerce';

import { twoDecimals } from './analysisData';

export type ChartKind = 'level' | 'pollutant' | 'complex';

/** A share of a whole as the chart's ring labels it: a percentage with at most two decimals. */
function percent(part: number, whole: number): string {
  return `${whole > 0 ? Number(((part / whole) * 100).toFixed(2)) : 0}%`;
}

const count = (item: RatioItem) => Math.max(0, numberOf(item.count ?? 0) || 0);

/**
 * One chart's items in the order drawn, joined by "，": the level ring as "优 9天 37.5%", the
 * primary-pollutant bars as "PM2.5 9天", the contribution ring as "PM2.5 12.50 35.2%".
 */
export function chartText(kind: ChartKind, items: readonly RatioItem[]): string {
  if (kind === 'pollutant') {
    return items.map((item) => `${textOf(item.pollutantName) || '--'} ${count(item)}天`).join('，');
  }
  if (kind === 'level') {
    const whole = items.reduce((sum, item) => sum + count(item), 0);
    return items
      .map((item) => `${textOf(item.level) || '--'} ${count(item)}天 ${percent(count(item), whole)}`)
      .join('，');
  }
  // The ring draws the contributions as written, with two decimals.
  const value = (item: RatioItem) => Math.max(0, Number(twoDecimals(item.icieq)) || 0);
  const whole = items.reduce((sum, item) => sum + value(item), 0);
  return items
    .map(
      (item) =>
        `${textOf(item.pollutantName) || '--'} ${twoDecimals(item.icieq)} ${percent(value(item), whole)}`,
    )
    .join('，');
}
