/*
 * Checks that when the same load is asked for twice, the later request decides what the store
 * shows, whichever answer comes first. Requests carry the word "older" or "newer" in a query or
 * path, and a gated adapter holds each until the test opens its gate. The table of cases supplies
 * the load, its answer and the selectors, and the shared tests run the answers in both orders.
 * User information is tested apart, since there the older caller's callback must still run.
 */
import { bindRequestContext, RequestClient } from '@/services';
import type { HttpDefaults, HttpRequest } from '@/services/http';
import { fakeBackend, type Route } from '@/testing/fakeBackend';

import { Actions, createAppStore, type RootState } from '../index';
import type { AppTask } from './task';

jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: jest.fn(), durations: { SHORT: 2000 }, positions: { CENTER: 0 } },
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: async () => ({ isConnected: true }), configure: () => undefined },
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  bindRequestContext({ getToken: () => 'tok', getIpAddress: () => '' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A back end whose answers wait until the test lets them go, by the query's or path's `which`
 * ("older" or "newer"), so an older request can be answered after a newer one.
 */
function gatedBackend(routes: Record<string, Route>) {
  const fake = fakeBackend(routes);
  // Promise executors run at once, so both gates are filled in before the function returns.
  const gates: Record<string, () => void> = {};
  const opened: Record<string, Promise<void>> = {
    older: new Promise((resolve) => (gates.older = resolve)),
    newer: new Promise((resolve) => (gates.newer = resolve)),
  };
  const adapter: NonNullable<HttpDefaults['adapter']> = async (config: HttpRequest) => {
    // Looks at address and query together, because some loads put the marker in the path and
    // others in the parameters. A request with neither word waits at the newer gate.
    const text = `${config.url ?? ''} ${JSON.stringify(config.params ?? {})}`;
    await opened[text.includes('older') ? 'older' : 'newer'];
    // The fake back end sees the request only after its gate opens. A gate stays open, so a
    // request arriving later passes straight through.
    return fake.adapter(config);
  };
  (RequestClient as unknown as { instance: { defaults: { adapter: unknown } } }).instance.defaults.adapter =
    adapter;
  return { let: (which: 'older' | 'newer') => gates[which]() };
}

/**
 * Lets pending promise chains run until the requests stand at their gates. The zero timer fires
 * only after the microtasks queued before it have drained, which covers chains longer than ten
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

type Case = {
  load: (which: 'older' | 'newer', done: (answer: unknown) => void, failed: () => void) => AppTask;
  routes: (which: 'older' | 'newer') => Route;
  /** What the store shows of the load, and its loading flag. */
  shown: (state: RootState) => unknown;
  loading: (state: RootState) => boolean;
  /**
   * Method and path parted by one space, which backendFor splits on.
   */
  route: string;
};

/**
 * The number tells whose answer is shown: 358 belongs to the older request, 42 to the newer. The
 * tests search the stored data for 358.
 */
const reading = (which: string) => [{ area: which, V_AQI: which === 'older' ? 358 : 42 }];

// Each screen load, with the period, city or sort of an older and a newer request.
const cases: Record<string, Case> = {
  analysis: {
    // The time ends up in the path, so this request goes to the route below with "older" or
    // "newer" appended.
    load: (which, done) => Actions.control.onLoadAnalysis({ cityCode: '330100', time: which }, done),
    route: 'GET /api/v1/citys/analyse/level-ratio/330100/',
    routes: (which) => ({ json: [{ level: '优', count: which === 'older' ? 358 : 31 }] }),
    shown: (state) => state.control.levelData,
    loading: (state) => state.control.isLoading,
  },
  'city ranking': {
    load: (which, done, failed) =>
      Actions.control.onLoadCityRank(
        { cityCodes: '330100', dataType: 'hours', dateTime: which, orderBy: 'V_AQI', order: 'desc' },
        done,
        failed,
      ),
    route: 'GET /api/v1/city-data/rank',
    routes: (which) => ({ json: reading(which) }),
    shown: (state) => state.control.cityRankData,
    loading: (state) => state.control.cityRankLoading,
  },
  'site ranking': {
    load: (which, done, failed) =>
      Actions.control.onLoadSiteRank(
        { cityCode: '330100', dataType: 'day', dateTime: which, orderBy: 'V_AQI', order: 'asc' },
        done,
        failed,
      ),
    route: 'GET /api/v1/site-data/gk/rank',
    routes: (which) => ({ json: reading(which) }),
    shown: (state) => state.control.siteRankData,
    loading: (state) => state.control.siteRankLoading,
  },
  calendar: {
    load: (which, done) =>
      Actions.control.onLoadCalendar({ cityCode: '330100', startTime: which, endTime: which }, done),
    route: 'GET /api/v1/city-data/day',
    routes: (which) => ({ json: reading(which) }),
    shown: (state) => state.control.cityDayData,
    loading: (state) => state.control.cityDayLoading,
  },
  'console hour': {
    load: (which, done, failed) =>
      Actions.control.onLoadCityHour({ cityCode: which, startTime: which, endTime: which }, done, failed),
    route: 'GET /api/v1/city-data/hour',
    routes: (which) => ({ json: reading(which) }),
    shown: (state) => state.control.cityHourData,
    loading: (state) => state.control.cityHourLoading,
  },
};

/**
 * Builds the gated back end for one case. With olderFails the older request gets a status 500 on
 * the case's own route, while the newer one is answered normally.
 */
function backendFor(c: Case, olderFails: boolean) {
  const [method, path] = c.route.split(' ');
  const answer: Route = (request) => {
    // The marker may sit in the path or the query, so the whole request is searched as text.
    const which = JSON.stringify(request).includes('older') ? 'older' : 'newer';
    if (which === 'older' && olderFails) return { status: 500, text: 'boom' };
    const reply = c.routes(which);
    return typeof reply === 'function' ? reply(request) : reply;
  };
  // The bare path serves loads that carry the marker in their query, the suffixed ones serve the
  // analysis. The analysis also needs the three other addresses, which answer with empty data for
  // both requests, even when olderFails is set.
  const routes: Record<string, Route> = {
    [`${method} ${path}`]: answer,
    [`${method} ${path}older`]: answer,
    [`${method} ${path}newer`]: answer,
    'GET /api/v1/citys/analyse/pollutant-ratio/330100/older': { json: [] },
    'GET /api/v1/citys/analyse/pollutant-ratio/330100/newer': { json: [] },
    'GET /api/v1/citys/analyse/icieq-ratio/330100/older': { json: [] },
    'GET /api/v1/citys/analyse/icieq-ratio/330100/newer': { json: [] },
    'GET /api/v1/citys/forecast/newest/older': { json: {} },
    'GET /api/v1/citys/forecast/newest/newer': { json: {} },
  };
  return gatedBackend(routes);
}

describe.each(Object.entries(cases))('%s: an older answer arriving last', (_, c) => {
  // Both rows expect the same outcome: a late success and a late failure must be equally silent.
  it.each([
    ['is dropped', false],
    ['that fails tells nothing', true],
  ])('%s', async (_what, olderFails) => {
    const gate = backendFor(c, olderFails);
    const store = createAppStore();
    const outcomes: string[] = [];
    const older = store.dispatch(
      c.load(
        'older',
        () => outcomes.push('older shown'),
        () => outcomes.push('older failed'),
      ),
    );
    const newer = store.dispatch(
      c.load(
        'newer',
        () => outcomes.push('newer shown'),
        () => outcomes.push('newer failed'),
      ),
    );
    await flush();
    // Both requests are held at this point, so the flag has to be up.
    expect(c.loading(store.getState())).toBe(true);
    gate.let('newer');
    await newer;
    // Kept for comparison after the older answer arrives. The 358 check alone would miss a store
    // that had been emptied or reset.
    const shownNewer = c.shown(store.getState());
    expect(JSON.stringify(shownNewer)).not.toContain('358');
    // The older request is still waiting here; the flag follows the newest load, not the number
    // outstanding.
    expect(c.loading(store.getState())).toBe(false);

    gate.let('older');
    await older;
    // Neither callback of the older load may run, whether its answer was good or a 500.
    expect(outcomes).toEqual(['newer shown']);
    expect(c.shown(store.getState())).toEqual(shownNewer);
    expect(c.loading(store.getState())).toBe(false);
  });

  it('answered first, it still shows nothing and leaves the newer one loading', async () => {
    const gate = backendFor(c, false);
    const store = createAppStore();
    const outcomes: string[] = [];
    const older = store.dispatch(
      c.load(
        'older',
        () => outcomes.push('older shown'),
        () => undefined,
      ),
    );
    const newer = store.dispatch(
      c.load(
        'newer',
        () => outcomes.push('newer shown'),
        () => undefined,
      ),
    );
    // No flush is needed before this: if the request has not reached its gate yet, it finds the
    // promise already resolved.
    gate.let('older');
    await older;
    expect(outcomes).toEqual([]);
    // The older load's end must not lower a flag that now belongs to the newer one.
    expect(c.loading(store.getState())).toBe(true);
    gate.let('newer');
    await newer;
    expect(outcomes).toEqual(['newer shown']);
  });
});

test('the user information of an older load never overwrites a newer one, and each caller goes on', async () => {
  // The route reads this variable when it answers, not when the request is made, so each gate can
  // be given its own nickname.
  let nickname = '';
  const fake = fakeBackend({ 'GET /api/v1/user-info/current-user': () => ({ json: { nickname } }) });
  const gates: (() => void)[] = [];
  let asked = 0;
  (RequestClient as unknown as { instance: { defaults: { adapter: unknown } } }).instance.defaults.adapter =
    async (config: HttpRequest) => {
      // These two requests carry no marker, so they are told apart by arrival: the first gets gate
      // 0, the second gate 1.
      const mine = asked++;
      await new Promise<void>((resolve) => (gates[mine] = resolve));
      return fake.adapter(config);
    };
  const store = createAppStore();
  const seen: string[] = [];
  const older = store.dispatch(Actions.login.onUserInfoUpdate(() => seen.push('older')));
  const newer = store.dispatch(Actions.login.onUserInfoUpdate(() => seen.push('newer')));
  // A gate exists only once its request has reached the adapter. Without this wait gates[1] could
  // still be undefined when called.
  await flush();
  // The newer request answers first, with the changed nickname; the older one last, with the old.
  nickname = '新昵称';
  gates[1]();
  // Awaited before the nickname changes again, since the newer answer would otherwise pick up the
  // old name.
  await newer;
  nickname = '旧昵称';
  gates[0]();
  await older;
  const shown = (store.getState().login.data as { userInfo?: { nickname?: string } }).userInfo?.nickname;
  // Both callbacks ran, in the order of the answers, yet the store below keeps the nickname of the
  // newer request.
  expect(seen).toEqual(['newer', 'older']);
  expect(shown).toBe('新昵称');
});
