/*
 * Runs the suggestion page on a real navigation stack with a fake backend, mocked platform
 * services and a plain view in place of the web view. Most tests go through open(), which puts the
 * page over ManageSuggest, logs a user in and waits. They follow the token cookie, the question
 * asked on leaving, evaluating and sharing, with answers held back where timing matters. The last
 * test uses the real list below the page to see its reloads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, FlatList, Platform } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { removeCookie, setCookie } from '@/services/platform/cookies';
import { shareLink } from '@/services/platform/share';
import { showToast } from '@/services/toast';
import { LOGIN_LOAD_SUCCESS } from '@/store';
import { currentStack, fakeBackend, renderStack, settle } from '@/testing/screenHarness';

import ManageSuggest from './ManageSuggest';
import SuggestDetail, { barPadding, LEAVE_QUESTION } from './SuggestDetail';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/services/platform/cookies', () => ({
  setCookie: jest.fn(async () => true),
  removeCookie: jest.fn(async () => true),
}));
jest.mock('@/services/platform/share', () => ({ shareLink: jest.fn(async () => ({ completed: true })) }));
jest.mock('@/components/WebView', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'webView' }) };
});

/**
 * With utility -1 the suggestion is not evaluated yet; the buttons send 0 for 无用 and 1 for 有用.
 */
const ITEM = { id: 7, controlId: 'CP7', topic: '关于扬尘管控的建议', utility: -1 };
const USER = { 'app-token': 'token-1', userInfo: {} };

/**
 * The caller's routes are spread last and so can replace the default list answer. The page is
 * opened without a listKey here, unlike when a row of the list is pressed.
 */
async function open(item: object = ITEM, routes: Parameters<typeof fakeBackend>[0] = {}) {
  const seen = fakeBackend({
    'GET /api/v1/control-proposal/user-receive': { entries: [], total: 0 },
    ...routes,
  });
  const view = renderStack({
    screens: { SuggestDetail },
    stack: [{ name: 'ManageSuggest' }, { name: 'SuggestDetail', params: { item } }],
  });
  // The login reaches the store after the first render, so the page has to pick the token up from
  // a later change.
  act(() => {
    view.store.dispatch({ type: LOGIN_LOAD_SUCCESS, data: USER });
  });
  await settle();
  return { seen, ...view };
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  // The alert does nothing by itself; tests take its buttons from the recorded call and press them
  // by calling onPress.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

it('puts the appToken cookie in for the platform before its page loads', async () => {
  await open();
  // The last call is compared, since the token arrives only after the page was mounted.
  expect(setCookie).toHaveBeenLastCalledWith(expect.stringMatching(/^https?:\/\//), {
    name: 'appToken',
    value: 'token-1',
  });
  // This file runs on both presets: the page is told "ios" on iOS and "android" otherwise.
  const type = ({ ios: 'ios', android: 'android' } as Record<string, string>)[Platform.OS];
  expect(screen.getByTestId('webView').props.source.uri).toContain(
    `ControlDetail?controlId=CP7&type=${type}`,
  );
});

it('a back action on an unevaluated suggestion asks; "否" stays and "是" leaves', async () => {
  await open();
  act(() => navigationRef.goBack());
  const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
  expect([title, message]).toEqual([LEAVE_QUESTION, undefined]);
  expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
    ['否', 'cancel'],
    ['是', 'destructive'],
  ]);
  // While the question is open the page stays on the stack, and the cookie must still be there for
  // it.
  expect(currentStack().names).toEqual(['ManageSuggest', 'SuggestDetail']);
  expect(removeCookie).not.toHaveBeenCalled();
  act(() => buttons[1].onPress());
  await settle();
  expect(currentStack().names).toEqual(['ManageSuggest']);
  // The token leaves the web views' cookie store with the page.
  expect(removeCookie).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\//), 'appToken');
});

it('an evaluation counts from the tap on: a refused one keeps both buttons off and leaving free', async () => {
  // The answer is a bare message instead of a result; the user gets exactly this text and not the
  // one for success.
  const { seen } = await open(ITEM, { 'POST /api/v1/control-proposal/utility': '您已评价过该建议' });
  fireEvent.press(button('无用'));
  await settle();
  expect(seen.find((r) => r.method === 'POST')?.body).toEqual({ utility: 0, id: 7 });
  expect(showToast).toHaveBeenCalledWith('您已评价过该建议');
  expect(showToast).not.toHaveBeenCalledWith('评价成功!');
  // Both buttons stay off although the backend refused: the tap itself ends the unevaluated state,
  // which is also why going back raises no question below.
  expect(button('有用').props.accessibilityState).toMatchObject({ disabled: true });
  expect(button('无用').props.accessibilityState).toMatchObject({ disabled: true });
  act(() => navigationRef.goBack());
  await settle();
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(currentStack().names).toEqual(['ManageSuggest']);
});

it('shares the address with its key encoded, and counts only a completed share', async () => {
  // The key holds the three characters that matter in a query: + becomes %2B, / becomes %2F and =
  // becomes %3D, giving a%2Bb%2Fc%3D. Left as it is, the + would commonly be read as a space.
  const { seen } = await open(ITEM, {
    'GET /api/v1/control-proposal/user-share': { key: 'a+b/c=' },
    'POST /api/v1/control-proposal/share-count/CP7': true,
  });
  fireEvent.press(button('分享'));
  await settle();
  expect(shareLink).toHaveBeenCalledWith({
    title: '管控建议',
    message: '管控建议',
    url: expect.stringMatching(/ControlDetail\?key=a%2Bb%2Fc%3D$/),
  });
  expect(seen.filter((r) => r.path.startsWith('/api/v1/control-proposal/share-count/'))).toHaveLength(1);

  // Applies to the next share only. The total stays at the 1 counted for the completed share
  // before it, so the dismissed one added nothing.
  (shareLink as jest.Mock).mockResolvedValueOnce({ completed: false, reason: 'dismissed' });
  fireEvent.press(button('分享'));
  await settle();
  expect(seen.filter((r) => r.path.startsWith('/api/v1/control-proposal/share-count/'))).toHaveLength(1);
});

it('left before the share key came, it opens no share sheet; an evaluation pressed before still goes through', async () => {
  // Both resolvers are set only when the backend receives the request, so the buttons must be
  // pressed and the work settled before either is called.
  let giveKey!: (answer: unknown) => void;
  let giveVerdict!: (answer: unknown) => void;
  const { seen } = await open(ITEM, {
    'GET /api/v1/control-proposal/user-share': () => new Promise((resolve) => (giveKey = resolve)),
    'POST /api/v1/control-proposal/utility': () => new Promise((resolve) => (giveVerdict = resolve)),
  });
  fireEvent.press(button('有用'));
  fireEvent.press(button('分享'));
  await settle();
  // Leaves at once, as the evaluation was already tapped, while both answers are still
  // outstanding.
  act(() => navigationRef.goBack());
  await settle();
  expect(currentStack().names).toEqual(['ManageSuggest']);
  // Both answers arrive after the page has gone: the key is dropped without a share sheet, whereas
  // the evaluation still ends in its success message.
  giveKey({ key: 'k1' });
  giveVerdict(true);
  await settle();
  expect(shareLink).not.toHaveBeenCalled();
  expect(seen.find((r) => r.method === 'POST')?.body).toEqual({ utility: 1, id: 7 });
  expect(showToast).toHaveBeenCalledWith('评价成功!');
});

// An inset of 34 on a notched iPhone leaves 16 free and an iPhone without a notch leaves 0. Off
// iOS the whole inset is kept, so 48 stays 48 and 0 stays 0.
it.each([
  [true, true, 34, 16],
  [true, false, 0, 0],
  [false, false, 48, 48], // Android's three-button bar, drawn over the page
  [false, false, 0, 0],
])(
  'the bottom bar (iOS %p, notched %p, inset %p) keeps %p free beneath its buttons',
  (ios, notched, inset, room) => {
    expect(barPadding(ios, notched, inset)).toBe(room);
  },
);

it('the page load and an evaluation reload the list it was opened from, which then holds each suggestion once', async () => {
  // Ten suggestions with ids 1 to 10 and distinct topics, so that a row can be found by its name
  // and a repeated one shows up in the ids.
  const entries = Array.from({ length: 10 }, (_, i) => ({
    ...ITEM,
    id: i + 1,
    controlId: `CP${i + 1}`,
    topic: `建议${i + 1}`,
  }));
  // Query values arrive as strings, hence '0'. Any later offset gets an empty page, so the list
  // can never hold more than these ten unless rows are doubled.
  const seen = fakeBackend({
    'GET /api/v1/control-proposal/user-receive': (r: { query: Record<string, string> }) => ({
      entries: r.query.offset === '0' ? entries : [],
    }),
    'POST /api/v1/control-proposal/utility': true,
  });
  const view = renderStack({ screens: { ManageSuggest, SuggestDetail }, stack: [{ name: 'ManageSuggest' }] });
  act(() => {
    view.store.dispatch({ type: LOGIN_LOAD_SUCCESS, data: USER });
  });
  await settle();
  // Pressing a row of the real list passes its route key along, which is what ties the detail page
  // to this list.
  fireEvent.press(button('建议3'));
  await settle();
  // The page finishes loading and the user evaluates before the reload that follows has come back.
  act(() => {
    // The mocked view loads nothing, so its load end is reported by hand. There is no settle()
    // before the evaluation below, which makes the two reloads overlap.
    screen.getByTestId('webView').props.onLoadEnd();
  });
  fireEvent.press(button('有用'));
  await settle();
  act(() => navigationRef.goBack());
  await settle();
  // Reads the rows straight from the list's data. Comparing the ids in order catches a doubled, a
  // missing and a misplaced row alike.
  const rows = (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((r) => r.id);
  expect(rows).toEqual(entries.map((e) => e.id));
  const firstPages = seen.filter(
    (r) => r.path === '/api/v1/control-proposal/user-receive' && r.query.offset === '0',
  );
  // The list's own first load, the page load's reload and the evaluation's.
  expect(firstPages).toHaveLength(3);
});
