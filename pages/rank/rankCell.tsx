import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SortRecord, TableColumn } from '@/components/sortable';
import { colors } from '@/components/theme';
import { FACTORS_MAP, valueInfo, type FactorCode } from '@/utils/air';
import { numberOf, textOf } from '@/utils/coerce';

type Row = Record<string, unknown>;

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

/** CO is cut, not rounded, to one decimal: the leading digits of its text and one more after the point. */
export function cutToOneDecimal(value: unknown): number {
  const match = /^(\d+)(\.\d)?/.exec(textOf(value).trim());
  return match ? Number(match[0]) : 0;
}

/** A cell's value: CO cut to one decimal, other readings rounded down, anything else as it is. */
export function cellValue(prop: string, value: unknown): unknown {
  if (!isPresent(value)) return '--';
  if (prop === 'V_106') return cutToOneDecimal(value);
  if (prop.includes('V_')) return Math.floor(numberOf(value));
  return value;
}

/** The names of the primary pollutants, joined by ","; null entries are skipped. */
export function mainPollutantText(list: unknown): string {
  if (!Array.isArray(list)) return '';
  return list
    .filter((code) => code !== null && code !== undefined)
    .map((code) => {
      const key = textOf(code);
      return Object.prototype.hasOwnProperty.call(FACTORS_MAP, key)
        ? FACTORS_MAP[key as FactorCode].name
        : '';
    })
    .join(',');
}

/** The text of one cell, "--" where there is nothing to show. */
export function cellText(row: Row, column: TableColumn): string {
  if (column.prop === 'MAIN_POLLUTANTS') return mainPollutantText(row.MAIN_POLLUTANTS) || '--';
  const value = cellValue(column.prop, row[column.prop]);
  if (value === '' || value === 0 || (typeof value === 'number' && Number.isNaN(value))) return '--';
  return textOf(value) || '--';
}

/** The level colour of the sorted column's value, by the period's breakpoints, in the badge palette. */
export function pillColor(row: Row, column: TableColumn, timeType: string | undefined): string {
  const code = column.prop.replace('V_', '').toLowerCase();
  return valueInfo(code, row[column.prop], timeType, true).color;
}

/** Whether a row has a reading to be ranked by: the back end writes "--" for an hour or day not complete. */
export function hasReading(value: unknown): boolean {
  return isPresent(value) && textOf(value).trim() !== '--';
}

/**
 * The rank shown: the row's own, except for a row without a reading of the sorted column, which
 * is in no place of that order.
 */
export function rankText(row: Row, sort: SortRecord | undefined): string {
  if (sort && !hasReading(row[sort.prop])) return '--';
  return cellText(row, { label: '', prop: 'rank' });
}

/** Cell renderer of both rankings: the sorted column stands on level-coloured pills. */
export function renderCell(
  row: Row,
  column: TableColumn,
  _index: number,
  highlighted: boolean,
  sort: SortRecord,
  bgTimetype: string | undefined,
): React.ReactNode {
  const text = (
    <Text style={[styles.text, highlighted && styles.bold]} numberOfLines={1}>
      {column.type === 'index' ? rankText(row, sort) : cellText(row, column)}
    </Text>
  );
  if (column.prop !== sort?.prop) return text;
  return (
    <View style={[styles.pill, { backgroundColor: pillColor(row, column, bgTimetype) }]} testID="rank-pill">
      {text}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  pill: { width: 35, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
