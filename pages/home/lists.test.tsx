/*
 * Runs the message and suggestion lists inside a test navigation stack against a fake back end
 * that records each request. The tests drive paging through end-of-list events, retry taps,
 * navigation and initSuggestList, then compare both the rows shown and the exact sequence of
 * requests. Most steps are followed by `settle`, which lets answers and redraws finish before the
 * next look. Reachability is mocked as connected, so failures come from the HTTP answers the tests
 * choose.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { fakeBackend, renderStack, settle, type FakeRequest } from '@/testing/screenHarness';

import ManageSuggest from './ManageSuggest';
import { initSuggestList } from './suggestList';
import SystemMessage from './SystemMessage';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));

const MESSAGES = '/api/v1/system-message/mine';
const SUGGESTIONS = '/api/v1/control-proposal/user-receive';
/**
 * `from` is the first id and `count` the number of rows, so messages(11, 2) gives ids 11 and 12.
 */
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    msgId: from + i,
    message: `消息${from + i}`,
    createTime: '2026-03-01 08:00:00',
  }));
const suggestions = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    controlId: `CP${from + i}`,
    topic: `建议${from + i}`,
    readCount: 0,
  }));

/**
 * Sums up the requests to one path: a GET by its offset, another method by its body. Paging
 * therefore reads as ['0', '10'], with offsets as text, and mark-read posts as lists of ids.
 */
const calls = (seen: FakeRequest[], path: string) =>
  seen.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query.offset : r.body));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Fires the event by hand, so the test decides when the end is reached and how often.
 */
const endReached = (testID: string) => act(() => fireEvent(screen.getByTestId(testID), 'onEndReached'));

describe('system messages', () => {
  it('an empty first page shows the empty state, marks nothing and leaves the count', async () => {
    const seen = fakeBackend({ [`GET ${MESSAGES}`]: { entries: [], total: 0 } });
    renderStack({ screens: { SystemMessage }, stack: [{ name: 'SystemMessage' }] });
    await settle();
    expect(screen.getByText('很抱歉，暂无数据')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    // Compares the whole request log, so a stray mark-read post or unread-total request would fail
    // here too.
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${MESSAGES}`]);
  });

  it('marks each page read and refreshes the count; a full page leads to the next, an empty one ends it', async () => {
    // Keyed by the offset as it arrives in the query, which is text. Ten rows make a full page, so
    // offset 10 is asked for next although the total is already reached.
    const pages: Record<string, unknown[]> = { '0': messages(1, 10), '10': [] };
    const seen = fakeBackend({
      [`GET ${MESSAGES}`]: (r: FakeRequest) => ({ entries: pages[r.query.offset], total: 10 }),
      [`POST /api/v1/system-message`]: true,
      [`GET ${MESSAGES}/unread-total`]: 0,
    });
    const { store } = renderStack({ screens: { SystemMessage }, stack: [{ name: 'SystemMessage' }] });
    await settle();
    // One post carrying ids 1 to 10 in order: the page is marked as a whole, not message by
    // message.
    expect(calls(seen, '/api/v1/system-message')).toEqual([messages(1, 10).map((m) => m.msgId)]);
    expect(calls(seen, `${MESSAGES}/unread-total`)).toHaveLength(1);
    // A burst of end-of-list events asks for the next page once.
    await endReached('systemMessageList');
    await endReached('systemMessageList');
    await settle();
    expect(calls(seen, MESSAGES)).toEqual(['0', '10']);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(screen.getByText('消息10')).toBeTruthy();
    expect(store.getState().notice.messageTotal).toBe(0);
  });

  it('left before its first page came, it marks nothing read and leaves no loading flag set', async () => {
    // Keeps the promise's resolver, so the first page stays pending until the test answers it,
    // after the screen has gone.
    let answer!: (page: unknown) => void;
    const seen = fakeBackend({
      [`GET ${MESSAGES}`]: () => new Promise((resolve) => (answer = resolve)),
      [`POST /api/v1/system-message`]: true,
      [`GET ${MESSAGES}/unread-total`]: 0,
    });
    // Home lies beneath, so goBack has a screen to return to and really unmounts the list.
    const { store } = renderStack({
      screens: { SystemMessage },
      stack: [{ name: 'Home' }, { name: 'SystemMessage' }],
    });
    await settle();
    // The flag lives in the store and outlasts the screen. If leaving did not clear it, the next
    // opening could find a load that seems to be still running.
    expect(store.getState().notice.systemMessageLoading).toBe(true);
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.queryByTestId('systemMessageList')).toBeNull();
    // The answer comes after the screen was left. Its three messages were not shown to the user,
    // so they must stay unread.
    answer({ entries: messages(1, 3), total: 3 });
    await settle();
    expect(calls(seen, '/api/v1/system-message')).toEqual([]);
    expect(calls(seen, `${MESSAGES}/unread-total`)).toEqual([]);
    expect(store.getState().notice.systemMessageLoading).toBe(false);
  });

  it('a page that failed is asked for again by a tap on its foot, not by the redraws after it', async () => {
    // Read when a request arrives, so flipping it later lets the same offset succeed on the retry.
    let fail = true;
    const seen = fakeBackend({
      [`GET ${MESSAGES}`]: (r: FakeRequest) =>
        r.query.offset === '10' && fail
          ? { httpStatus: 500 }
          : { entries: r.query.offset === '0' ? messages(1, 10) : messages(11, 2), total: 12 },
      [`POST /api/v1/system-message`]: true,
      [`GET ${MESSAGES}/unread-total`]: 0,
    });
    renderStack({ screens: { SystemMessage }, stack: [{ name: 'SystemMessage' }] });
    await settle();
    await endReached('systemMessageList');
    await settle();
    fail = false;
    // The list reports its end again as it redraws its foot: no request for that.
    await endReached('systemMessageList');
    await endReached('systemMessageList');
    await settle();
    // The failed offset 10 appears once: the two further end events sent nothing, and just the tap
    // below adds another '10'.
    expect(calls(seen, MESSAGES)).toEqual(['0', '10']);
    fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await settle();
    expect(calls(seen, MESSAGES)).toEqual(['0', '10', '10']);
    // Each page is marked in its own post, and the failed attempt leaves no post between them.
    expect(calls(seen, '/api/v1/system-message')).toEqual([messages(1, 10).map((m) => m.msgId), [11, 12]]);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('a failed first page shows the failure with a retry, not the empty view', async () => {
    let fail = true;
    const seen = fakeBackend({
      [`GET ${MESSAGES}`]: () => (fail ? { httpStatus: 500 } : { entries: messages(1, 2), total: 2 }),
      [`POST /api/v1/system-message`]: true,
      [`GET ${MESSAGES}/unread-total`]: 0,
    });
    renderStack({ screens: { SystemMessage }, stack: [{ name: 'SystemMessage' }] });
    await settle();
    expect(screen.queryByText('很抱歉，暂无数据')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await settle();
    // With no rows loaded, the retry starts from offset 0 again.
    expect(calls(seen, MESSAGES)).toEqual(['0', '0']);
    expect(screen.getByText('消息2')).toBeTruthy();
  });
});

describe('suggestion list', () => {
  // 12 suggestions on the back end: a first page of 10 and a second of 2.
  const twelve = (r: FakeRequest) => ({
    entries: r.query.offset === '0' ? suggestions(1, 10) : r.query.offset === '10' ? suggestions(11, 2) : [],
    total: 12,
  });
  // Reads the list's data rather than the drawn rows, because a FlatList draws a limited window
  // and rows further down might not be on screen.
  const topics = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as { topic: string }[]).map((record) => record.topic);
  // Builds a `prepare` step that fills the store with the first `count` suggestions, as if whoever
  // opened the list had already loaded them.
  const stored = (count: number) => (store: ReturnType<typeof renderStack>['store']) =>
    store.dispatch({ type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: suggestions(1, count), offset: 0 });

  it('opened again and again, it shows each suggestion once, from its first page', async () => {
    const seen = fakeBackend({ [`GET ${SUGGESTIONS}`]: twelve });
    renderStack({
      screens: { ManageSuggest },
      stack: [{ name: 'Home' }, { name: 'ManageSuggest' }],
      prepare: stored(10),
    });
    // The first round uses the initial stack; the next two go back and open the list anew, with
    // the store still holding the previous round's rows.
    for (let opening = 0; opening < 3; opening += 1) {
      if (opening > 0) {
        act(() => navigationRef.goBack());
        await settle();
        act(() => navigationRef.navigate('ManageSuggest'));
      }
      await settle();
      await endReached('suggestList');
      await settle();
      // Twelve topics in order, without repeats: rows from the store or an earlier opening must
      // not be added to the fresh pages.
      expect(topics()).toEqual(suggestions(1, 12).map((record) => record.topic));
      expect(screen.getByText('没有更多数据了')).toBeTruthy();
    }
    expect(calls(seen, SUGGESTIONS)).toEqual(['0', '10', '0', '10', '0', '10']);
  });

  it('what the opener loaded shows at once, and the first page replaces it', async () => {
    // The back end now knows just suggestions 3 and 4 while the store holds 1 to 7. Replacing
    // leaves two rows; merging would keep stale ones such as 1.
    fakeBackend({ [`GET ${SUGGESTIONS}`]: { entries: suggestions(3, 2), total: 2 } });
    renderStack({ screens: { ManageSuggest }, stack: [{ name: 'ManageSuggest' }], prepare: stored(7) });
    // Checked before `settle`, so these seven rows come from the store and not from the request.
    expect(topics()).toHaveLength(7);
    await settle();
    expect(topics()).toEqual(['建议3', '建议4']);
  });

  it('an empty first page shows the empty state; a failed one the failure, whatever the store held', async () => {
    fakeBackend({ [`GET ${SUGGESTIONS}`]: { entries: [], total: 0 } });
    renderStack({ screens: { ManageSuggest }, stack: [{ name: 'ManageSuggest' }] });
    await settle();
    expect(screen.getByText('很抱歉，暂无数据')).toBeTruthy();

    // A second back end and a fresh render: the same screen must now tell a failure apart from an
    // empty answer.
    fakeBackend({ [`GET ${SUGGESTIONS}`]: { httpStatus: 500 } });
    renderStack({ screens: { ManageSuggest }, stack: [{ name: 'ManageSuggest' }] });
    await settle();
    expect(screen.queryByText('很抱歉，暂无数据')).toBeNull();
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
  });

  it('re-initialised by a detail page it loads its first page again, in place of its rows', async () => {
    const seen = fakeBackend({ [`GET ${SUGGESTIONS}`]: twelve });
    renderStack({ screens: { ManageSuggest }, stack: [{ name: 'ManageSuggest' }] });
    await settle();
    await endReached('suggestList');
    await settle();
    // The key of the mounted list's route is how initSuggestList finds the list to reload; a
    // detail page receives the same kind of key as listKey.
    const key = navigationRef.getCurrentRoute()!.key;
    // Two reloads overlapping: a page load's and an evaluation's.
    await act(async () => {
      // Both calls fall in the same act, so the second reload begins before the first has its
      // answer.
      initSuggestList(key);
      initSuggestList(key);
    });
    await settle();
    // The last two entries are the reloads, both from offset 0. The rows end as the ten of the
    // first page, neither the earlier twelve nor twenty from adding both answers.
    expect(calls(seen, SUGGESTIONS)).toEqual(['0', '10', '0', '0']);
    expect(topics()).toEqual(suggestions(1, 10).map((record) => record.topic));
  });

  it('marks a suggestion unread only when its readCount is 0', async () => {
    // The three records cover zero, an absent count and a positive one. An absent readCount is not
    // taken for 0, so one dot is expected, for id 1.
    fakeBackend({
      [`GET ${SUGGESTIONS}`]: {
        entries: [
          { id: 1, topic: '建议1', readCount: 0 },
          { id: 2, topic: '建议2' },
          { id: 3, topic: '建议3', readCount: 2 },
        ],
      },
    });
    renderStack({ screens: { ManageSuggest }, stack: [{ name: 'ManageSuggest' }] });
    await settle();
    expect(screen.getAllByTestId('message-unread-point')).toHaveLength(1);
  });
});
