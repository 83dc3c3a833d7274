import { useCallback, useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { LoadScope } from '@/utils/loadScope';
import {
  initialPaged,
  PAGE_SIZE,
  pagedStep,
  type KeyOf,
  type PagedEvent,
  type PagedState,
} from '@/utils/pagedList';

export { PAGE_SIZE };

/** The share of the visible length from the end within which the list asks for its next page. */
export const END_THRESHOLD = 0.1;

export interface Paging {
  offset: number;
  limit: number;
  [field: string]: unknown;
}

/**
 * Loads one page: calls `onPage` with it when it arrived, and settles when the request is over
 * (a request that settled without a page failed). `signal` is aborted when the page's answer is
 * no longer awaited: the list was left, or a reload replaced the request.
 */
export type PageLoader<T> = (paging: Paging, onPage: (page: T[]) => void, signal: AbortSignal) => unknown;

export interface PagedListOptions<T> {
  load: PageLoader<T>;
  keyOf: KeyOf<T>;
  /** Rows an opener loaded before, shown until the first page replaces them. */
  initialRows?: readonly T[];
}

export interface PagedList<T> extends PagedState<T> {
  /** The end of the list was reached: the next page, or after a failure only once the user scrolled back to it. */
  onEndReached(): void;
  /** Tracks whether the user scrolled away from the end since a failure. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** A user's act: the page that failed, asked for again. */
  retry(): void;
  /** From the first page again; what the list holds stays until that page arrives. */
  reload(): void;
}

/** The list's requests, outside React: what is in flight, what waits, and whether the end may ask. */
class PagedLoads<T> {
  private tickets = 0;
  private busy = false;
  /** The request a reload asked for while another was in flight. */
  private waiting: { ticket: number; offset: number } | null = null;
  /** Whether the end may ask again after a failure: only once the user left the end zone. */
  private armed = true;
  private live = false;
  private readonly requests = new LoadScope();

  constructor(
    public current: PagedState<T>,
    private load: PageLoader<T>,
    private keyOf: KeyOf<T>,
    private readonly show: (state: PagedState<T>) => void,
  ) {}

  use(load: PageLoader<T>, keyOf: KeyOf<T>): void {
    this.load = load;
    this.keyOf = keyOf;
  }

  open(): void {
    this.live = true;
    this.requests.open();
    this.run(0);
  }

  /** The list was left: its request under way ends, and its settling tells nothing. */
  close(): void {
    this.live = false;
    this.requests.close();
  }

  endReached(): void {
    const now = this.current;
    if (this.busy || now.loading || now.ended) return;
    if (now.failed && !this.armed) return;
    this.run(now.next);
  }

  scrolled(fromEnd: number, visible: number): void {
    if (fromEnd > visible * END_THRESHOLD) this.armed = true;
  }

  retry(): void {
    if (this.busy || this.current.loading) return;
    this.run(this.current.next);
  }

  run(offset: number): void {
    this.tickets += 1;
    const ticket = this.tickets;
    this.step({ kind: 'start', ticket, offset });
    if (this.busy) {
      this.waiting = { ticket, offset };
      // The answer under way would be dropped: it ends now, and the waiting request goes once it has.
      this.requests.end('page');
    } else this.send(ticket, offset);
  }

  private step(event: PagedEvent<T>): void {
    if (!this.live) return;
    this.current = pagedStep(this.current, event, this.keyOf);
    if (event.kind === 'fail' && event.ticket === this.current.ticket) this.armed = false;
    this.show(this.current);
  }

  private send(ticket: number, offset: number): void {
    this.busy = true;
    let arrived = false;
    let request: unknown;
    try {
      request = this.load(
        { offset, limit: PAGE_SIZE },
        (page) => {
          arrived = true;
          this.step({ kind: 'page', ticket, offset, page: Array.isArray(page) ? page : [] });
        },
        this.requests.replace('page'),
      );
    } catch {
      request = undefined;
    }
    void Promise.resolve(request)
      .catch(() => undefined)
      .finally(() => {
        this.busy = false;
        if (!arrived) this.step({ kind: 'fail', ticket });
        const next = this.waiting;
        this.waiting = null;
        if (next && this.live) this.send(next.ticket, next.offset);
      });
  }
}

/**
 * One list loaded page by page. At most one request is in flight: a reload asked for meanwhile
 * ends it and goes once it has settled; leaving the list ends it too. A failed page is not asked
 * for again by the list's own redraws (which report the end again as the foot changes), only by
 * `retry`, `reload` or a new scroll to the end.
 */
export function usePagedList<T>({ load, keyOf, initialRows }: PagedListOptions<T>): PagedList<T> {
  const [state, setState] = useState<PagedState<T>>(() => initialPaged(initialRows));
  const [loads] = useState(() => new PagedLoads<T>(state, load, keyOf, setState));
  useEffect(() => loads.use(load, keyOf), [loads, load, keyOf]);

  useEffect(() => {
    loads.open();
    return () => loads.close();
  }, [loads]);

  const onEndReached = useCallback(() => loads.endReached(), [loads]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      loads.scrolled(
        contentSize.height - layoutMeasurement.height - contentOffset.y,
        layoutMeasurement.height,
      );
    },
    [loads],
  );
  const retry = useCallback(() => loads.retry(), [loads]);
  const reload = useCallback(() => loads.run(0), [loads]);

  return { ...state, onEndReached, onScroll, retry, reload };
}
