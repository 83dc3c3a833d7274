/*
 * Runs the store's action creators against a fake backend and checks the order of actions and
 * callbacks, the requests sent and the values handed on. Most tests take one path: backend()
 * installs canned routes in the HTTP clients, recorder() supplies a recording dispatch and named
 * callbacks, the task runs, and the one event list is compared. A few tests use a real store
 * instead, where the effect on its state or on the next request matters. The client adapters, the
 * request context, the saved login record and the console.log spy are shared between tests, so a
 * test installs its backend before it runs a task that sends.
 */
import type { Dispatch } from 'redux';

import { bindRequestContext, loadLoginState, loginOut, RequestClient } from '@/services';
import { plainHttp } from '@/services/http';
import { settings } from '@/services/settings';

import { Actions, createAppStore, selectAppToken, selectIpAddress } from '../index';
import type { AppAction } from '../models';
import { deviceFacts as facts } from '@/testing/deviceFacts';
import { fakeBackend, type Route } from '@/testing/fakeBackend';
import type { AppTask } from './task';

// The toast as the user reads it, written out rather than taken from the request client.
const REQUEST_ERROR_TEXT = '请求错误！';

/**
 * The mock prefix is needed: babel-jest lifts jest.mock calls above the other statements and lets
 * their factories refer to outer variables only when the names start with mock.
 */
const mockToast = jest.fn();
// The factory can run before mockToast has its value, because imports are loaded first. The arrow
// function in show puts off reading it until a toast is really shown.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: (text: string) => mockToast(text), durations: { SHORT: 2000 }, positions: { CENTER: 0 } },
}));
// Reports a connection each time, so no result here hangs on the network state of the machine
// running the tests.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: async () => ({ isConnected: true }), configure: () => undefined },
}));
jest.mock('@/services/platform/device', () => ({ getReadableVersion: () => '1.0.0.1' }));

/**
 * Replaced for each test. It keeps the creators' log lines out of the test output and lets tests
 * read which label a failure was logged under.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  mockToast.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Some tests bind getters of their own, and the binding outlives the test. Going back to empty
  // texts keeps a token from one test out of the requests of the next.
  bindRequestContext({ getToken: () => '', getIpAddress: () => '' });
  // The tests that expect loadLoginState to reject need a start without the record an earlier
  // sign-in test saved.
  loginOut();
});
// Puts the real console.log back, so the next beforeEach spies on the original and begins with no
// recorded calls.
afterEach(() => log.mockRestore());

/** Answers every request through the real client (and the plain client for the map provider). */
function backend(routes: Record<string, Route>) {
  // The returned fake keeps the list of requests received, which tests read to check addresses,
  // headers and bodies, or that nothing was sent.
  const fake = fakeBackend(routes);
  // The adapter is the last step of a request, so the client's own handling before and after it
  // still runs. Both adapters stay in place after the test; the next call of backend replaces
  // them.
  RequestClient.instance.defaults.adapter = fake.adapter;
  plainHttp.defaults.adapter = fake.adapter;
  return fake;
}

/**
 * The proxy returns the same 500 route for whatever key is read, so one backend fails each creator
 * without listing its addresses.
 */
const failingBackend = () => backend(new Proxy({}, { get: () => ({ status: 500, text: 'boom' }) }));

/** Runs a task with a dispatch that records actions, beside the callbacks' own records. */
function recorder() {
  // Action types and callback names go into the same list. That is what lets a test tell
  // "callback, then success action" from the reverse; two separate lists would lose the order
  // between them.
  const events: string[] = [];
  const actions: AppAction[] = [];
  // Holds the arguments of the latest call under each name. A callback called with nothing leaves
  // [], one that was not called leaves undefined, and a second call under the same name overwrites
  // the first.
  const args: Record<string, unknown[]> = {};
  // Takes plain actions only and returns them as Redux does. No reducer stands behind it, so tests
  // that look at state create a real store.
  const dispatch = ((action: AppAction) => {
    events.push(action.type);
    actions.push(action);
    return action;
  }) as Dispatch<AppAction>;
  // Builds a callback that reports under the given name. The optional effect lets a test make the
  // callback throw or return a promise.
  const cb =
    (name: string, effect?: () => unknown) =>
    (...given: unknown[]) => {
      // The name and arguments are recorded before the effect runs, so a callback that throws
      // still shows in the events.
      events.push(name);
      args[name] = given;
      // The effect's result is handed back, so a creator that awaits its callback waits for the
      // promise made here.
      return effect?.();
    };
  // run returns what the task returns, so a test can await the whole creator or look at the events
  // before it has finished.
  return { events, actions, args, dispatch, cb, run: (task: AppTask) => task(dispatch) };
}

type Recorder = ReturnType<typeof recorder>;

/**
 * The smallest answer used here as a good sign-in: the token is a non-empty text that a request
 * header can carry. The refused answers further down each break one of these conditions.
 */
const signIn = { 'app-token': 'tok-9', userInfo: { userId: 9 } };
/**
 * Shared by the city and site rank tests; the site rank row adds its own cityCode to it.
 */
const rankQuery = {
  cityCodes: '330100,330200',
  dataType: 'hours',
  dateTime: '2026-12-23 08',
  orderBy: 'V_AQI',
  order: 'desc',
};
const period = { cityCode: '330100', startTime: '2026-12-01', endTime: '2026-12-31' };
const page = { offset: 0, limit: 10 };
/**
 * Path prefixes that tell the servers apart, compared with the server the fake backend notes for
 * each request. The map provider's row writes '/v3' directly.
 */
const Q = '/qarvel-open-platform-server';
const M = '/qarvel-open-manage-server';
const MAP = '/public-one-map-server';

// [creator, task, routes, server, success order, failure order, failure logged]
const creators: [
  string,
  (r: Recorder) => AppTask,
  Record<string, Route>,
  string,
  string[],
  string[],
  boolean,
][] = [
  [
    'onLoadHome',
    (r) => Actions.home.onLoadHome({}, r.cb('done')),
    { 'GET /open/v1/banner': { json: [] }, 'GET /open/v1/product': { json: [] } },
    Q,
    ['HOME_LOAD', 'done', 'HOME_LOAD_SUCCESS'],
    ['HOME_LOAD', 'HOME_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadVersion',
    (r) => Actions.home.onLoadVersion(r.cb('done')),
    { 'GET /api/v1/app-version/latest': { json: { appVersion: '1.0.1.2' } } },
    Q,
    ['VERSION_LOAD', 'done', 'VERSION_LOAD_SUCCESS'],
    ['VERSION_LOAD', 'VERSION_LOAD_FAIL'],
    true,
  ],
  [
    'onLogin',
    (r) => Actions.login.onLogin(facts, 'one-tap', r.cb('ok'), r.cb('fail')),
    { 'POST /open/v1/oauth': { json: signIn } },
    Q,
    ['LOGIN_LOAD', 'LOGIN_LOAD_SUCCESS', 'ok'],
    ['LOGIN_LOAD', 'LOGIN_LOAD_FAIL', 'fail'],
    true,
  ],
  [
    'onLoginCode',
    (r) =>
      Actions.login.onLoginCode(
        { ...facts, telephone: '13800000001', verificationCode: '123456' },
        r.cb('ok'),
      ),
    { 'POST /open/v1/verification/login': { json: signIn } },
    Q,
    ['LOGIN_LOAD', 'LOGIN_LOAD_SUCCESS', 'ok'],
    ['LOGIN_LOAD', 'LOGIN_LOAD_FAIL'],
    true,
  ],
  [
    'onUserInfoUpdate',
    (r) => Actions.login.onUserInfoUpdate(r.cb('ok'), r.cb('fail')),
    { 'GET /api/v1/user-info/current-user': { json: { userId: 1 } } },
    Q,
    ['USERINFO_UPDATE', 'USERINFO_UPDATE_SUCCESS', 'ok'],
    ['USERINFO_UPDATE', 'USERINFO_UPDATE_FAIL', 'fail'],
    true,
  ],
  [
    'onPhoneCode',
    (r) => Actions.login.onPhoneCode({ telephone: '13800000001' }, r.cb('ok')),
    { 'GET /open/v1/verification/send': { json: true } },
    Q,
    ['PHONE_LOAD', 'PHONE_LOAD_SUCCESS', 'ok'],
    ['PHONE_LOAD', 'PHONE_LOAD_FAIL'],
    true,
  ],
  [
    'onScanCode',
    (r) => Actions.scan.onScanCode({ qrId: 'q1' }, r.cb('ok')),
    { 'GET /api/v1/login/scan-code': { json: { status: 1, qrId: 'q1' } } },
    Q,
    ['SCAN_LOAD_CODE', 'SCAN_LOAD_CODE_SUCCESS', 'ok'],
    ['SCAN_LOAD_CODE', 'SCAN_LOAD_CODE_FAIL'],
    false,
  ],
  [
    'onAuthorizeLogin',
    (r) => Actions.authorize.onAuthorizeLogin({ qrId: 'q1' }, r.cb('ok')),
    { 'GET /api/v1/login/confirm-login': { json: { status: 2 } } },
    Q,
    ['AUTHORIZE_LOGIN', 'AUTHORIZE_LOGIN_SUCCESS', 'ok'],
    ['AUTHORIZE_LOGIN', 'AUTHORIZE_LOGIN_FAIL'],
    false,
  ],
  [
    'onInitToken',
    (r) => Actions.token.onInitToken({}, r.cb('answer')),
    { 'GET /open/v1/user/token-status': { json: true } },
    Q,
    ['TOKEN_LOAD', 'answer', 'TOKEN_LOAD_SUCCESS'],
    ['TOKEN_LOAD', 'TOKEN_LOAD_FAIL'],
    false,
  ],
  [
    'onInitAround',
    (r) => Actions.location.onInitAround({}, r.cb('done')),
    { 'GET /v3/place/around': { json: { pois: [{ name: '西湖' }] } } },
    '/v3',
    ['AROUND_LOAD', 'done', 'AROUND_LOAD_SUCCESS'],
    ['AROUND_LOAD', 'AROUND_LOAD_FAIL'],
    true,
  ],
  [
    'onUserInfoChange',
    (r) => Actions.user.onUserInfoChange({ userId: 7, nickname: '新' }, r.cb('ok')),
    { 'POST /api/v1/user-info/7': { json: true } },
    Q,
    ['USERINFO_CHANGE', 'USERINFO_CHANGE_SUCCESS', 'ok'],
    ['USERINFO_CHANGE', 'USERINFO_CHANGE_FAIL'],
    true,
  ],
  [
    'onUserPhoneChange',
    (r) => Actions.user.onUserPhoneChange({ telephone: '13800000003', verificationCode: '1' }, r.cb('ok')),
    { 'POST /api/v1/user-info/update-telephone': { json: true } },
    Q,
    ['USERPHONE_CHANGE', 'USERPHONE_CHANGE_SUCCESS', 'ok'],
    ['USERPHONE_CHANGE', 'USERPHONE_CHANGE_FAIL'],
    true,
  ],
  [
    'onLoadAnalysis',
    (r) => Actions.control.onLoadAnalysis({ cityCode: '330100', time: '2026-11' }, r.cb('done')),
    {
      'GET /api/v1/citys/analyse/level-ratio/330100/2026-11': { json: [] },
      'GET /api/v1/citys/analyse/pollutant-ratio/330100/2026-11': { json: [] },
      'GET /api/v1/citys/analyse/icieq-ratio/330100/2026-11': { json: [] },
    },
    M,
    ['ANALYSIS_LOAD', 'done', 'ANALYSIS_LOAD_SUCCESS'],
    ['ANALYSIS_LOAD', 'ANALYSIS_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadCityTree',
    (r) => Actions.control.onLoadCityTree({ cityCode: '330100' }, r.cb('ok'), r.cb('fail')),
    { 'GET /api/v1/city-group/tree': { json: [] } },
    MAP,
    ['CITYTREE_LOAD', 'CITYTREE_LOAD_SUCCESS', 'ok'],
    ['CITYTREE_LOAD', 'fail', 'CITYTREE_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadCityRank',
    (r) => Actions.control.onLoadCityRank(rankQuery, r.cb('ok'), r.cb('fail')),
    { 'GET /api/v1/city-data/rank': { json: [] } },
    M,
    ['CITYRANK_LOAD', 'CITYRANK_LOADSUCCESS', 'ok'],
    ['CITYRANK_LOAD', 'fail', 'CITYRANK_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadAllCity',
    (r) => Actions.control.onLoadAllCity(undefined, r.cb('ok')),
    { 'GET /open/v1/city-info/tree': { json: [] } },
    MAP,
    ['ALLCITY_LOAD', 'ALLCITY_LOAD_SUCCESS', 'ok'],
    ['ALLCITY_LOAD', 'ALLCITY_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadSiteRank',
    (r) => Actions.control.onLoadSiteRank({ ...rankQuery, cityCode: '330100' }, r.cb('ok'), r.cb('fail')),
    { 'GET /api/v1/site-data/gk/rank': { json: [] } },
    M,
    ['SITERANK_LOAD', 'SITERANK_LOAD_SUCCESS', 'ok'],
    ['SITERANK_LOAD', 'fail', 'SITERANK_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadCalendar',
    (r) => Actions.control.onLoadCalendar(period, r.cb('ok')),
    { 'GET /api/v1/city-data/day': { json: [] } },
    M,
    ['CITYDAY_LOAD', 'CITYDAY_LOAD_SUCCESS', 'ok'],
    ['CITYDAY_LOAD', 'CITYDAY_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadCityHour',
    (r) => Actions.control.onLoadCityHour(period, r.cb('ok'), r.cb('fail')),
    {
      'GET /api/v1/city-data/hour': { json: [] },
      'GET /api/v1/citys/forecast/newest/330100': { json: { cityName: '杭州市' } },
    },
    M,
    ['CITYHOUR_LOAD', 'CITYHOUR_LOAD_SUCCESS', 'ok'],
    ['CITYHOUR_LOAD', 'fail', 'CITYHOUR_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadFeekback',
    (r) => Actions.notice.onLoadFeekback(page, r.cb('ok')),
    { 'GET /api/v1/feedback': { json: { entries: [] } } },
    Q,
    ['FEEKBACK_LOAD', 'FEEKBACK_LOAD_SUCCESS', 'ok'],
    ['FEEKBACK_LOAD', 'FEEKBACK_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadAddFeekback',
    (r) => Actions.notice.onLoadAddFeekback({ question: '?' }, r.cb('ok')),
    { 'POST /api/v1/feedback': { json: true } },
    Q,
    ['FEEKBACK_ADD', 'FEEKBACK_ADD_SUCCESS', 'ok'],
    ['FEEKBACK_ADD', 'FEEKBACK_ADD_FAIL'],
    true,
  ],
  [
    'onLoadSystemMeaasge',
    (r) => Actions.notice.onLoadSystemMeaasge(page, r.cb('ok')),
    { 'GET /api/v1/system-message/mine': { json: { entries: [] } } },
    Q,
    ['SYSTEMMESSAGE_LOAD', 'SYSTEMMESSAGE_LOAD_SUCCESS', 'ok'],
    ['SYSTEMMESSAGE_LOAD', 'SYSTEMMESSAGE_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadSuggestManage',
    (r) => Actions.notice.onLoadSuggestManage(page, r.cb('ok')),
    { 'GET /api/v1/control-proposal/user-receive': { json: { entries: [] } } },
    Q,
    ['SUGGESTMANAGE_LOAD', 'SUGGESTMANAGE_LOAD_SUCCESS', 'ok'],
    ['SUGGESTMANAGE_LOAD', 'SUGGESTMANAGE_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadShareSuggest',
    (r) => Actions.notice.onLoadShareSuggest({ controlId: 12 }, r.cb('ok')),
    { 'GET /api/v1/control-proposal/user-share': { json: { key: 'k' } } },
    Q,
    ['SHARESUGGEST', 'SHARESUGGEST_SUCCESS', 'ok'],
    ['SHARESUGGEST', 'SHARESUGGEST_FAIL'],
    true,
  ],
  [
    'onLoadEvaluateSuggest',
    (r) => Actions.notice.onLoadEvaluateSuggest({ utility: 1, id: 3 }, r.cb('ok')),
    { 'POST /api/v1/control-proposal/utility': { json: true } },
    Q,
    ['EVALUATESUGGEST_LOAD', 'EVALUATESUGGEST_LOAD_SUCCESS', 'ok'],
    ['EVALUATESUGGEST_LOAD', 'EVALUATESUGGEST_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadMessageTotal',
    () => Actions.notice.onLoadMessageTotal(),
    { 'GET /api/v1/system-message/mine/unread-total': { json: 3 } },
    Q,
    ['MESSAGETOTAL_LOAD', 'MESSAGETOTAL_LOAD_SUCCESS'],
    ['MESSAGETOTAL_LOAD', 'MESSAGETOTAL_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadMessageStatus',
    (r) => Actions.notice.onLoadMessageStatus([1, 2], r.cb('ok')),
    { 'POST /api/v1/system-message': { json: true } },
    Q,
    ['UPDATEMESSAGE_LOAD', 'UPDATEMESSAGE_LOAD_SUCCESS', 'ok'],
    ['UPDATEMESSAGE_LOAD', 'UPDATEMESSAGE_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadSuggestDetail',
    (r) => Actions.notice.onLoadSuggestDetail({ controlId: 12 }, r.cb('done')),
    { 'GET /api/v1/control-proposal/12': { json: { topic: 't' } } },
    Q,
    ['SUGGESTDETAIL_LOAD', 'SUGGESTDETAIL_LOAD_SUCCESS', 'done'],
    ['SUGGESTDETAIL_LOAD', 'SUGGESTDETAIL_LOAD_FAIL'],
    true,
  ],
  [
    'onLoadUpdateShare',
    (r) => Actions.notice.onLoadUpdateShare({ controlId: 12 }, r.cb('done')),
    { 'POST /api/v1/control-proposal/share-count/12': { json: true } },
    Q,
    ['UPDATESHARE_LOAD', 'UPDATESHARE_LOAD_SUCCESS', 'done'],
    ['UPDATESHARE_LOAD', 'UPDATESHARE_LOAD_FAIL'],
    true,
  ],
];

// Each row gives two tests, one with its own routes and one with a backend that fails. A new
// creator is covered by adding a row; the title takes only the first value, the name.
describe.each(creators)('%s', (name, task, routes, server, successOrder, failureOrder, logged) => {
  test('succeeds in its documented order, on its server, starting with an empty record', async () => {
    const { requests } = backend(routes);
    const r = recorder();
    await r.run(task(r));
    // The exact order counts and differs between creators. onLoadAnalysis calls back before its
    // success action, because the callback may reorder the lists before they are stored, while
    // onLoadCityRank stores first and calls back after.
    expect(r.events).toEqual(successOrder);
    // every() is true for an empty list, so without this check a creator that sent nothing would
    // pass the server check below.
    expect(requests.length).toBeGreaterThan(0);
    // Creators that send several requests, such as the three ratios of onLoadAnalysis, must send
    // them all to the same server.
    expect(requests.every((request) => request.server === server)).toBe(true);
    // The type is taken from the action itself, since the event order has already checked it; what
    // this adds is the empty data. onInitToken is the exception: its start action has no data
    // field.
    expect(r.actions[0]).toEqual(
      name === 'onInitToken' ? { type: 'TOKEN_LOAD' } : { type: r.actions[0].type, data: {} },
    );
  });

  // Uses the same task as the success test, so the two differ only in what the server answers.
  test(`fails in its documented order and never rejects${logged ? ', logging the failure' : ''}`, async () => {
    failingBackend();
    const r = recorder();
    // A task settles with undefined even when its request fails. Pages may start one without
    // awaiting it, and a rejection would then go unhandled.
    await expect(r.run(task(r))).resolves.toBeUndefined();
    // The place of the fail callback differs too: onLogin dispatches its failure action first,
    // whereas onLoadCityTree, onLoadCityRank, onLoadSiteRank and onLoadCityHour call back first.
    expect(r.events).toEqual(failureOrder);
    // Stored as a summary: the HTTP library's record would carry the request into the store.
    expect(r.actions[r.actions.length - 1].data).toEqual({
      message: 'Request failed with status code 500',
      status: 500,
    });
    // Looks for a log call whose first argument is the creator's name. Rows marked false must have
    // none: onAuthorizeLogin, for one, hands runTask null instead of a name.
    expect(log.mock.calls.some(([label]) => label === name)).toBe(logged);
  });
});

// Creators that only change the store. onChangeToken and onLocalUserInfo reuse the success actions
// of the creators that ask the server, without the start action before them.
test.each([
  [
    'onUserToken',
    (r: Recorder) => Actions.login.onUserToken('tok', r.cb('done')),
    ['USERTOKEN_CHANGE', 'done'],
  ],
  [
    'onLocalUserInfo',
    (r: Recorder) => Actions.login.onLocalUserInfo({ nickname: 'n' }, r.cb('done')),
    ['USERINFO_UPDATE_SUCCESS', 'done'],
  ],
  ['onChangeToken', () => Actions.token.onChangeToken(false), ['TOKEN_LOAD_SUCCESS']],
  [
    'clearManageSuggest',
    (r: Recorder) => Actions.notice.clearManageSuggest(r.cb('done')),
    ['SUGGESTMANAGE_CLEAR', 'done'],
  ],
])('%s sends nothing and acts at once', (_name, task, order) => {
  // No routes are needed; the backend is installed to have a request list that must stay empty.
  const { requests } = backend({});
  const r = recorder();
  // Deliberately not awaited. The next line runs before any promise callback can, so it passes
  // only if the action and the callback happened synchronously.
  void r.run(task(r));
  expect(r.events).toEqual(order);
  expect(requests).toEqual([]);
});

test('the device facts stand as fields of the action', async () => {
  const r = recorder();
  const snapshot = {
    buildId: 'b',
    carrier: 'c',
    deviceName: 'd',
    macAddress: 'm',
    pushId: 'p',
    ipAddress: '10.0.0.2',
  };
  await r.run(Actions.device.onChangeDevice(snapshot));
  // The snapshot's fields sit beside type, not under data as in the request creators, so the whole
  // action is compared.
  expect(r.actions).toEqual([{ type: 'DEVICE_LOGIN_CHANGE', ...snapshot }]);
});

test('a token put in the store is carried by the next request', async () => {
  const store = createAppStore();
  // The getters read the store when they are called, not when they are bound. A token dispatched
  // later is therefore found without binding again.
  bindRequestContext({
    getToken: () => selectAppToken(store.getState()),
    getIpAddress: () => selectIpAddress(store.getState()),
  });
  const { requests } = backend({ 'GET /api/v1/app-version/latest': { json: {} } });
  const done = jest.fn(() => expect(requests).toEqual([]));
  await store.dispatch(Actions.login.onUserToken('tok-77', done));
  expect(done).toHaveBeenCalled();
  await store.dispatch(Actions.home.onLoadVersion());
  // The version request is the first one in the list, because putting the token in the store sends
  // nothing.
  expect(requests[0].headers['app-token']).toBe('tok-77');
});

describe('sign-in', () => {
  // On the one-tap route a text or false is an answer, not a failure: the creator takes its
  // success steps and passes the refusal on. A code sign-in treats a refusal text the other way,
  // as a failure with a toast.
  test.each([
    ['a refusal text', { text: '该号码不能一键登录' }, '该号码不能一键登录'],
    ['false', { json: false }, false],
  ])('one-tap answered with %s: success with it, no toast, nothing saved', async (_what, reply, answer) => {
    const { requests } = backend({ 'POST /open/v1/oauth': reply });
    const r = recorder();
    await r.run(Actions.login.onLogin(facts, 'one-tap-token', r.cb('ok'), r.cb('fail')));
    expect(r.events).toEqual(['LOGIN_LOAD', 'LOGIN_LOAD_SUCCESS', 'ok']);
    // Index 0 is the start action and index 1 the outcome. The refusal arrives unchanged, as the
    // text itself or as false.
    expect(r.actions[1].data).toEqual(answer);
    expect(r.args.ok).toEqual([answer]);
    expect(mockToast).not.toHaveBeenCalled();
    // The one-tap token travels in a header of its own, and the body holds the device facts alone.
    expect(requests[0].headers['oauth-token']).toBe('one-tap-token');
    expect(requests[0].body).toEqual(facts);
    // Loading rejects when no login record is kept, so a rejection here shows that the refusal was
    // not saved.
    await expect(loadLoginState()).rejects.toBeTruthy();
  });

  // A header value cannot hold a line break or these Chinese characters, so such a token has to be
  // stopped before the request is built.
  test.each(['tok\nen', '令牌'])(
    'a one-tap token no header can carry (%j) is a failed check with a toast, and nothing is sent',
    async (token) => {
      // The route would answer with a good sign-in. If the token were sent after all, the test
      // would see success events instead of passing by accident.
      const { requests } = backend({ 'POST /open/v1/oauth': { json: signIn } });
      const r = recorder();
      await r.run(Actions.login.onLogin(facts, token, r.cb('ok'), r.cb('fail')));
      expect(r.events).toEqual(['LOGIN_LOAD', 'LOGIN_LOAD_FAIL', 'fail']);
      // Compares the whole call list, so it requires exactly one toast with exactly this text.
      expect(mockToast.mock.calls).toEqual([[REQUEST_ERROR_TEXT]]);
      expect(requests).toEqual([]);
      await expect(loadLoginState()).rejects.toBeTruthy();
    },
  );

  test('one-tap answered with a record saves it as the login record', async () => {
    backend({ 'POST /open/v1/oauth': { json: signIn } });
    const r = recorder();
    // The fail callback is left out here, as it is optional.
    await r.run(Actions.login.onLogin(facts, 'one-tap-token', r.cb('ok')));
    expect(r.args.ok).toEqual([signIn]);
    // The record is saved whole as the server sent it, the token together with userInfo.
    await expect(loadLoginState()).resolves.toEqual(signIn);
  });

  test('a code sign-in refused with a text: toast, failure with the text, no callback, nothing saved', async () => {
    // The reply is a JSON text with its own quotation marks. The client parses it, so the action
    // and the toast further down carry the words without the quotes.
    const { requests } = backend({ 'POST /open/v1/verification/login': { text: '"验证码错误"' } });
    const r = recorder();
    // The telephone holds a space, & and = on purpose. Put into the address as it stands, "138
    // 0000&x=1" would end the telephone field at the & and add a second field x with the value 1.
    const body = { ...facts, telephone: '138 0000&x=1', verificationCode: '12/34' };
    await r.run(Actions.login.onLoginCode(body, r.cb('ok')));
    expect(r.events).toEqual(['LOGIN_LOAD', 'LOGIN_LOAD_FAIL']);
    // A refusal text is stored as it is, unlike an HTTP failure, which is stored as a record of
    // message and status.
    expect(r.actions[1].data).toBe('验证码错误');
    expect(mockToast).toHaveBeenCalledWith('验证码错误');
    // Outside input cannot add query fields of its own; the code is never in the address.
    expect(requests[0].search).toBe('?telephone=138%200000%26x%3D1');
    // Decoded again, the query has one field with the original text: %20 is the space, %26 the &
    // and %3D the =.
    expect(requests[0].query).toEqual({ telephone: '138 0000&x=1' });
    // The body still carries the complete input, the verification code included.
    expect(requests[0].body).toEqual(body);
    await expect(loadLoginState()).rejects.toBeTruthy();
  });
});

// Answers the user waits on that are not what they claim: a failure with a toast, never a page
// opened on them, nothing saved.
describe.each([
  null,
  {},
  true,
  42,
  { 'app-token': 7 },
  { 'app-token': '' },
  // Texts no request header can carry.
  { 'app-token': 'tok\nen' },
  { 'app-token': '令牌' },
])('a sign-in answered %j', (answer) => {
  // Each of the eight answers runs through both sign-in routes. Note true in the list: one-tap
  // accepts false as a refusal, but true is neither a refusal nor a record with a token. An empty
  // token fails like a missing one.
  test.each([
    [
      'one-tap',
      'POST /open/v1/oauth',
      (r: Recorder) => Actions.login.onLogin(facts, 'one-tap-token', r.cb('ok'), r.cb('fail')),
      ['LOGIN_LOAD', 'LOGIN_LOAD_FAIL', 'fail'],
    ],
    [
      'code',
      'POST /open/v1/verification/login',
      (r: Recorder) =>
        Actions.login.onLoginCode({ ...facts, telephone: '1', verificationCode: '2' }, r.cb('ok')),
      ['LOGIN_LOAD', 'LOGIN_LOAD_FAIL'],
    ],
  ])('%s: fails with a toast and saves nothing', async (_kind, route, task, order) => {
    // The computed key lets one test body serve both routes.
    backend({ [route]: { json: answer } });
    const r = recorder();
    await r.run(task(r));
    expect(r.events).toEqual(order);
    // One toast and no second one, even though the failure passes through several steps before the
    // callback.
    expect(mockToast.mock.calls).toEqual([[REQUEST_ERROR_TEXT]]);
    await expect(loadLoginState()).rejects.toBeTruthy();
  });
});

// A verdict must be a record with a numeric status. { status: 2 } succeeds for confirm-login in
// the table above, while { status: '2' } fails here, as does a record with only a description.
test.each([
  ['scan-code', null],
  ['scan-code', [1]],
  ['scan-code', { description: '二维码已过期' }],
  ['confirm-login', true],
  ['confirm-login', { status: '2' }],
])('a %s verdict answered %j fails with a toast', async (path, answer) => {
  backend({ [`GET /api/v1/login/${path}`]: { json: answer } });
  const r = recorder();
  // The two creators dispatch different action types, so the checks below look only at the ending
  // _FAIL and at the missing ok.
  const task =
    path === 'scan-code'
      ? Actions.scan.onScanCode({ qrId: 'q' }, r.cb('ok'))
      : Actions.authorize.onAuthorizeLogin({ qrId: 'q' }, r.cb('ok'));
  await r.run(task);
  expect(r.events).not.toContain('ok');
  expect(r.events[r.events.length - 1]).toMatch(/_FAIL$/);
  expect(mockToast.mock.calls).toEqual([[REQUEST_ERROR_TEXT]]);
});

// The answer is a text instead of a verdict, so two things are checked at once: the scanned text
// reaches the server unchanged, and the refusal still ends in the failure action with a toast.
test('a scanned text with the quiet marker in it arrives whole and keeps the answer rules', async () => {
  const { requests } = backend({ 'GET /api/v1/login/scan-code': { text: '二维码无效' } });
  const r = recorder();
  await r.run(Actions.scan.onScanCode({ qrId: 'https://x.cn/!q' }, r.cb('ok')));
  // The query is read back decoded, so the colon, the slashes and the ! must all have survived the
  // trip through the address.
  expect(requests[0].query.qrId).toBe('https://x.cn/!q');
  expect(r.events).toEqual(['SCAN_LOAD_CODE', 'SCAN_LOAD_CODE_FAIL']);
  expect(r.actions[1].data).toBe('二维码无效');
  expect(mockToast).toHaveBeenCalledWith('二维码无效');
});

// With the other fields filled, an empty signature and a missing one both give noPoint true; the
// row with the signature 's' gives false.
test.each([
  [{ sex: 'MAN', address: 'a', email: 'e', signature: '' }, true],
  [{ sex: 'MAN', address: 'a', email: 'e' }, true],
  [{ sex: 'WOMAN', address: 'a', email: 'e', signature: 's' }, false],
])('user information %j gets noPoint %s', async (info, noPoint) => {
  backend({ 'GET /api/v1/user-info/current-user': { json: info } });
  const r = recorder();
  await r.run(Actions.login.onUserInfoUpdate(r.cb('ok')));
  // The flag is added beside the server's fields. The store and the callback receive equal
  // records, so a page can use either.
  expect(r.actions[1].data).toEqual({ ...info, noPoint });
  expect(r.args.ok).toEqual([{ ...info, noPoint }]);
});

// Answers of the wrong shape take the failure steps instead of reaching pages.
test.each([
  [
    'onUserInfoUpdate',
    'GET /api/v1/user-info/current-user',
    null,
    (r: Recorder) => Actions.login.onUserInfoUpdate(r.cb('ok'), r.cb('fail')),
    ['USERINFO_UPDATE', 'USERINFO_UPDATE_FAIL', 'fail'],
  ],
  [
    'onLoadHome',
    'GET /open/v1/banner',
    { rows: [] },
    (r: Recorder) => Actions.home.onLoadHome({}, r.cb('done')),
    ['HOME_LOAD', 'HOME_LOAD_FAIL'],
  ],
  [
    'onLoadCityTree',
    'GET /api/v1/city-group/tree',
    { name: 'x' },
    (r: Recorder) => Actions.control.onLoadCityTree({ cityCode: '1' }, r.cb('ok'), r.cb('fail')),
    ['CITYTREE_LOAD', 'fail', 'CITYTREE_LOAD_FAIL'],
  ],
  [
    'onLoadCityRank',
    'GET /api/v1/city-data/rank',
    null,
    (r: Recorder) => Actions.control.onLoadCityRank(rankQuery, r.cb('ok'), r.cb('fail')),
    ['CITYRANK_LOAD', 'fail', 'CITYRANK_LOAD_FAIL'],
  ],
  [
    'onLoadFeekback',
    'GET /api/v1/feedback',
    { total: 0 },
    (r: Recorder) => Actions.notice.onLoadFeekback(page, r.cb('ok')),
    ['FEEKBACK_LOAD', 'FEEKBACK_LOAD_FAIL'],
  ],
  [
    'onLoadSuggestManage',
    'GET /api/v1/control-proposal/user-receive',
    [],
    (r: Recorder) => Actions.notice.onLoadSuggestManage(page, r.cb('ok')),
    ['SUGGESTMANAGE_LOAD', 'SUGGESTMANAGE_LOAD_FAIL'],
  ],
  [
    'onScanCode',
    'GET /api/v1/login/scan-code',
    [1],
    (r: Recorder) => Actions.scan.onScanCode({ qrId: 'q' }, r.cb('ok')),
    ['SCAN_LOAD_CODE', 'SCAN_LOAD_CODE_FAIL'],
  ],
  [
    'onLoadMessageTotal',
    'GET /api/v1/system-message/mine/unread-total',
    { n: 1 },
    () => Actions.notice.onLoadMessageTotal(),
    ['MESSAGETOTAL_LOAD', 'MESSAGETOTAL_LOAD_FAIL'],
  ],
  [
    'onInitAround',
    'GET /v3/place/around',
    { pois: 'none' },
    (r: Recorder) => Actions.location.onInitAround({}, r.cb('done')),
    ['AROUND_LOAD', 'AROUND_LOAD_FAIL'],
  ],
])('%s answered %s with %j fails', async (_name, route, answer, task, order) => {
  // The product route answers well in each case. onLoadHome asks for products too, and can then
  // fail only through the shape of its banners; the other rows do not use it.
  backend({ [route]: { json: answer }, 'GET /open/v1/product': { json: [] } });
  const r = recorder();
  // A wrong shape is thrown inside the task and caught there, so it takes the same path as a
  // failed request and the task does not reject.
  await expect(r.run(task(r))).resolves.toBeUndefined();
  expect(r.events).toEqual(order);
});

// The callback runs inside the task's guarded part, after the success action. A page that throws
// there therefore ends with both a success and a failure action dispatched, the failure last.
test('a failing success callback sends the creator down its failure steps', async () => {
  backend({ 'GET /api/v1/city-data/rank': { json: [{ rank: 1 }] } });
  const r = recorder();
  // cb records 'ok' before the error is thrown, which is why 'ok' appears in the order expected
  // below.
  const throwing = r.cb('ok', () => {
    throw new Error('page gone');
  });
  await expect(
    r.run(Actions.control.onLoadCityRank(rankQuery, throwing, r.cb('fail'))),
  ).resolves.toBeUndefined();
  // The failure steps keep their usual order for this creator: the fail callback first, then the
  // failure action.
  expect(r.events).toEqual(['CITYRANK_LOAD', 'CITYRANK_LOADSUCCESS', 'ok', 'fail', 'CITYRANK_LOAD_FAIL']);
});

// A text and a number stand in for callbacks; the casts only get them past the type check. Calling
// either would throw and lead to the failure action, so its absence shows that they were skipped.
test('callbacks that are not functions are skipped', async () => {
  backend({ 'GET /api/v1/city-data/rank': { json: [] } });
  const r = recorder();
  await r.run(Actions.control.onLoadCityRank(rankQuery, 'no' as never, 42 as never));
  expect(r.events).toEqual(['CITYRANK_LOAD', 'CITYRANK_LOADSUCCESS']);
});

describe('token check', () => {
  // Holds the callback open with a promise the test controls, so the moment between the answer and
  // the success action can be looked at.
  test('the answer callback is awaited before the success action', async () => {
    backend({ 'GET /open/v1/user/token-status': { text: 'false' } });
    const r = recorder();
    // Given its value only when the callback runs and creates its promise, so release must not be
    // called before 'answer' has been recorded.
    let release!: () => void;
    // Kept without awaiting it: the task cannot finish before release(), so an await here would
    // hang the test.
    const pending = r.run(
      Actions.token.onInitToken(
        {},
        r.cb('answer', () => new Promise<void>((go) => (release = go))),
      ),
    );
    // setImmediate fires after the waiting promise callbacks have run. That gives the fake answer
    // time to arrive and the callback time to start.
    await new Promise((resolve) => setImmediate(resolve));
    // The callback has started but not finished, and the success action is still held back.
    expect(r.events).toEqual(['TOKEN_LOAD', 'answer']);
    release();
    await pending;
    expect(r.events).toEqual(['TOKEN_LOAD', 'answer', 'TOKEN_LOAD_SUCCESS']);
    // The body 'false' is parsed to the boolean false. It is a valid answer about the token, so it
    // goes out in the success action and not in the failure action.
    expect(r.actions[1].data).toBe(false);
  });

  // The callback is awaited, so a promise it rejects fails the task just as a throw would.
  test('a failing answer callback ends in the failure action, unlogged like every token-check failure', async () => {
    backend({ 'GET /open/v1/user/token-status': { json: true } });
    const r = recorder();
    await r.run(
      Actions.token.onInitToken(
        {},
        r.cb('answer', () => Promise.reject(new Error('x'))),
      ),
    );
    expect(r.events).toEqual(['TOKEN_LOAD', 'answer', 'TOKEN_LOAD_FAIL']);
    // Waits one more turn, so that a log line written late would still be caught by the check
    // below.
    await new Promise((resolve) => setImmediate(resolve));
    // Stricter than the table's check: nothing at all may be logged, under whatever label.
    expect(log).not.toHaveBeenCalled();
  });
});

// The products arrive, but half a home page is not kept: one failed request sends the whole
// creator to its failure action.
test('onLoadHome fails whole when the banners fail, without calling back', async () => {
  backend({ 'GET /open/v1/banner': { status: 500 }, 'GET /open/v1/product': { json: [{ productId: 1 }] } });
  const r = recorder();
  await r.run(Actions.home.onLoadHome({}, r.cb('done')));
  expect(r.events).toEqual(['HOME_LOAD', 'HOME_LOAD_FAIL']);
});

// The caller gives only location and offset; the remaining query fields come from the creator.
// offset is given as the number 1 and read back as the text '1', since a query holds only text.
test('onInitAround sends the defaults under the given fields, to the map provider only', async () => {
  const { requests } = backend({ 'GET /v3/place/around': { json: { pois: [] } } });
  const r = recorder();
  await r.run(Actions.location.onInitAround({ location: '120.1,30.2', offset: 1 }));
  // The whole query is compared, so a field added or dropped by accident fails the test.
  expect(requests[0].query).toEqual({
    keywords: '',
    page: '1',
    types: '110000|120000|130000|140000|141200|150000',
    key: settings.mapServiceKey,
    offset: '1',
    extensions: 'base',
    location: '120.1,30.2',
  });
  // The provider is reached with its own key from the settings; the app's token header must not go
  // to it.
  expect(requests[0].headers['app-token']).toBeUndefined();
});

// Index 0 becomes id "1", so three groups get "1" to "3" as texts. The city lists of two and three
// entries become one list of five, first group first.
test('city groups are numbered from "1", cities of all groups flattened in order', async () => {
  backend({
    'GET /api/v1/city-group/tree': { json: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] },
    'GET /open/v1/city-info/tree': {
      json: [
        { citys: [{ cityCode: '1' }, { cityCode: '2' }] },
        { citys: [{ cityCode: '3' }, { cityCode: '4' }, { cityCode: '5' }] },
      ],
    },
  });
  // One recorder serves both runs, since the callbacks have different names and so keep separate
  // arguments.
  const r = recorder();
  await r.run(Actions.control.onLoadCityTree({ cityCode: '330100' }, r.cb('tree')));
  // null is accepted as a query and replaced by an empty one.
  await r.run(Actions.control.onLoadAllCity(null, r.cb('cities')));
  // The outer array is the argument list of the callback; its only element is the list of groups.
  expect(r.args.tree).toEqual([
    [
      { name: 'a', id: '1' },
      { name: 'b', id: '2' },
      { name: 'c', id: '3' },
    ],
  ]);
  expect((r.args.cities[0] as { cityCode: string }[]).map((city) => city.cityCode)).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
  ]);
});

// Both requests are awaited together, so one rejection discards the hours that did arrive, and
// neither the store nor the page gets half a result.
test('onLoadCityHour fails whole when the forecast fails, calling back before the failure', async () => {
  backend({
    'GET /api/v1/city-data/hour': { json: [{ hours: '08' }] },
    'GET /api/v1/citys/forecast/newest/330100': { status: 500 },
  });
  const r = recorder();
  await r.run(Actions.control.onLoadCityHour(period, r.cb('ok'), r.cb('fail')));
  expect(r.events).toEqual(['CITYHOUR_LOAD', 'fail', 'CITYHOUR_LOAD_FAIL']);
  // The callback gets no arguments. The error goes only into the failure action.
  expect(r.args.fail).toEqual([]);
});

// Uses a real store, because the appending is done by the reducer and a recorder would show only
// the separate pages.
test('suggestion pages are appended in the store; clearing empties it at once', async () => {
  const store = createAppStore();
  backend({
    'GET /api/v1/control-proposal/user-receive': (request) => ({
      json: { entries: [{ id: `${request.query.offset}` }] },
    }),
  });
  // Awaited one after the other, so the pages arrive in a fixed order. The route echoes the offset
  // as the id: offset 0 gives '0' and offset 10 gives '10'.
  await store.dispatch(Actions.notice.onLoadSuggestManage({ offset: 0, limit: 10 }));
  await store.dispatch(Actions.notice.onLoadSuggestManage({ offset: 10, limit: 10 }));
  expect(store.getState().notice.suggestManageData).toEqual([{ id: '0' }, { id: '10' }]);
  const done = jest.fn(() => expect(store.getState().notice.suggestManageData).toEqual([]));
  // Not awaited, so the check on the next line passes only if clearing and calling back happen
  // synchronously. The callback itself expects the list to be empty already.
  void store.dispatch(Actions.notice.clearManageSuggest(done));
  expect(done).toHaveBeenCalled();
});

// The slash in 'a/b' has to reach the server as %2F. Unencoded it would split the id into two path
// segments and match no route here.
test('bodies and log lines of the notice and calendar creators', async () => {
  const { requests } = backend({
    'POST /api/v1/system-message': { json: true },
    'POST /api/v1/control-proposal/share-count/a%2Fb': { json: { count: 2 } },
    'GET /api/v1/city-data/day': { json: [] },
  });
  const r = recorder();
  await r.run(Actions.notice.onLoadMessageStatus(['m1', 'm2']));
  await r.run(Actions.notice.onLoadUpdateShare({ controlId: 'a/b' }));
  await r.run(Actions.control.onLoadCalendar(period));
  // In the order sent: the ids go as a bare array, the share count sends an empty record, and the
  // GET has no body.
  expect(requests.map((request) => request.body)).toEqual([['m1', 'm2'], {}, undefined]);
  // The share count's answer is logged as received; the calendar logs its query before asking.
  expect(log).toHaveBeenCalledWith('分享', { count: 2 });
  expect(log).toHaveBeenCalledWith('param', period);
});

test('a creator’s failure log never prints the token', async () => {
  // Two secrets are in play: the app token from the request context and the one-tap token handed
  // to the creator.
  bindRequestContext({ getToken: () => 'tok-secret-1', getIpAddress: () => '' });
  failingBackend();
  const r = recorder();
  await r.run(Actions.login.onLogin(facts, 'one-tap-secret', r.cb('ok')));
  // Turned into one text, so a token nested inside a logged record would be found as well.
  const printed = JSON.stringify(log.mock.calls);
  // Needed before the negative check: if nothing had been logged, the search for the tokens would
  // prove nothing.
  expect(printed).toContain('onLogin');
  expect(printed).not.toMatch(/tok-secret-1|one-tap-secret/);
});
