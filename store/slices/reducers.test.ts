/*
 * Feeds plain action sequences through the combined reducer and checks the state that comes out,
 * without dispatching through a store. A sequence is folded over a fresh initial state, and then
 * one slice is read from the result. The table of cases compares chosen fields of the end state,
 * while the separate tests cover what an end state alone cannot show: the initial shape, the
 * exported constants, loading flags step by step, and whether records are kept or replaced.
 * Actions are written with literal type strings, so the tests also pin the values the reducers
 * match on.
 */
import { rootReducer, type RootState } from '../reducer';
import * as Store from '../index';
import type { AppAction } from '../models';
import type { NoticeState } from './notice';

/**
 * Passing undefined makes the slices fall back to their default state, as the `state =
 * initialScan` parameter does in the scan slice. The type only has to be one that no slice
 * handles, so that nothing but the initial values comes out.
 */
const fresh = (): RootState => rootReducer(undefined, { type: '@@init' });
/**
 * Applies the actions from left to right, each one to the state the previous one left. The default
 * for `from` is evaluated anew on every call, so one sequence never starts from what another left
 * behind. An empty list returns `from` itself.
 */
const run = (actions: AppAction[], from: RootState = fresh()) => actions.reduce(rootReducer, from);
/**
 * One shared error stands for every plain failure, so a case can name the same object in its
 * action and in the fields it expects back.
 */
const failure = new Error('boom');

test('a fresh store holds the documented initial slices, in order', () => {
  const state = fresh();
  // Array equality is sensitive to order and length, so adding, dropping, renaming or moving a
  // slice in the root reducer fails here and the list has to be changed with it.
  expect(Object.keys(state)).toEqual([
    'home',
    'login',
    'scan',
    'authorize',
    'token',
    'device',
    'location',
    'user',
    'control',
    'notice',
  ]);
  // Token and user start out loading, before any action has been sent. toEqual treats a field set
  // to undefined like a missing one, so this shows that no data or type has a value yet.
  expect(state.token).toEqual({ isLoading: true });
  // The places start with one entry whose name is empty, so reading pois[0].name works before any
  // answer has come. An initial empty list would make this line throw.
  expect(state.location.pois[0].name).toBe('');
  expect(state.login.data).toEqual({ userInfo: {}, 'app-token': '' });
  expect(state.user).toEqual({ isLoading: true });
  expect(state.notice.messageTotal).toBe(0);
});

// The documented constants; pages and the log rely on these exact names.
const DOCUMENTED = (
  'ALLCITY_LOAD ALLCITY_LOAD_FAIL ALLCITY_LOAD_SUCCESS ANALYSIS_LOAD ANALYSIS_LOAD_FAIL ' +
  'ANALYSIS_LOAD_SUCCESS AROUND_LOAD AROUND_LOAD_FAIL AROUND_LOAD_SUCCESS AUTHORIZE_LOGIN ' +
  'AUTHORIZE_LOGIN_FAIL AUTHORIZE_LOGIN_SUCCESS CITYDAY_LOAD CITYDAY_LOAD_FAIL CITYDAY_LOAD_SUCCESS ' +
  'CITYHOUR_LOAD CITYHOUR_LOAD_FAIL CITYHOUR_LOAD_SUCCESS CITYRANK_LOAD CITYRANK_LOAD_FAIL ' +
  'CITYRANK_LOAD_SUCCESS CITYTREE_LOAD CITYTREE_LOAD_FAIL CITYTREE_LOAD_SUCCESS DEVICE_LOGIN_CHANGE ' +
  'EVALUATESUGGEST_LOAD EVALUATESUGGEST_LOAD_FAIL EVALUATESUGGEST_LOAD_SUCCESS FEEKBACKREPLY_LOAD ' +
  'FEEKBACKREPLY_LOAD_FAIL FEEKBACKREPLY_LOAD_SUCCESS FEEKBACK_ADD FEEKBACK_ADD_FAIL ' +
  'FEEKBACK_ADD_SUCCESS FEEKBACK_LOAD FEEKBACK_LOAD_FAIL FEEKBACK_LOAD_SUCCESS HOME_LOAD ' +
  'HOME_LOAD_FAIL HOME_LOAD_SUCCESS LOGIN_LOAD LOGIN_LOAD_FAIL LOGIN_LOAD_SUCCESS MESSAGETOTAL_LOAD ' +
  'MESSAGETOTAL_LOAD_FAIL MESSAGETOTAL_LOAD_SUCCESS PHONE_LOAD PHONE_LOAD_FAIL PHONE_LOAD_SUCCESS ' +
  'SCAN_LOAD_CODE SCAN_LOAD_CODE_FAIL SCAN_LOAD_CODE_SUCCESS SHARESUGGEST SHARESUGGEST_FAIL ' +
  'SHARESUGGEST_SUCCESS SITERANK_LOAD SITERANK_LOAD_FAIL SITERANK_LOAD_SUCCESS SUGGESTDETAIL_LOAD ' +
  'SUGGESTDETAIL_LOAD_FAIL SUGGESTDETAIL_LOAD_SUCCESS SUGGESTMANAGE_CLEAR SUGGESTMANAGE_LOAD ' +
  'SUGGESTMANAGE_LOAD_FAIL SUGGESTMANAGE_LOAD_SUCCESS SYSTEMMESSAGE_LOAD SYSTEMMESSAGE_LOAD_FAIL ' +
  'SYSTEMMESSAGE_LOAD_SUCCESS TOKEN_LOAD TOKEN_LOAD_FAIL TOKEN_LOAD_SUCCESS UPDATEMESSAGE_LOAD ' +
  'UPDATEMESSAGE_LOAD_FAIL UPDATEMESSAGE_LOAD_SUCCESS UPDATESHARE_LOAD UPDATESHARE_LOAD_FAIL ' +
  'UPDATESHARE_LOAD_SUCCESS USERINFO_CHANGE USERINFO_CHANGE_FAIL USERINFO_CHANGE_SUCCESS ' +
  'USERINFO_UPDATE USERINFO_UPDATE_FAIL USERINFO_UPDATE_SUCCESS USERPHONE_CHANGE ' +
  'USERPHONE_CHANGE_FAIL USERPHONE_CHANGE_SUCCESS USERTOKEN_CHANGE VERSION_LOAD VERSION_LOAD_FAIL ' +
  'VERSION_LOAD_SUCCESS'
).split(' ');

// Guards the names and the values of the constants separately: the first check compares the set of
// exported names, the loop then compares what each one holds.
test('every action type constant is exported under its name, valued by its name but the city-rank success', () => {
  // Constants are recognised by form: a name of capitals and underscores only, holding a string. A
  // name like initialToken drops out at its first lower-case letter. A constant with a digit in
  // its name would drop out as well and go unchecked, so the pattern has to grow if such a name is
  // added.
  const exported = Object.entries(Store).filter(
    ([name, value]) => /^[A-Z_]+$/.test(name) && typeof value === 'string',
  );
  // Both sides are sorted because export order does not matter. A constant missing from the
  // exports and one missing from the list both fail. The spread copies the list first, as sort
  // works in place.
  expect(exported.map(([name]) => name).sort()).toEqual([...DOCUMENTED].sort());
  for (const [name, value] of exported) {
    // The city-rank success is the one constant whose text differs from its name: it has no
    // underscore before SUCCESS. Reducers compare the text, so an action typed by hand must use
    // 'CITYRANK_LOADSUCCESS', as the city-rank row of the cases does.
    expect(value).toBe(name === 'CITYRANK_LOAD_SUCCESS' ? 'CITYRANK_LOADSUCCESS' : name);
  }
});

// [what, actions, slice, expected fields of that slice]
const cases: [string, AppAction[], keyof RootState, Record<string, unknown>][] = [
  [
    'home success splits banners and products',
    [{ type: 'HOME_LOAD' }, { type: 'HOME_LOAD_SUCCESS', data: [[{ appPicture: 'b' }], [{ productId: 1 }]] }],
    'home',
    { isLoading: false, data: [{ appPicture: 'b' }], productData: [{ productId: 1 }] },
  ],
  [
    'home failure keeps the error',
    [{ type: 'HOME_LOAD' }, { type: 'HOME_LOAD_FAIL', data: failure }],
    'home',
    { isLoading: false, error: failure },
  ],
  [
    'version success',
    [{ type: 'VERSION_LOAD' }, { type: 'VERSION_LOAD_SUCCESS', data: { appVersion: '2.0.0.1' } }],
    'home',
    { versionLoading: false, versionInfo: { appVersion: '2.0.0.1' } },
  ],
  [
    'an error in the login data stays until a sign-in replaces the data',
    [
      { type: 'LOGIN_LOAD' },
      { type: 'LOGIN_LOAD_FAIL', data: 'refused' },
      { type: 'USERTOKEN_CHANGE', data: 't1' },
    ],
    'login',
    { isLogin: false, isTokenChange: true, data: { userInfo: {}, 'app-token': 't1', error: 'refused' } },
  ],
  [
    'sign-in success replaces the data whole',
    [
      { type: 'LOGIN_LOAD_FAIL', data: 'refused' },
      { type: 'LOGIN_LOAD_SUCCESS', data: { 'app-token': 't2', userInfo: { userId: 1 } } },
    ],
    'login',
    { data: { 'app-token': 't2', userInfo: { userId: 1 } } },
  ],
  [
    'user information goes into the data, beside a refusal text left there',
    [
      { type: 'LOGIN_LOAD_SUCCESS', data: '号码无效' },
      { type: 'USERINFO_UPDATE' },
      { type: 'USERINFO_UPDATE_SUCCESS', data: { nickname: 'n' } },
    ],
    'login',
    { isUserInfoUpdate: false, data: { userInfo: { nickname: 'n' } } },
  ],
  [
    'a failed code request leaves isPhoneCode true',
    [{ type: 'PHONE_LOAD' }, { type: 'PHONE_LOAD_FAIL', data: failure }],
    'login',
    { isPhoneCode: true, phoneCode: failure },
  ],
  [
    'scan keeps the verdict',
    [
      { type: 'SCAN_LOAD_CODE', data: {} },
      { type: 'SCAN_LOAD_CODE_SUCCESS', data: { status: 1 } },
    ],
    'scan',
    { isLoading: false, data: { status: 1 } },
  ],
  [
    'authorize keeps the failure',
    [
      { type: 'AUTHORIZE_LOGIN', data: {} },
      { type: 'AUTHORIZE_LOGIN_FAIL', data: failure },
    ],
    'authorize',
    { isLoading: false, data: failure },
  ],
  [
    'token success with false',
    [{ type: 'TOKEN_LOAD' }, { type: 'TOKEN_LOAD_SUCCESS', data: false }],
    'token',
    { isLoading: false, data: false, type: 'TOKEN_LOAD_SUCCESS' },
  ],
  [
    'device facts stand as fields of the action',
    [
      {
        type: 'DEVICE_LOGIN_CHANGE',
        buildId: 'b',
        carrier: 'c',
        deviceName: 'd',
        macAddress: 'm',
        pushId: 'p',
        ipAddress: '10.0.0.1',
      },
    ],
    'device',
    { isLogin: true, type: 'DEVICE_LOGIN_CHANGE', ipAddress: '10.0.0.1', pushId: 'p' },
  ],
  [
    'places of the answer replace the known ones',
    [
      { type: 'AROUND_LOAD' },
      { type: 'AROUND_LOAD_SUCCESS', data: { pois: [{ name: '西湖' }], count: '1' } },
    ],
    'location',
    { isLoading: false, pois: [{ name: '西湖' }], count: '1' },
  ],
  [
    'an empty list of places leaves none',
    [{ type: 'AROUND_LOAD_SUCCESS', data: { pois: [] } }],
    'location',
    { pois: [] },
  ],
  [
    'an answer without places keeps the known ones',
    [{ type: 'AROUND_LOAD_SUCCESS', data: { status: '1' } }],
    'location',
    { pois: [{ name: '' }] },
  ],
  [
    'a failure leaves its message and status, keeping the places and nothing of the request',
    [
      { type: 'AROUND_LOAD' },
      {
        type: 'AROUND_LOAD_FAIL',
        data: Object.assign(new Error('Request failed with status code 500'), {
          config: { params: { key: 'map-key' } },
          request: {},
          response: { status: 500 },
        }),
      },
    ],
    'location',
    {
      isLoading: false,
      message: 'Request failed with status code 500',
      status: 500,
      config: undefined,
      request: undefined,
      response: undefined,
      pois: [{ name: '' }],
    },
  ],
  [
    'user change keeps the answer',
    [{ type: 'USERINFO_CHANGE' }, { type: 'USERINFO_CHANGE_SUCCESS', data: true }],
    'user',
    { isLoading: false, data: true },
  ],
  [
    'the city-rank success is matched by its value',
    [{ type: 'CITYRANK_LOAD' }, { type: 'CITYRANK_LOADSUCCESS', data: [{ rank: 1 }] }],
    'control',
    { cityRankLoading: false, cityRankData: [{ rank: 1 }] },
  ],
  [
    'city-rank failure',
    [{ type: 'CITYRANK_LOAD' }, { type: 'CITYRANK_LOAD_FAIL', data: failure }],
    'control',
    { cityRankLoading: false, error: failure, cityRankData: [] },
  ],
  [
    'analysis keeps three lists',
    [
      { type: 'ANALYSIS_LOAD' },
      { type: 'ANALYSIS_LOAD_SUCCESS', data: [[{ level: '优' }], [{ count: 2 }], [{ icieq: 3 }]] },
    ],
    'control',
    {
      isLoading: false,
      levelData: [{ level: '优' }],
      pollutantData: [{ count: 2 }],
      complexData: [{ icieq: 3 }],
    },
  ],
  [
    // Every row is read by its members: an entry that is no record has nothing to show.
    'rows that are no records are left out',
    [{ type: 'SYSTEMMESSAGE_LOAD_SUCCESS', data: [null, { msgId: 1 }, '消息', [{ msgId: 2 }], 7] }],
    'notice',
    { systemMessageData: [{ msgId: 1 }] },
  ],
  [
    'city hour keeps hours and forecast',
    [
      { type: 'CITYHOUR_LOAD' },
      { type: 'CITYHOUR_LOAD_SUCCESS', data: [[{ hours: '08' }], { cityName: '杭州市' }] },
    ],
    'control',
    { cityHourLoading: false, cityHourData: [{ hours: '08' }], cityForecastData: { cityName: '杭州市' } },
  ],
  [
    'suggestion pages are appended; clearing leaves the loading flag',
    [
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 1 }, { id: 2 }] },
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 3 }] },
      { type: 'SUGGESTMANAGE_LOAD' },
    ],
    'notice',
    { suggestManageData: [{ id: 1 }, { id: 2 }, { id: 3 }], suggestManageLoading: true },
  ],
  [
    'clear empties the suggestions only',
    [
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 1 }] },
      { type: 'SUGGESTMANAGE_LOAD' },
      { type: 'SUGGESTMANAGE_CLEAR' },
    ],
    'notice',
    { suggestManageData: [], suggestManageLoading: true },
  ],
  [
    'a notice failure stores nothing',
    [
      { type: 'FEEKBACK_LOAD_SUCCESS', data: [{ id: 1 }] },
      { type: 'FEEKBACK_LOAD' },
      { type: 'FEEKBACK_LOAD_FAIL', data: failure },
    ],
    'notice',
    { feekBackLoading: false, feekBackData: [{ id: 1 }] },
  ],
  [
    'unread total',
    [{ type: 'MESSAGETOTAL_LOAD' }, { type: 'MESSAGETOTAL_LOAD_SUCCESS', data: 4 }],
    'notice',
    { messageTotalLoading: false, messageTotal: 4 },
  ],
  [
    'a first page of suggestions replaces the list, however often it comes',
    [
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 1 }, { id: 2 }], offset: 0 },
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 3 }], offset: 10 },
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 1 }, { id: 2, topic: 'new' }], offset: 0 },
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 1 }, { id: 2, topic: 'new' }], offset: 0 },
    ],
    'notice',
    { suggestManageData: [{ id: 1 }, { id: 2, topic: 'new' }] },
  ],
  [
    'a later page twice puts each suggestion in once',
    [
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 1 }, { id: 2 }], offset: 0 },
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 2 }, { controlId: 'CP3' }], offset: 10 },
      { type: 'SUGGESTMANAGE_LOAD_SUCCESS', data: [{ id: 2 }, { controlId: 'CP3' }], offset: 10 },
    ],
    'notice',
    { suggestManageData: [{ id: 1 }, { id: 2 }, { controlId: 'CP3' }] },
  ],
  [
    'feedback reply group',
    [{ type: 'FEEKBACKREPLY_LOAD' }, { type: 'FEEKBACKREPLY_LOAD_SUCCESS', data: { id: 9 } }],
    'notice',
    { detailFeekbackLoading: false, feekbackDetail: { id: 9 } },
  ],
];

// Each row becomes a test of its own, titled by its first element and run from a fresh state. Take
// the token row: TOKEN_LOAD sets isLoading to true, then TOKEN_LOAD_SUCCESS with data false sets
// isLoading to false and copies the action's type and data into the slice, which gives the three
// fields the row expects.
test.each(cases)('%s', (_what, actions, slice, expected) => {
  // The cast lets fields be read by the names in the row, since the slices have different types.
  const state = run(actions)[slice] as unknown as Record<string, unknown>;
  // Only the fields a row lists are compared; others may hold anything. A field expected as
  // undefined passes when it is absent, which is how the failed places request shows that config,
  // request and response were not stored.
  for (const [field, value] of Object.entries(expected)) expect(state[field]).toEqual(value);
});

// The outcome types are built by adding _SUCCESS or _FAIL to the start type, so a group fits this
// table only if its values follow that pattern. City rank would not, because of its differing
// success text.
describe('the loading flags of the notice lists', () => {
  // Each list's flag is true from its start action until its success or its failure.
  const lists: [string, keyof NoticeState][] = [
    ['FEEKBACK_LOAD', 'feekBackLoading'],
    ['SYSTEMMESSAGE_LOAD', 'systemMessageLoading'],
    ['SUGGESTMANAGE_LOAD', 'suggestManageLoading'],
    ['MESSAGETOTAL_LOAD', 'messageTotalLoading'],
  ];
  test.each(lists)('%s', (start, flag) => {
    // Replays the given types from a fresh state and returns the flag at the end. Successes carry
    // an empty list and other actions carry undefined; the payload matters little here, as only
    // the flag is read.
    const flagAfter = (types: string[]) =>
      run(types.map((type) => ({ type, data: type.endsWith('SUCCESS') ? [] : undefined }))).notice[flag];
    // The four runs are, in order: started, succeeded, failed, and started again after a failure.
    // The last one shows that a failure does not keep the flag from rising on a retry.
    expect([
      flagAfter([start]),
      flagAfter([start, `${start}_SUCCESS`]),
      flagAfter([start, `${start}_FAIL`]),
      flagAfter([start, `${start}_FAIL`, start]),
    ]).toEqual([true, false, false, true]);
  });
});

test('the unread total stays through a reload and its failure, and changes only with a count', () => {
  // Collects the total after every step by replaying a growing prefix: index 0 runs the first
  // action alone, index 4 runs all five, each time from a fresh state.
  const totals = [
    { type: 'MESSAGETOTAL_LOAD' },
    { type: 'MESSAGETOTAL_LOAD_SUCCESS', data: 3 },
    { type: 'MESSAGETOTAL_LOAD' },
    { type: 'MESSAGETOTAL_LOAD_FAIL', data: failure },
    { type: 'MESSAGETOTAL_LOAD_SUCCESS', data: 0 },
  ].map((_, i, actions) => run(actions.slice(0, i + 1)).notice.messageTotal);
  // The total is 0 at first, becomes 3 with the first count, and stays 3 through the reload and
  // the failure, whose error must not land in it. The closing 0 is a real count, so a reducer that
  // took zero for a missing answer would leave 3 and fail.
  expect(totals).toEqual([0, 3, 3, 3, 0]);
});

test('an action no slice handles leaves every slice the same record', () => {
  const before = fresh();
  // Two of these types are among the documented constants and the third is made up; being exported
  // does not mean that a slice reacts to a type.
  const after = ['UPDATESHARE_LOAD_SUCCESS', 'UPDATEMESSAGE_LOAD', 'SOMETHING_ELSE'].reduce(
    (state, type) => rootReducer(state, { type }),
    before,
  );
  // toBe compares identity, so a slice that returned an equal copy from its default branch would
  // fail. Keeping the same record is what lets code that compares by reference see that nothing
  // changed.
  for (const key of Object.keys(before) as (keyof RootState)[]) expect(after[key]).toBe(before[key]);
});

test('a handled action yields a new record and leaves the old one as it was', () => {
  const before = fresh();
  const after = rootReducer(before, { type: 'USERTOKEN_CHANGE', data: 'abc' });
  // A new record is how a change becomes visible to readers that compare by reference.
  expect(after.login).not.toBe(before.login);
  // Read after the reducer ran, the old state must still hold its empty token. A reducer that
  // copied the slice but wrote into the shared nested data would pass the check above, yet show
  // 'abc' here.
  expect(before.login.data['app-token']).toBe('');
  // The change stays within its slice: home does not handle this type and keeps its record.
  expect(after.home).toBe(before.home);
});
