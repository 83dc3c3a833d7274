// The state of a list loaded page by page, as one pure step function: the screens' lists and the
// store's suggestion list fold their loads through it, so a row is held once however its pages
// arrive, and a failure is told apart from the end and from an empty list.
import { textOf } from './coerce';

export const PAGE_SIZE = 10;

export interface PagedState<T> {
  /** Each record once, in the order of the pages. */
  rows: T[];
  /** Offset of the page asked for next. */
  next: number;
  /** The last page came back short. */
  ended: boolean;
  /** A request is in flight. */
  loading: boolean;
  /** The last request failed. */
  failed: boolean;
  /** A page arrived since the list last started from its first page. */
  loaded: boolean;
  /** The request whose answer counts; answers of any other are dropped. */
  ticket: number;
}

export type PagedEvent<T> =
  | { kind: 'start'; ticket: number; offset: number }
  | { kind: 'page'; ticket: number; offset: number; page: readonly T[] }
  | { kind: 'fail'; ticket: number };

/** Key of a record; a record without one is keyed by its place, so the same page twice still lands once. */
export type KeyOf<T> = (record: T) => string;

export function initialPaged<T>(rows: readonly T[] = []): PagedState<T> {
  return {
    rows: [...rows],
    next: 0,
    ended: false,
    loading: false,
    failed: false,
    loaded: false,
    ticket: 0,
  };
}

/** The identifier of a record under the first of `fields` that holds a text or a number. */
export function keyByField<T>(...fields: string[]): KeyOf<T> {
  return (record) => {
    const fieldsOf = (record ?? {}) as Record<string, unknown>;
    for (const field of fields) {
      const key = textOf(fieldsOf[field]);
      if (key !== '') return `${field}:${key}`;
    }
    return '';
  };
}

/**
 * `page`, asked for at `offset`, folded into `rows`: the first page replaces them; a later page
 * puts a record already held in its place with the newer content and adds the others at the end.
 */
export function mergePage<T>(rows: readonly T[], offset: number, page: readonly T[], keyOf: KeyOf<T>): T[] {
  const placeKey = (record: T, place: number) => keyOf(record) || `@${place}`;
  const merged: T[] = offset === 0 ? [] : [...rows];
  const at = new Map<string, number>();
  if (offset !== 0) rows.forEach((record, place) => at.set(placeKey(record, place), place));
  page.forEach((record, index) => {
    const key = placeKey(record, offset + index);
    const place = at.get(key);
    if (place === undefined) {
      at.set(key, merged.length);
      merged.push(record);
    } else {
      merged[place] = record;
    }
  });
  return merged;
}

export function pagedStep<T>(state: PagedState<T>, event: PagedEvent<T>, keyOf: KeyOf<T>): PagedState<T> {
  switch (event.kind) {
    case 'start':
      // Rows shown before a first page stay until that page replaces them.
      return {
        ...state,
        ticket: event.ticket,
        loading: true,
        failed: false,
        ...(event.offset === 0 ? { loaded: false, ended: false, next: 0 } : {}),
      };
    case 'page':
      if (event.ticket !== state.ticket) return state;
      return {
        ...state,
        rows: mergePage(state.rows, event.offset, event.page, keyOf),
        next: event.offset + PAGE_SIZE,
        ended: event.page.length < PAGE_SIZE,
        loading: false,
        failed: false,
        loaded: true,
      };
    case 'fail':
      if (event.ticket !== state.ticket) return state;
      return { ...state, loading: false, failed: true };
    default:
      return state;
  }
}
