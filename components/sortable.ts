// The rules of the sortable table that do not draw anything.

import { listText } from '@/utils/coerce';

export interface TableColumn {
  label: string;
  /** Field of the row shown in the column, and the column's sort key. */
  prop: string;
  /** Width; the table's `columnWidth` when absent, else 70. */
  width?: number;
  sortable?: boolean;
  /** "index" marks the rank column; the table itself does not look at it. */
  type?: string;
}

export type SortOrder = 'ascending' | 'descending';

export interface SortRecord {
  prop: string;
  order: SortOrder;
  [field: string]: unknown;
}

export interface HighlightRecord {
  prop: string;
  /** Matched as plain text anywhere in the row's field. */
  value: string;
}

export const DEFAULT_COLUMN_WIDTH = 70;

export function columnWidthOf(column: TableColumn, columnWidth = DEFAULT_COLUMN_WIDTH): number {
  return column.width ?? columnWidth;
}

/** A new column starts descending; pressing the sort column again alternates. */
export function nextSort(current: SortRecord, pressed: TableColumn): SortRecord {
  const order: SortOrder =
    pressed.prop === current.prop && current.order === 'descending' ? 'ascending' : 'descending';
  return { ...current, prop: pressed.prop, order };
}

/**
 * Whether a row is highlighted: the highlight value occurs anywhere in the text of the row's
 * field. It is compared as text, so characters such as "." or "*" mean themselves; an empty
 * value marks no row.
 */
export function isHighlighted(row: unknown, highlight: HighlightRecord | undefined | null): boolean {
  if (!highlight || !row || typeof row !== 'object') return false;
  const wanted = listText(highlight.value);
  if (wanted === '') return false;
  return listText((row as Record<string, unknown>)[highlight.prop]).includes(wanted);
}

/** The colours of the two sort marks of a sortable header: [upper, lower]. */
export function sortMarkColors(column: TableColumn, sort: SortRecord | undefined): [string, string] {
  const active = '#5B6FFF';
  const idle = '#B9BBC5';
  if (!sort || sort.prop !== column.prop) return [idle, idle];
  return [sort.order === 'ascending' ? active : idle, sort.order === 'descending' ? active : idle];
}
