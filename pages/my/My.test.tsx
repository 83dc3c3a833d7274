/*
 * Mounts the personal tab as the only screen of a stack, over a fake backend and a store that
 * already holds a user, then checks what is drawn and where taps lead. open is the common start;
 * it hands back the requests sent, so a test can also tell what was not asked for. Toasts,
 * reachability and the installed version are mocked, while navigation and the saved sign-in are
 * read back through the app's own functions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { loadLoginState, loginIn, servers } from '@/services';
import { showToast } from '@/services/toast';
import { USERINFO_UPDATE_SUCCESS } from '@/store';
import { currentStack, fakeBackend, renderStack, settle, type FakeRoutes } from '@/testing/screenHarness';

import My from './My';
import { pictures } from './profile';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/services/platform/device', () => ({ getReadableVersion: () => '1.0.0.1' }));

const USER = {
  userId: 'u-1',
  nickname: '环保管理员',
  verifiedCode: 'manager',
  pictures: '',
  sex: 'MAN',
  email: 'a@b.cn',
  address: '杭州',
  signature: '你好',
  noPoint: false,
};

/**
 * The store starts with `user` while the backend answers with USER, so a test that passes a
 * different user can see a refresh arrive. Routes given by a test are spread last and replace the
 * default answer for the same key.
 */
async function open(user: object = USER, routes: FakeRoutes = {}) {
  const requests = fakeBackend({ 'GET /api/v1/user-info/current-user': USER, ...routes });
  const view = renderStack({
    screens: { Home: My },
    stack: [{ name: 'Home' }],
    prepare: (store) => store.dispatch({ type: USERINFO_UPDATE_SUCCESS, data: user }),
  });
  await settle();
  return { ...view, requests };
}

/**
 * The label's style is an array with the badge colour in its second entry, so it is flattened
 * before the colour is read.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// Clearing drops the recorded calls but keeps the mocks' implementations, so a toast of one test
// is not counted in the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('who is signed in', () => {
  // Two codes have a badge of their own. A missing code, an empty one and an unknown one such as
  // 'admin' all end at the unverified badge.
  it.each([
    ['manager', '责任人 · 已认证', '#C89437', pictures.manager],
    ['verified', '组织用户 · 已认证', '#C89437', pictures.verified],
    [undefined, '未认证', '#B9BBC5', pictures.unverified],
    ['', '未认证', '#B9BBC5', pictures.unverified],
    ['admin', '未认证', '#B9BBC5', pictures.unverified],
  ])('verifiedCode %p shows %p', async (verifiedCode, label, colour, picture) => {
    await open({ ...USER, verifiedCode });
    expect(screen.getByText('环保管理员')).toBeTruthy();
    expect(colourOf(label)).toBe(colour);
    expect(screen.getByTestId('my-badge').props.source).toBe(picture);
  });

  it.each([
    ['', pictures.avatar],
    ['f-42', { uri: `${servers.file}/api/v1/sys/download/f-42` }],
  ])('avatar file %p', async (fileId, source) => {
    await open({ ...USER, pictures: fileId });
    expect(screen.getByTestId('my-avatar').props.source).toEqual(source);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('noPoint %p: the profile row shows %p red point(s)', async (noPoint, points) => {
    await open({ ...USER, noPoint });
    expect(screen.queryAllByTestId('list-row-point')).toHaveLength(points);
  });
});

it('pulling down refreshes the user information', async () => {
  const { requests } = await open({ ...USER, nickname: '旧昵称' });
  const refresh = screen.UNSAFE_getByType(RefreshControl);
  expect(refresh.props.refreshing).toBe(false);
  // The handler is called directly from the control's props, so act is needed to apply the state
  // changes it causes.
  act(() => {
    refresh.props.onRefresh();
  });
  await waitFor(() => expect(screen.getByText('环保管理员')).toBeTruthy());
  // A single request in the whole list also shows that opening the page fetches nothing by itself.
  expect(requests.map((r) => r.path)).toEqual(['/api/v1/user-info/current-user']);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

it('检查更新 says so when the offered version is the installed one', async () => {
  await open(USER, { 'GET /api/v1/app-version/latest': { appVersion: '1.0.0.1', url: 'x' } });
  fireEvent.press(screen.getByRole('button', { name: '检查更新' }));
  await settle();
  expect(showToast).toHaveBeenCalledWith('您已是最新版本!');
});

it('the rows open their pages', async () => {
  await open();
  const cases: [string, string, unknown][] = [
    ['个人资料', 'PersonInfo', undefined],
    ['用户协议', 'UserAgreement', { type: 'agreement' }],
    ['隐私政策', 'UserAgreement', { type: 'privacy' }],
    ['意见反馈', 'Feedback', undefined],
  ];
  for (const [row, route, params] of cases) {
    fireEvent.press(screen.getByRole('button', { name: row }));
    await settle();
    expect(currentStack()).toEqual({ names: ['Home', route], params });
    // Going back puts Home on top again, so the next row can be pressed and the next stack is
    // again two deep.
    act(() => navigationRef.goBack());
  }
});

describe('sign-out', () => {
  // A function, so each call looks at the tree as it is then.
  const title = () => screen.queryByText('确认退出穹澈开放');

  it('取消 and the backdrop close the dialog and keep the user signed in', async () => {
    await open();
    loginIn({ 'app-token': 't', userInfo: USER });
    for (const close of [
      () => fireEvent.press(screen.getByRole('button', { name: '取消' })),
      () => fireEvent.press(screen.getByTestId('sheet-backdrop')),
    ]) {
      fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
      expect(title()).toBeTruthy();
      close();
      // The sheet stays drawn while it fades, so the title goes a little later than the tap. The
      // second round must start with the dialog gone.
      await waitFor(() => expect(title()).toBeNull());
    }
    expect(currentStack().names).toEqual(['Home']);
    await expect(loadLoginState()).resolves.toMatchObject({ 'app-token': 't' });
  });

  it('确认 removes the saved sign-in and leaves Login alone on the stack', async () => {
    await open();
    loginIn({ 'app-token': 't', userInfo: USER });
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(currentStack().names).toEqual(['Login']);
    // Loading rejects once nothing is saved, the opposite of the cancelled case, where the token
    // is still found.
    await expect(loadLoginState()).rejects.toBeDefined();
  });
});
