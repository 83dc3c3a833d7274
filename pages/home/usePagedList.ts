import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppTask } from '@/store';

export const PAGE_SIZE = 10;

/**
 * A list redraws its foot when a load ends, and reports its end reached again right away. After a
 * failed page that report comes from the list itself, not from the user: within this long it asks
 * for nothing, so a back end that fails (or never answers) is not asked again and again.
 */
export const RETRY_PAUSE_MS = 1000;

export interface Paging {
  offset: number;
  limit: number;
  [field: string]: unknown;
}

/**
 * Paging of a list that loads page after page: the page at the current offset is loaded whenever
 * the offset changes, and `more()` moves on only once that page has come in, so a burst of
 * end-of-list events does not skip pages. A page that failed is asked for again by the next
 * `more()` instead of being skipped, once the list's own redraw after the failure is over.
 */
export function usePagedList<T>(
  load: (paging: Paging, onPage: (page: T[]) => void) => AppTask | Promise<unknown>,
  firstOffset = 0,
) {
  const [paging, setPaging] = useState({ offset: firstOffset, limit: PAGE_SIZE, attempt: 0 });
  const [ended, setEnded] = useState(false);
  const busy = useRef(false);
  const arrived = useRef(false);
  const failedAt = useRef(Number.NEGATIVE_INFINITY);
  const live = useRef(true);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  useEffect(() => {
    busy.current = true;
    arrived.current = false;
    let current = true;
    Promise.resolve(
      loadRef.current({ offset: paging.offset, limit: paging.limit }, (page) => {
        if (!current || !live.current) return;
        arrived.current = true;
        if (page.length < PAGE_SIZE) setEnded(true);
      }),
    ).finally(() => {
      if (!current) return;
      busy.current = false;
      if (!arrived.current) failedAt.current = Date.now();
    });
    return () => {
      current = false;
    };
  }, [paging]);

  const more = useCallback(() => {
    if (busy.current || ended) return;
    if (!arrived.current && Date.now() - failedAt.current < RETRY_PAUSE_MS) return;
    setPaging((before) =>
      arrived.current
        ? { offset: before.offset + PAGE_SIZE, limit: PAGE_SIZE, attempt: 0 }
        : { ...before, attempt: before.attempt + 1 },
    );
  }, [ended]);

  /** Back to `offset` with the end forgotten; the page there is loaded again even if the offset is unchanged. */
  const restart = useCallback((offset: number) => {
    setEnded(false);
    setPaging((before) => ({
      offset,
      limit: PAGE_SIZE,
      attempt: before.offset === offset ? before.attempt + 1 : 0,
    }));
  }, []);

  return { paging, ended, more, restart };
}
