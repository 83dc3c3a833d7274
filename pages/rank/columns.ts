/*
 * Defines the columns of the two ranking tables and the choices of the period menu. A column's
 * `prop` is the row field its cell reads, and it is compared with the sort's `prop` to find the
 * sorted column.
 */
import type { TableColumn } from '@/components/sortable';

export const cityRankColumns: readonly TableColumn[] = [
  { label: '排名', prop: 'rank', width: 70, type: 'index' },
  { label: '城市名称', prop: 'area', width: 90 },
  { label: 'AQI', prop: 'V_AQI', width: 70, sortable: true },
  { label: 'PM2.5', prop: 'V_121', width: 70, sortable: true },
  { label: 'PM10', prop: 'V_107', width: 70, sortable: true },
  { label: 'SO₂', prop: 'V_101', width: 70, sortable: true },
  { label: 'NO₂', prop: 'V_141', width: 70, sortable: true },
  { label: 'O₃', prop: 'V_108', width: 70, sortable: true },
  { label: 'CO', prop: 'V_106', width: 70, sortable: true },
  { label: '首要污染物', prop: 'MAIN_POLLUTANTS', width: 120 },
];

/**
 * Replaces by position: index 1 must remain the name column, or another column is lost here.
 */
export const siteRankColumns: readonly TableColumn[] = cityRankColumns.map((column, index) =>
  index === 1 ? { label: '站点名称', prop: 'stationName', width: 120 } : column,
);

export type PeriodType = 'hour' | 'day';

/** The entries of the period menu. */
export const timeData: readonly { label: string; value: PeriodType }[] = [
  { label: '小时排行', value: 'hour' },
  { label: '天排行', value: 'day' },
];
