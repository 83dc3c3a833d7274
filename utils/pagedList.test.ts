/*
 * Checks how pages of records are folded into one list and how the list's flags follow its
 * requests. The merge is tried alone first, with small builders making records by id, and then
 * through a reducer that replays start, page and fail events from an initial state. Tickets tie an
 * answer to its request, so the order of events within a case matters. The flag cases compare
 * flags and row count; the merge cases compare the records themselves.
 */
import {
  initialPaged,
  keyByField,
  mergePage,
  pagedStep,
  type PagedEvent,
  type PagedState,
} from './pagedList';

/**
 * `id` is optional so that a record without an identifier still type-checks; its key is then empty
 * and its place is used instead.
 */
interface Row {
  id?: number;
  text: string;
}
const keyOf = keyByField<Row>('id');
const row = (id: number, text = `r${id}`): Row => ({ id, text });
/**
 * Ids run upward from `from`: `rows(11, 3)` gives 11, 12 and 13.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
/**
 * Falls back to the text only when the id is missing, so keyless records stay visible in a
 * comparison.
 */
const ids = (list: readonly Row[]) => list.map((r) => r.id ?? r.text);

describe('a page folded into the rows', () => {
  // Columns are title, rows held, offset, page and result. In the pushed-down case, `id:10` is
  // already held at place 9 and is overwritten there, while `id:11` is unknown and goes to place
  // 10. Offset 0 discards the held rows, which is why 12 rows shrink to 10.
  it.each([
    ['a first page replaces whatever was held', rows(1, 12), 0, rows(1, 10), rows(1, 10)],
    ['the second page follows the first', rows(1, 10), 10, rows(11, 3), rows(1, 13)],
    ['the same page again adds nothing', rows(1, 13), 10, rows(11, 3), rows(1, 13)],
    [
      'a record pushed down onto the next page stays where it was, with its newer content',
      rows(1, 10),
      10,
      [row(10, 'newer'), row(11)],
      [...rows(1, 9), row(10, 'newer'), row(11)],
    ],
    // The console's first load, and two overlapping reloads of a detail page: each is a first page.
    ['an opener’s first page followed by the list’s own', rows(1, 10), 0, rows(1, 10), rows(1, 10)],
  ])('%s', (_, before, offset, page, after) => {
    expect(mergePage(before, offset, page, keyOf)).toEqual(after);
  });

  it('holds records without an identifier by their place, so their page twice lands once', () => {
    const keyless = [{ text: 'a' }, { text: 'b' }];
    const once = mergePage(rows(1, 10), 10, keyless, keyOf);
    // On the second merge the held records get the same keys from their places in the list, so
    // both are overwritten. This relies on the rows before them numbering exactly the offset.
    expect(ids(mergePage(once, 10, keyless, keyOf))).toEqual([...ids(rows(1, 10)), 'a', 'b']);
  });

  it('keys by the first field that holds a text or a number', () => {
    const key = keyByField<unknown>('id', 'controlId');
    // An empty text or an object does not count as a key, so the search moves on to `controlId`. A
    // null record gives an empty key instead of throwing.
    expect([{ id: 3 }, { id: '', controlId: 'CP1' }, { id: {}, controlId: null }, null].map(key)).toEqual([
      'id:3',
      'controlId:CP1',
      '',
      '',
    ]);
  });
});

describe('the state of a paged list', () => {
  type Flags = Pick<PagedState<Row>, 'loading' | 'failed' | 'ended' | 'loaded' | 'next'>;
  // Leaves out `rows` and `ticket`, so each case states only the flags and a row count.
  const flags = ({ loading, failed, ended, loaded, next }: PagedState<Row>): Flags => ({
    loading,
    failed,
    ended,
    loaded,
    next,
  });
  // `next` advances by the page size, not by the rows received: an empty page at offset 0 still
  // gives 10, with `ended` set.
  const run = (events: PagedEvent<Row>[], from = initialPaged<Row>()) =>
    events.reduce((state, event) => pagedStep(state, event, keyOf), from);

  // Each line: the events so far, and what the list must show from its flags.
  it.each<[string, PagedEvent<Row>[], Flags, number]>([
    [
      'the first page asked for: loading, not ended (no empty view yet)',
      [{ kind: 'start', ticket: 1, offset: 0 }],
      { loading: true, failed: false, ended: false, loaded: false, next: 0 },
      0,
    ],
    [
      'a full first page: the next is offset 10',
      [
        { kind: 'start', ticket: 1, offset: 0 },
        { kind: 'page', ticket: 1, offset: 0, page: rows(1, 10) },
      ],
      { loading: false, failed: false, ended: false, loaded: true, next: 10 },
      10,
    ],
    [
      'an empty first page ends the list',
      [
        { kind: 'start', ticket: 1, offset: 0 },
        { kind: 'page', ticket: 1, offset: 0, page: [] },
      ],
      { loading: false, failed: false, ended: true, loaded: true, next: 10 },
      0,
    ],
    [
      'a failed first page: failed, neither loading nor ended, asked again at 0',
      [
        { kind: 'start', ticket: 1, offset: 0 },
        { kind: 'fail', ticket: 1 },
      ],
      { loading: false, failed: true, ended: false, loaded: false, next: 0 },
      0,
    ],
    [
      'a failed second page keeps the first and is asked again at 10',
      [
        { kind: 'start', ticket: 1, offset: 0 },
        { kind: 'page', ticket: 1, offset: 0, page: rows(1, 10) },
        { kind: 'start', ticket: 2, offset: 10 },
        { kind: 'fail', ticket: 2 },
      ],
      { loading: false, failed: true, ended: false, loaded: true, next: 10 },
      10,
    ],
    [
      'asking again after a failure clears it',
      [
        { kind: 'start', ticket: 1, offset: 0 },
        { kind: 'fail', ticket: 1 },
        { kind: 'start', ticket: 2, offset: 0 },
      ],
      { loading: true, failed: false, ended: false, loaded: false, next: 0 },
      0,
    ],
    [
      'a reload forgets the end and keeps the rows until its page arrives',
      [
        { kind: 'start', ticket: 1, offset: 0 },
        { kind: 'page', ticket: 1, offset: 0, page: rows(1, 4) },
        { kind: 'start', ticket: 2, offset: 0 },
      ],
      { loading: true, failed: false, ended: false, loaded: false, next: 0 },
      4,
    ],
    [
      'the answer of a request a reload superseded is dropped, its failure too',
      [
        { kind: 'start', ticket: 1, offset: 0 },
        { kind: 'start', ticket: 2, offset: 0 },
        { kind: 'page', ticket: 1, offset: 0, page: rows(1, 3) },
        { kind: 'fail', ticket: 1 },
      ],
      { loading: true, failed: false, ended: false, loaded: false, next: 0 },
      0,
    ],
  ])('%s', (_, events, expected, rowCount) => {
    const state = run(events);
    expect(flags(state)).toEqual(expected);
    expect(state.rows).toHaveLength(rowCount);
  });

  it('two reloads overlapping leave each row once, whichever answer comes last', () => {
    // Ticket 3 is current when ticket 2's page arrives, so that late page is dropped and the ten
    // rows from ticket 3 stand.
    const state = run(
      [
        { kind: 'start', ticket: 2, offset: 0 },
        { kind: 'start', ticket: 3, offset: 0 },
        { kind: 'page', ticket: 3, offset: 0, page: rows(1, 10) },
        { kind: 'page', ticket: 2, offset: 0, page: rows(1, 10) },
      ],
      { ...initialPaged(rows(1, 10)) },
    );
    expect(ids(state.rows)).toEqual(ids(rows(1, 10)));
  });
});
