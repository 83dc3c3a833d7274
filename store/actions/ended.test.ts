/*
 * Checks what happens to a load when the page that asked for it goes away, signalled through an
 * AbortSignal. A table pairs each action creator with the store flag that shows it loading. Every
 * row runs against a fresh store and an adapter whose promise never settles, so the abort is the
 * one thing that can finish the task. Page callbacks and toasts are recorded, and both records
 * must stay empty. A last test aborts before dispatching and expects the adapter to stay
 * untouched.
 */
import { bindRequestContext, RequestClient } from '@/services';
import type { HttpDefaults } from '@/services/http';

import { Actions, createAppStore, type RootState } from '../index';
import type { AppTask } from './task';

/**
 * Jest hoists jest.mock above this line and lets its factory refer to outer variables only when
 * their names begin with "mock". The arrow around it reads the variable when a toast is shown, by
 * which time it has been assigned.
 */
const mockToast = jest.fn();
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: (text: string) => mockToast(text), durations: { SHORT: 2000 }, positions: { CENTER: 0 } },
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: async () => ({ isConnected: true }), configure: () => undefined },
}));

beforeEach(() => {
  // Calls counted in one test would otherwise fail the next one's check that no toast was shown.
  mockToast.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  bindRequestContext({ getToken: () => 'tok', getIpAddress: () => '' });
  // A back end that never answers: only the page being left ends the wait.
  const silent: NonNullable<HttpDefaults['adapter']> = () => new Promise(() => undefined);
  // A plain assignment on the shared client, which restoreAllMocks does not undo. Setting it
  // before each test also replaces an adapter that a test put in for itself.
  RequestClient.instance.defaults.adapter = silent;
});
afterEach(() => jest.restoreAllMocks());

const page = { offset: 0, limit: 10 };
const rank = {
  cityCodes: '330100',
  dataType: 'hours',
  dateTime: '2026-12-24 08',
  orderBy: 'V_AQI',
  order: 'desc',
};
const period = { cityCode: '330100', startTime: '2026-12-01', endTime: '2026-12-31' };

/**
 * Makes a callback that records its label when run, so a row can pass several and a failure names
 * the one that ran.
 */
type Told = (what: string) => () => void;

// [creator, task with the page's callbacks, its loading flag]
const loads: [string, (told: Told, signal: AbortSignal) => AppTask, (s: RootState) => boolean][] = [
  [
    'onLoadAnalysis',
    (told, signal) =>
      Actions.control.onLoadAnalysis({ cityCode: '330100', time: '2026-11' }, told('done'), signal),
    (s) => s.control.isLoading,
  ],
  [
    'onLoadCityTree',
    (told, signal) =>
      Actions.control.onLoadCityTree({ cityCode: '330100' }, told('ok'), told('fail'), signal),
    (s) => s.control.cityTreeLoading,
  ],
  [
    'onLoadCityRank',
    (told, signal) => Actions.control.onLoadCityRank(rank, told('ok'), told('fail'), signal),
    (s) => s.control.cityRankLoading,
  ],
  [
    'onLoadAllCity',
    (told, signal) => Actions.control.onLoadAllCity({}, told('ok'), signal),
    (s) => s.control.allCityLoading,
  ],
  [
    'onLoadSiteRank',
    (told, signal) =>
      Actions.control.onLoadSiteRank({ ...rank, cityCode: '330100' }, told('ok'), told('fail'), signal),
    (s) => s.control.siteRankLoading,
  ],
  [
    'onLoadCalendar',
    (told, signal) => Actions.control.onLoadCalendar(period, told('ok'), signal),
    (s) => s.control.cityDayLoading,
  ],
  [
    'onLoadCityHour',
    (told, signal) => Actions.control.onLoadCityHour(period, told('ok'), told('fail'), signal),
    (s) => s.control.cityHourLoading,
  ],
  [
    'onLoadFeekback',
    (told, signal) => Actions.notice.onLoadFeekback(page, told('ok'), signal),
    (s) => s.notice.feekBackLoading,
  ],
  [
    'onLoadSystemMeaasge',
    (told, signal) => Actions.notice.onLoadSystemMeaasge(page, told('ok'), signal),
    (s) => s.notice.systemMessageLoading,
  ],
  [
    'onLoadSuggestManage',
    (told, signal) => Actions.notice.onLoadSuggestManage(page, told('ok'), signal),
    (s) => s.notice.suggestManageLoading,
  ],
  [
    'onLoadShareSuggest',
    (told, signal) => Actions.notice.onLoadShareSuggest({ controlId: 12 }, told('ok'), signal),
    (s) => s.notice.shareSuggestLoading,
  ],
  [
    'onScanCode',
    (told, signal) => Actions.scan.onScanCode({ qrId: 'q-1' }, told('ok'), signal),
    (s) => s.scan.isLoading,
  ],
];

describe.each(loads)('%s, its page left before the answer', (_name, task, loading) => {
  test('ends at once: its loading flag is cleared, and neither the page nor a toast is told anything', async () => {
    const store = createAppStore();
    const seen: string[] = [];
    const told: Told = (what) => () => void seen.push(what);
    const left = new AbortController();
    const load = store.dispatch(task(told, left.signal));
    // The load gets one microtask turn and is still unanswered. Seeing the flag true here makes
    // the later false a real change, not the initial state.
    await Promise.resolve();
    expect(loading(store.getState())).toBe(true);
    left.abort();
    // With a silent adapter this settles only if the abort ends the task; otherwise the test runs
    // into its timeout.
    await load;
    expect(loading(store.getState())).toBe(false);
    expect(seen).toEqual([]);
    expect(mockToast).not.toHaveBeenCalled();
  });
});

test('a page left before its load begins sends nothing', async () => {
  const adapter = jest.fn(() => new Promise<never>(() => undefined));
  RequestClient.instance.defaults.adapter = adapter;
  const left = new AbortController();
  // Aborted before the dispatch, so the task receives a signal that is already spent and no abort
  // event will follow.
  left.abort();
  const store = createAppStore();
  await store.dispatch(Actions.notice.onLoadFeekback(page, undefined, left.signal));
  expect(adapter).not.toHaveBeenCalled();
  // A load that sends nothing must still not leave its flag raised, or the page would show it
  // loading for good.
  expect(store.getState().notice.feekBackLoading).toBe(false);
});
