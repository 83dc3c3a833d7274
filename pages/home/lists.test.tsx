import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { fakeBackend, renderStack, settle, type FakeRequest } from '@/testing/screenHarness';

import ManageSuggest from './ManageSuggest';
import { initSuggestList } from './suggestList';
import { RETRY_PAUSE_MS } from './usePagedList';
import SystemMessage from './SystemMessage';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));

const MESSAGES = '/api/v1/system-message/mine';
const SUGGESTIONS = '/api/v1/control-proposal/user-receive';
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

const calls = (seen: FakeRequest[], path: string) =>
  seen.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query.offset : r.body));

const endReached = (testID: string) => act(() => fireEvent(screen.getByTestId(testID), 'onEndReached'));

describe('system messages', () => {
  it('an empty first page shows the empty state, marks nothing and leaves the count', async () => {
    const seen = fakeBackend({ [`GET ${MESSAGES}`]: { entries: [], total: 0 } });
    renderStack({ screens: { SystemMessage }, stack: [{ name: 'SystemMessage' }] });
    await settle();
    expect(screen.getByText('很抱歉，暂无数据')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${MESSAGES}`]);
  });

  it('marks each page read and refreshes the count; a full page leads to the next, an empty one ends it', async () => {
    const pages: Record<string, unknown[]> = { '0': messages(1, 10), '10': [] };
    const seen = fakeBackend({
      [`GET ${MESSAGES}`]: (r: FakeRequest) => ({ entries: pages[r.query.offset], total: 10 }),
      [`POST /api/v1/system-message`]: true,
      [`GET ${MESSAGES}/unread-total`]: 0,
    });
    const { store } = renderStack({ screens: { SystemMessage }, stack: [{ name: 'SystemMessage' }] });
    await settle();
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

  it('a page that failed is asked for again instead of being skipped, but not by the redraw right after', async () => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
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
    await settle();
    expect(calls(seen, MESSAGES)).toEqual(['0', '10']);
    now.mockReturnValue(1_000_000 + RETRY_PAUSE_MS);
    await endReached('systemMessageList');
    await settle();
    now.mockRestore();
    expect(calls(seen, MESSAGES)).toEqual(['0', '10', '10']);
    expect(calls(seen, '/api/v1/system-message')).toEqual([messages(1, 10).map((m) => m.msgId), [11, 12]]);
  });
});

describe('suggestion list', () => {
  const open = async (store7: boolean, routes: Record<string, unknown>) => {
    const seen = fakeBackend(routes);
    const view = renderStack({ screens: { ManageSuggest }, stack: [{ name: 'ManageSuggest' }] });
    if (store7) view.store.dispatch({ type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: suggestions(1, 7) });
    await settle();
    return { seen, ...view };
  };

  it('goes on from the second page: 7 in the store and an empty page show 7 rows and the end line', async () => {
    const { seen } = await open(true, { [`GET ${SUGGESTIONS}`]: { entries: [], total: 7 } });
    expect(calls(seen, SUGGESTIONS)).toEqual(['10']);
    expect(screen.getAllByText(/^建议\d$/)).toHaveLength(7);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // Fewer than 10 in the list: the end of the list asks for nothing more.
    await endReached('suggestList');
    expect(calls(seen, SUGGESTIONS)).toEqual(['10']);
  });

  it('an empty store and an empty page show the empty state', async () => {
    await open(false, { [`GET ${SUGGESTIONS}`]: { entries: [], total: 0 } });
    expect(screen.getByText('很抱歉，暂无数据')).toBeTruthy();
  });

  it('re-initialised while at offset 10 it loads that page again', async () => {
    const { seen } = await open(true, { [`GET ${SUGGESTIONS}`]: { entries: [], total: 7 } });
    const key = navigationRef.getCurrentRoute()!.key;
    await act(async () => initSuggestList(key));
    await settle();
    expect(calls(seen, SUGGESTIONS)).toEqual(['10', '10']);
  });
});
