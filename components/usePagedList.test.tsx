/*
 * Drives the paged list hook against a back end that answers when a test tells it to, so the order
 * of requests, answers and aborts is fixed. Opening the hook asks for offset 0 on mount; a test
 * then fires end, scroll, retry or reload events and settles requests by their index. Checks
 * compare the offsets asked, the aborted signals and the rows and flags the hook returns. Indexes
 * follow the order of asking and run on across reloads and across lists that share one back end.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { keyByField } from '@/utils/pagedList';

import { usePagedList, type Paging } from './usePagedList';

interface Row {
  id: number;
}
/**
 * Ids run on from the start, so pages join up: rows(1, 10) followed by rows(11, 2) equals rows(1,
 * 12).
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * A back end whose answers the test gives, one request at a time, in any order. A request whose
 * signal is aborted ends at once without a page, as the request client's does.
 */
function backend() {
  const asked: { paging: Paging; signal: AbortSignal; answer(page: Row[] | 'fail'): Promise<void> }[] = [];
  const load = jest.fn((paging: Paging, onPage: (page: Row[]) => void, signal: AbortSignal) => {
    // The promise executor runs at once, so settle is assigned before the abort listener or an
    // answer can call it.
    let settle!: () => void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    signal.addEventListener('abort', () => settle());
    asked.push({
      paging,
      signal,
      answer: async (page) => {
        // A 'fail' skips onPage and just settles, which is how the hook recognises a failed page.
        // Settling again after an abort has no effect.
        if (page !== 'fail' && !signal.aborted) onPage(page);
        settle();
        await done;
      },
    });
    return done;
  });
  return {
    asked,
    load,
    offsets: () => asked.map((a) => a.paging.offset),
    ended: () => asked.map((a) => a.signal.aborted),
  };
}

/**
 * Made once for the module, so its identity is the same on each render and the hook's effect on
 * load and keyOf does not run again.
 */
const keyOf = keyByField<Row>('id');

function open(server = backend(), initialRows?: Row[]) {
  const hook = renderHook(() => usePagedList<Row>({ load: server.load, keyOf, initialRows }));
  return { ...hook, server };
}

/**
 * The hook clears its busy mark in a promise callback after the request settles. The async act
 * lets that run before the test goes on; otherwise the next end event could still be dropped.
 */
const answer = async (server: ReturnType<typeof backend>, index: number, page: Row[] | 'fail') => {
  await act(() => server.asked[index].answer(page));
};

/**
 * Builds a scroll event lying fromEnd above the end: the hook computes 2000 - 800 - y and gets
 * fromEnd back. With 800 visible and a threshold of 0.1 the end zone is 80 deep, so 10 lies inside
 * it and 400 outside.
 */
const scrolled = (fromEnd: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 800 - fromEnd },
      contentSize: { width: 375, height: 2000 },
      layoutMeasurement: { width: 375, height: 800 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('a paged list', () => {
  it('asks for the next page only after the current one arrived, once per burst of end events', async () => {
    const { result, server } = open();
    act(() => result.current.onEndReached());
    expect(server.offsets()).toEqual([0]);
    await answer(server, 0, rows(1, 10));
    // Both calls share one act, with no render between them. The first marks the loader busy
    // synchronously, so the second is dropped without relying on redrawn state.
    act(() => {
      result.current.onEndReached();
      result.current.onEndReached();
    });
    expect(server.offsets()).toEqual([0, 10]);
    await answer(server, 1, rows(11, 2));
    act(() => result.current.onEndReached());
    expect(server.offsets()).toEqual([0, 10]);
    expect(result.current.rows).toEqual(rows(1, 12));
    expect(result.current.ended).toBe(true);
  });

  it('after a failed page, only a user’s act asks again: not the end events of its own redraw', async () => {
    const { result, server } = open();
    await answer(server, 0, rows(1, 10));
    act(() => result.current.onEndReached());
    await answer(server, 1, 'fail');
    expect(result.current.failed).toBe(true);
    // The foot changes from spinner to retry and the list reports its end again and again.
    act(() => {
      // The failure disarmed the end, so these calls return early. A scroll to 10 from the end is
      // still within the 80 of the end zone and does not arm it again.
      for (let i = 0; i < 5; i += 1) result.current.onEndReached();
      result.current.onScroll(scrolled(10));
      result.current.onEndReached();
    });
    expect(server.offsets()).toEqual([0, 10]);

    // A tap on the retry foot.
    act(() => result.current.retry());
    expect(server.offsets()).toEqual([0, 10, 10]);
    await answer(server, 2, 'fail');

    // The user scrolled away from the end and back to it.
    act(() => {
      // 400 is beyond 80, which arms the end again, so the following end event may ask for offset
      // 10 once more.
      result.current.onScroll(scrolled(400));
      result.current.onEndReached();
    });
    expect(server.offsets()).toEqual([0, 10, 10, 10]);
    await answer(server, 3, rows(11, 10));
    expect(result.current.rows).toEqual(rows(1, 20));
    expect(result.current.failed).toBe(false);
  });

  it('a reload while a page is in flight ends that request, then asks afresh and replaces the rows', async () => {
    const { result, server } = open(backend(), rows(1, 12));
    // What an opener loaded shows at once.
    expect(result.current.rows).toHaveLength(12);
    act(() => result.current.reload());
    // The reload only aborts the first request and queues its own. The second load call goes out
    // after the aborted one has settled, which takes this flush.
    await act(async () => undefined);
    expect(server.offsets()).toEqual([0, 0]);
    expect(server.ended()).toEqual([true, false]);
    // Until the new first page is in, the list loads and shows the opener's rows.
    expect(result.current.loading).toBe(true);
    expect(result.current.rows).toHaveLength(12);
    // Ids 5 to 7 are also among the opener's 1 to 12, so the exact comparison tells replacing from
    // merging.
    await answer(server, 1, rows(5, 3));
    expect(result.current.rows).toEqual(rows(5, 3));
    expect(result.current.ended).toBe(true);
  });

  it('leaving the list ends its request under way; the list opened again loads afresh', async () => {
    const server = backend();
    const first = open(server);
    await answer(server, 0, rows(1, 10));
    act(() => first.result.current.onEndReached());
    expect(server.asked[1].signal.aborted).toBe(false);
    first.unmount();
    expect(server.asked[1].signal.aborted).toBe(true);
    await act(async () => undefined);

    const again = open(server);
    // The new hook has its own loader state but shares the back end, so its first request is the
    // third one recorded, at index 2.
    expect(server.offsets()).toEqual([0, 10, 0]);
    await answer(server, 2, rows(1, 4));
    expect(again.result.current.rows).toEqual(rows(1, 4));
    expect(again.result.current.loading).toBe(false);
  });

  it('a development remount ends the first pass’s request and is not stuck behind it', async () => {
    const server = backend();
    // StrictMode runs the mount effect, its cleanup and the effect again on the same loader. The
    // second opening finds the aborted request not yet settled, so its own request waits and is
    // sent after that.
    const { result } = renderHook(() => usePagedList<Row>({ load: server.load, keyOf }), {
      wrapper: StrictMode,
    });
    await act(async () => undefined);
    expect(server.ended()).toEqual([true, false]);
    await answer(server, 1, rows(1, 3));
    expect(result.current.rows).toEqual(rows(1, 3));
    expect([result.current.loading, result.current.ended]).toEqual([false, true]);
  });

  it('a failed first page is told apart from an empty one, and a retry asks for it again', async () => {
    const { result, server } = open();
    await answer(server, 0, 'fail');
    // Both cases hold no rows; failed and ended tell them apart. The retry asks for offset 0
    // because no page had moved the next offset on.
    expect([result.current.failed, result.current.ended, result.current.rows]).toEqual([true, false, []]);
    act(() => result.current.retry());
    await answer(server, 1, []);
    expect([result.current.failed, result.current.ended]).toEqual([false, true]);
    expect(server.offsets()).toEqual([0, 0]);
  });

  it('a loader that throws at once counts as a failed page', async () => {
    // The throw happens before any promise exists. The hook catches it and treats the request as
    // settled without a page, so the failure shows up after the flush below.
    const load = jest.fn(() => {
      throw new Error('boom');
    });
    const { result } = renderHook(() => usePagedList<Row>({ load, keyOf }));
    await act(async () => undefined);
    expect(result.current.failed).toBe(true);
    expect(result.current.loading).toBe(false);
  });
});
