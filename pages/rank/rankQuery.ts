import dayjs from 'dayjs';

import type { SortRecord } from '@/components/sortable';

import type { PeriodType } from './columns';

export interface RankPeriod {
  type: PeriodType;
  /** Milliseconds; the hour or day ranked. */
  time: number;
}

export const INITIAL_SORT: SortRecord = { prop: 'V_AQI', order: 'descending' };

/** The period a ranking starts on, or switches to: the last full hour, or yesterday. */
export function periodOf(type: PeriodType, now: number = Date.now()): RankPeriod {
  const time =
    type === 'day' ? dayjs(now).subtract(1, 'day') : dayjs(now).subtract(1, 'hour').startOf('hour');
  return { type, time: time.valueOf() };
}

/** The period, sort and direction fields of a ranking request. */
export function rankQuery(period: RankPeriod, sort: SortRecord) {
  return {
    dataType: period.type === 'hour' ? 'hours' : 'day',
    dateTime: dayjs(period.time).format(period.type === 'hour' ? 'YYYY-MM-DD HH' : 'YYYY-MM-DD'),
    orderBy: sort.prop,
    order: sort.order === 'ascending' ? 'asc' : 'desc',
  };
}
