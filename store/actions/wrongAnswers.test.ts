// Every action creator that talks to the back end (or to the map provider), fed answers of every
// wrong shape: its task completes, it runs exactly its success steps or exactly its failure steps,
// its loading flag ends false, the slices keep the kinds their readers rely on, and only a real
// sign-in is saved.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';
import type { Dispatch } from 'redux';

import { bindRequestContext, loadLoginState, loginOut } from '@/services';
import { settings } from '@/services/settings';
import { fakeBackend, type FakeRoutes } from '@/testing/screenHarness';
import { shapeExamples, wrongAnswers } from '@/testing/wrongAnswers';

import { Actions, createAppStore, selectAppToken, selectIpAddress, type RootState } from '../index';
import type { AppAction, DeviceFacts } from '../models';
import { rootReducer } from '../reducer';
import type { AppTask } from './task';

// Wrong-shaped sign-ins and scan verdicts call showToast through badAnswer. These runs provoke
// that on purpose, so the toast is replaced by a function that does nothing.
jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
// Reports a connection, so that the outcome of a run hangs on its answers and not on the network
// of the machine running the tests.
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
// A fixed version text, so nothing here has to ask a real device.
jest.mock('@/services/platform/device', () => ({ getReadableVersion: () => '1.0.0.1' }));

/** The answers of one run, handed out in the order requests are sent; the last one repeats. */
function answering(answers: unknown[]) {
  // The counter belongs to one call of `answering`. Back-end routes and the map provider share it
  // through `next`, so a creator that asks both uses up one common sequence.
  let sent = 0;
  // A text goes out as the JSON text the back end writes for a refusal.
  const next = () => {
    // With two answers the indexes run 0, 1, 1, and so on: the third request gets min(2, 1) = 1,
    // the last answer again.
    const answer = answers[Math.min(sent++, answers.length - 1)];
    // The text no leaves as "no" with its quotes, while records, lists, numbers and null are
    // handed over as they are.
    return typeof answer === 'string' ? JSON.stringify(answer) : answer;
  };
  // Whatever route name is read, the proxy returns the same `next`, so no route has to be listed.
  // Only reads are trapped: listing the keys or testing with `in` still sees an empty object.
  return { next, routes: new Proxy({}, { get: () => next }) as FakeRoutes };
}

// The map provider is outside the request client: a local server stands in for it.
let mapProvider: Server;
/**
 * Replaced at the start of a run, which lets one server serve all runs with changing answers.
 */
let mapAnswer: () => unknown = () => null;
beforeAll(async () => {
  mapProvider = createServer((_request, response) => {
    // Looked up when a request arrives, not when the server is created; otherwise the first
    // function would answer for good.
    const answer = mapAnswer();
    response.setHeader('content-type', 'application/json');
    // `next` has already turned a text into JSON, so encoding it here again would double its
    // quotes. Undefined becomes null because JSON.stringify(undefined) gives no text to send.
    response.end(typeof answer === 'string' ? answer : JSON.stringify(answer ?? null));
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The port is
  // known only once the server listens, hence the wait before the address is built.
  await new Promise<void>((resolve) => mapProvider.listen(0, '127.0.0.1', resolve));
  settings.mapServiceUrl = `http://127.0.0.1:${(mapProvider.address() as AddressInfo).port}`;
});
// close calls back once the remaining connections have ended, and the promise keeps the test
// runner waiting until then.
afterAll(() => new Promise((resolve) => mapProvider.close(resolve)));

beforeEach(() => {
  // The creators write to the log while they work, which over so many runs would bury the test
  // report. The spy is set anew before a test because the step below removes it afterwards.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The cast stands in for the fields of DeviceFacts that are left out here.
 */
const facts = { deviceBrand: 'b', address: '' } as DeviceFacts;
/**
 * The values in these queries have no influence on the answers, since `next` takes no arguments;
 * they only have to suit the creators' parameters.
 */
const rankQuery = {
  cityCodes: '330100',
  dataType: 'hours',
  dateTime: '2026-12-23 08',
  orderBy: 'V_AQI',
  order: 'desc',
};
const period = { cityCode: '330100', startTime: '2026-12-01', endTime: '2026-12-31' };
const page = { offset: 0, limit: 10 };

/**
 * Called with a step's name, it gives a callback that records that name when it is run. Making the
 * callback records nothing, so an unused one leaves no trace in the events.
 */
type Cb = (name: string) => (...args: unknown[]) => void;

// [creator, task, its loading flag, success steps, failure steps]
const creators: [string, (cb: Cb) => AppTask, (s: RootState) => unknown, string[], string[]][] = [
  [
    'onLoadHome',
    (cb) => Actions.home.onLoadHome({}, cb('done')),
    (s) => s.home.isLoading,
    ['HOME_LOAD', 'done', 'HOME_LOAD_SUCCESS'],
    ['HOME_LOAD', 'HOME_LOAD_FAIL'],
  ],
  [
    'onLoadVersion',
    (cb) => Actions.home.onLoadVersion(cb('done')),
    (s) => s.home.versionLoading,
    ['VERSION_LOAD', 'done', 'VERSION_LOAD_SUCCESS'],
    ['VERSION_LOAD', 'VERSION_LOAD_FAIL'],
  ],
  [
    'onLogin',
    (cb) => Actions.login.onLogin(facts, 't', cb('ok'), cb('fail')),
    (s) => s.login.isLogin,
    ['LOGIN_LOAD', 'LOGIN_LOAD_SUCCESS', 'ok'],
    ['LOGIN_LOAD', 'LOGIN_LOAD_FAIL', 'fail'],
  ],
  [
    'onLoginCode',
    (cb) =>
      Actions.login.onLoginCode({ ...facts, telephone: '13800000001', verificationCode: '1' }, cb('ok')),
    (s) => s.login.isLogin,
    ['LOGIN_LOAD', 'LOGIN_LOAD_SUCCESS', 'ok'],
    ['LOGIN_LOAD', 'LOGIN_LOAD_FAIL'],
  ],
  [
    'onUserInfoUpdate',
    (cb) => Actions.login.onUserInfoUpdate(cb('ok'), cb('fail')),
    (s) => s.login.isUserInfoUpdate,
    ['USERINFO_UPDATE', 'USERINFO_UPDATE_SUCCESS', 'ok'],
    ['USERINFO_UPDATE', 'USERINFO_UPDATE_FAIL', 'fail'],
  ],
  [
    'onPhoneCode',
    (cb) => Actions.login.onPhoneCode({ telephone: '13800000001' }, cb('ok')),
    () => false,
    ['PHONE_LOAD', 'PHONE_LOAD_SUCCESS', 'ok'],
    ['PHONE_LOAD', 'PHONE_LOAD_FAIL'],
  ],
  [
    'onScanCode',
    (cb) => Actions.scan.onScanCode({ qrId: 'q' }, cb('ok')),
    (s) => s.scan.isLoading,
    ['SCAN_LOAD_CODE', 'SCAN_LOAD_CODE_SUCCESS', 'ok'],
    ['SCAN_LOAD_CODE', 'SCAN_LOAD_CODE_FAIL'],
  ],
  [
    'onAuthorizeLogin',
    (cb) => Actions.authorize.onAuthorizeLogin({ qrId: 'q' }, cb('ok')),
    (s) => s.authorize.isLoading,
    ['AUTHORIZE_LOGIN', 'AUTHORIZE_LOGIN_SUCCESS', 'ok'],
    ['AUTHORIZE_LOGIN', 'AUTHORIZE_LOGIN_FAIL'],
  ],
  [
    'onInitToken',
    (cb) => Actions.token.onInitToken({}, cb('answer')),
    (s) => s.token.isLoading,
    ['TOKEN_LOAD', 'answer', 'TOKEN_LOAD_SUCCESS'],
    ['TOKEN_LOAD', 'TOKEN_LOAD_FAIL'],
  ],
  [
    'onInitAround',
    (cb) => Actions.location.onInitAround({ offset: 1 }, cb('done')),
    (s) => s.location.isLoading,
    ['AROUND_LOAD', 'done', 'AROUND_LOAD_SUCCESS'],
    ['AROUND_LOAD', 'AROUND_LOAD_FAIL'],
  ],
  [
    'onUserInfoChange',
    (cb) => Actions.user.onUserInfoChange({ userId: 7, nickname: 'n' }, cb('ok')),
    (s) => s.user.isLoading,
    ['USERINFO_CHANGE', 'USERINFO_CHANGE_SUCCESS', 'ok'],
    ['USERINFO_CHANGE', 'USERINFO_CHANGE_FAIL'],
  ],
  [
    'onUserPhoneChange',
    (cb) => Actions.user.onUserPhoneChange({ telephone: '13800000003', verificationCode: '1' }, cb('ok')),
    (s) => s.user.isLoading,
    ['USERPHONE_CHANGE', 'USERPHONE_CHANGE_SUCCESS', 'ok'],
    ['USERPHONE_CHANGE', 'USERPHONE_CHANGE_FAIL'],
  ],
  [
    'onLoadAnalysis',
    (cb) => Actions.control.onLoadAnalysis({ cityCode: '330100', time: '2026-11' }, cb('done')),
    (s) => s.control.isLoading,
    ['ANALYSIS_LOAD', 'done', 'ANALYSIS_LOAD_SUCCESS'],
    ['ANALYSIS_LOAD', 'ANALYSIS_LOAD_FAIL'],
  ],
  [
    'onLoadCityTree',
    (cb) => Actions.control.onLoadCityTree({ cityCode: '330100' }, cb('ok'), cb('fail')),
    (s) => s.control.cityTreeLoading,
    ['CITYTREE_LOAD', 'CITYTREE_LOAD_SUCCESS', 'ok'],
    ['CITYTREE_LOAD', 'fail', 'CITYTREE_LOAD_FAIL'],
  ],
  [
    'onLoadCityRank',
    (cb) => Actions.control.onLoadCityRank(rankQuery, cb('ok'), cb('fail')),
    (s) => s.control.cityRankLoading,
    ['CITYRANK_LOAD', 'CITYRANK_LOADSUCCESS', 'ok'],
    ['CITYRANK_LOAD', 'fail', 'CITYRANK_LOAD_FAIL'],
  ],
  [
    'onLoadAllCity',
    (cb) => Actions.control.onLoadAllCity(undefined, cb('ok')),
    (s) => s.control.allCityLoading,
    ['ALLCITY_LOAD', 'ALLCITY_LOAD_SUCCESS', 'ok'],
    ['ALLCITY_LOAD', 'ALLCITY_LOAD_FAIL'],
  ],
  [
    'onLoadSiteRank',
    (cb) => Actions.control.onLoadSiteRank({ ...rankQuery, cityCode: '330100' }, cb('ok'), cb('fail')),
    (s) => s.control.siteRankLoading,
    ['SITERANK_LOAD', 'SITERANK_LOAD_SUCCESS', 'ok'],
    ['SITERANK_LOAD', 'fail', 'SITERANK_LOAD_FAIL'],
  ],
  [
    'onLoadCalendar',
    (cb) => Actions.control.onLoadCalendar(period, cb('ok')),
    (s) => s.control.cityDayLoading,
    ['CITYDAY_LOAD', 'CITYDAY_LOAD_SUCCESS', 'ok'],
    ['CITYDAY_LOAD', 'CITYDAY_LOAD_FAIL'],
  ],
  [
    'onLoadCityHour',
    (cb) => Actions.control.onLoadCityHour(period, cb('ok'), cb('fail')),
    (s) => s.control.cityHourLoading,
    ['CITYHOUR_LOAD', 'CITYHOUR_LOAD_SUCCESS', 'ok'],
    ['CITYHOUR_LOAD', 'fail', 'CITYHOUR_LOAD_FAIL'],
  ],
  [
    'onLoadFeekback',
    (cb) => Actions.notice.onLoadFeekback(page, cb('ok')),
    (s) => s.notice.feekBackLoading,
    ['FEEKBACK_LOAD', 'FEEKBACK_LOAD_SUCCESS', 'ok'],
    ['FEEKBACK_LOAD', 'FEEKBACK_LOAD_FAIL'],
  ],
  [
    'onLoadAddFeekback',
    (cb) => Actions.notice.onLoadAddFeekback({ question: '?' }, cb('ok')),
    (s) => s.notice.addFeekbackLoading,
    ['FEEKBACK_ADD', 'FEEKBACK_ADD_SUCCESS', 'ok'],
    ['FEEKBACK_ADD', 'FEEKBACK_ADD_FAIL'],
  ],
  [
    'onLoadSystemMeaasge',
    (cb) => Actions.notice.onLoadSystemMeaasge(page, cb('ok')),
    (s) => s.notice.systemMessageLoading,
    ['SYSTEMMESSAGE_LOAD', 'SYSTEMMESSAGE_LOAD_SUCCESS', 'ok'],
    ['SYSTEMMESSAGE_LOAD', 'SYSTEMMESSAGE_LOAD_FAIL'],
  ],
  [
    'onLoadSuggestManage',
    (cb) => Actions.notice.onLoadSuggestManage(page, cb('ok')),
    (s) => s.notice.suggestManageLoading,
    ['SUGGESTMANAGE_LOAD', 'SUGGESTMANAGE_LOAD_SUCCESS', 'ok'],
    ['SUGGESTMANAGE_LOAD', 'SUGGESTMANAGE_LOAD_FAIL'],
  ],
  [
    'onLoadShareSuggest',
    (cb) => Actions.notice.onLoadShareSuggest({ controlId: 12 }, cb('ok')),
    (s) => s.notice.shareSuggestLoading,
    ['SHARESUGGEST', 'SHARESUGGEST_SUCCESS', 'ok'],
    ['SHARESUGGEST', 'SHARESUGGEST_FAIL'],
  ],
  [
    'onLoadEvaluateSuggest',
    (cb) => Actions.notice.onLoadEvaluateSuggest({ utility: 1, id: 3 }, cb('ok')),
    (s) => s.notice.evaluateSuggestLoading,
    ['EVALUATESUGGEST_LOAD', 'EVALUATESUGGEST_LOAD_SUCCESS', 'ok'],
    ['EVALUATESUGGEST_LOAD', 'EVALUATESUGGEST_LOAD_FAIL'],
  ],
  [
    'onLoadMessageTotal',
    () => Actions.notice.onLoadMessageTotal(),
    (s) => s.notice.messageTotalLoading,
    ['MESSAGETOTAL_LOAD', 'MESSAGETOTAL_LOAD_SUCCESS'],
    ['MESSAGETOTAL_LOAD', 'MESSAGETOTAL_LOAD_FAIL'],
  ],
  [
    'onLoadMessageStatus',
    (cb) => Actions.notice.onLoadMessageStatus([1, 2], cb('ok')),
    () => false,
    ['UPDATEMESSAGE_LOAD', 'UPDATEMESSAGE_LOAD_SUCCESS', 'ok'],
    ['UPDATEMESSAGE_LOAD', 'UPDATEMESSAGE_LOAD_FAIL'],
  ],
  [
    'onLoadSuggestDetail',
    (cb) => Actions.notice.onLoadSuggestDetail({ controlId: 12 }, cb('done')),
    (s) => s.notice.suggestDetailLoading,
    ['SUGGESTDETAIL_LOAD', 'SUGGESTDETAIL_LOAD_SUCCESS', 'done'],
    ['SUGGESTDETAIL_LOAD', 'SUGGESTDETAIL_LOAD_FAIL'],
  ],
  [
    'onLoadUpdateShare',
    (cb) => Actions.notice.onLoadUpdateShare({ controlId: 12 }, cb('done')),
    () => false,
    ['UPDATESHARE_LOAD', 'UPDATESHARE_LOAD_SUCCESS', 'done'],
    ['UPDATESHARE_LOAD', 'UPDATESHARE_LOAD_FAIL'],
  ],
];

// Fields whose readers take any value: the sign-in answer as received (a refusal's text
// included), and the stored answers and failures that nothing reads.
const FREE = new Set([
  'login.data',
  'login.phoneCode',
  'scan.data',
  'authorize.data',
  'token.data',
  'user.data',
  'notice.addFeekback',
  'notice.evaluateSuggest',
  'notice.feekbackDetail',
]);

/**
 * typeof alone calls lists, null and records all "object" and NaN a "number". Here [] gives
 * "list", null gives "null", NaN gives "not finite" and {} gives "object".
 */
const kindOf = (value: unknown) =>
  Array.isArray(value)
    ? 'list'
    : value === null
      ? 'null'
      : typeof value === 'number' && !Number.isFinite(value)
        ? 'not finite'
        : typeof value;

/** Fields of the state whose kind differs from what the fresh store holds. */
function kindChanges(state: RootState): string[] {
  const changed: string[] = [];
  // Given no state and an action type of no slice, the reducers return their initial state, so the
  // comparison needs no second store and follows changes to the slices by itself.
  const initial = rootReducer(undefined, { type: '@@fresh' });
  for (const [slice, fields] of Object.entries(initial) as [string, Record<string, unknown>][]) {
    // The inner `initial` hides the outer one: from here on it is the field's starting value, not
    // the whole state.
    for (const [field, initial] of Object.entries(fields)) {
      const path = `${slice}.${field}`;
      const now = (state as unknown as Record<string, Record<string, unknown>>)[slice][field];
      // Only the outermost kind counts: 3 in place of 0 is no change, and the elements of a list
      // are not looked at. A list that has turned into null is reported as its path followed by ":
      // null".
      if (!FREE.has(path) && kindOf(now) !== kindOf(initial)) changed.push(`${path}: ${kindOf(now)}`);
    }
  }
  return changed;
}

// Enough runs that each creator meets every shape as a fixed example and as random draws.
const RUNS = Number(process.env.FUZZ_RUNS) || 40;

// One row of `creators` makes one group. The row's five entries arrive as these parameters in
// order, and the first one fills the %s of the title.
describe.each(creators)('%s', (name, makeTask, loading, successSteps, failureSteps) => {
  it('completes in its success or its failure steps whatever the answers, its flag off, the slices sound', async () => {
    // Without the await a failing property would go unnoticed. The fixed examples are tried before
    // the random draws, and endOnFailure reports the first failing answers as drawn instead of
    // rerunning the creator to shrink them.
    await fc.assert(
      fc.asyncProperty(wrongAnswers, async (answers) => {
        const { next, routes } = answering(answers);
        fakeBackend(routes);
        // The map provider draws from the same sequence as the back-end routes, so creators that
        // ask it meet the wrong shapes too.
        mapAnswer = next;
        // loadLoginState takes no store, so a saved sign-in could outlast its run. Logging out
        // first keeps an earlier run's sign-in from being taken for this one's at the end.
        loginOut();
        // A new store puts flags and slices back to their initial values, which the kind
        // comparison below relies on.
        const store = createAppStore();
        // The getters close over this run's store. Left bound from the run before, they would read
        // the token and address of a store no longer in use.
        bindRequestContext({
          getToken: () => selectAppToken(store.getState()),
          getIpAddress: () => selectIpAddress(store.getState()),
        });
        // Action types and callback names go into one list, so the order between a dispatch and a
        // callback is checked as well.
        const events: string[] = [];
        const dispatch = ((action: AppAction) => {
          // Recorded before the store handles the action, so the type is in the list even if a
          // reducer throws.
          events.push(action.type);
          return store.dispatch(action);
        }) as Dispatch<AppAction>;
        // `void` drops the number that push returns, so the callbacks return undefined as a plain
        // page callback would.
        const cb: Cb = (step) => () => void events.push(step);

        // makeTask builds the task and the second call runs it. It must resolve even when the
        // request fails, and waiting for it ensures that its steps are done before the checks
        // below.
        await expect(makeTask(cb)(dispatch)).resolves.toBeUndefined();

        // The events must equal one of the two lists in full. For onScanCode, a record with status
        // 1 gives SCAN_LOAD_CODE, SCAN_LOAD_CODE_SUCCESS, ok; a text gives SCAN_LOAD_CODE,
        // SCAN_LOAD_CODE_FAIL. A missing, repeated or swapped step matches neither, nor does a
        // success followed by a failure.
        expect([successSteps, failureSteps]).toContainEqual(events);
        // toBe is strict, so a flag that became undefined fails too. Creators without a flag in
        // the table supply a selector that returns false, which makes this check pass for them.
        expect(loading(store.getState())).toBe(false);
        // Comparing with an empty list, rather than a count, makes a failing run print the fields
        // concerned and their new kinds.
        expect(kindChanges(store.getState())).toEqual([]);
        // A read that rejects counts as nothing saved, which is a permitted outcome here.
        const saved = await loadLoginState().catch(() => null);
        // The pattern needs at least one character and a text to match, so an empty token, a
        // number or a missing one fails.
        if (saved) expect(saved['app-token']).toEqual(expect.stringMatching(/.+/));
      }),
      { numRuns: RUNS, examples: shapeExamples(), endOnFailure: true },
    );
  }, 30_000);
});
