/*
 * Opens the personal information page above Home and follows avatar and gender changes from the
 * tap to the request, the toast and the redrawn row. The fake backend keeps one changeable user
 * record: a POST writes into it and the next GET reads it, so a new value on screen proves that
 * the page fetched again after saving. The picker and the form's file part are mocked, and the
 * platform is switched to reach both kinds of gender sheet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS, Platform } from 'react-native';

import { servers } from '@/services';
import { pickAvatar } from '@/services/platform/avatarPicker';
import { appendFile } from '@/services/platform/formFile';
import { showToast } from '@/services/toast';
import { USERINFO_UPDATE_SUCCESS } from '@/store';
import {
  currentStack,
  fakeBackend,
  renderStack,
  settle,
  type FakeRequest,
  type FakeRoutes,
} from '@/testing/screenHarness';

import PersonInfo from './PersonInfo';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/services/platform/avatarPicker', () => ({ pickAvatar: jest.fn() }));
// The phone's form reads the file from its address; here the part is only looked at.
jest.mock('@/services/platform/formFile', () => ({ appendFile: jest.fn(async () => undefined) }));

const USER = {
  userId: 'u-1',
  nickname: '环保管理员',
  tenantName: '',
  pictures: '',
  telephone: '13800000001',
  email: 'a@b.cn',
  address: '浙江省杭州市',
  signature: '',
};

/**
 * The record the fake server holds. The GET route is a function, so it answers with the state at
 * the time of the request.
 */
let user: Record<string, unknown>;

async function open(routes: FakeRoutes = {}) {
  // A fresh copy for each opening, so a saved change reaches neither USER nor the next test.
  user = { ...USER };
  const requests = fakeBackend({
    'GET /api/v1/user-info/current-user': () => user,
    'POST /api/v1/user-info/u-1': (request: FakeRequest) => {
      // Merges the sent fields as a server would: after { userId: 'u-1', sex: 'WOMAN' } the next
      // GET carries the new sex and the old nickname.
      Object.assign(user, request.body as object);
      return true;
    },
    ...routes,
  });
  renderStack({
    screens: { PersonInfo },
    stack: [{ name: 'Home' }, { name: 'PersonInfo' }],
    prepare: (store) => store.dispatch({ type: USERINFO_UPDATE_SUCCESS, data: USER }),
  });
  await settle();
  return requests;
}

/**
 * Bodies of the changes sent to the user record; an upload goes to another path and is left out.
 */
const changes = (requests: FakeRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/user-info/')).map((r) => r.body);
const toasts = () => (showToast as jest.Mock).mock.calls.map(([text]) => text);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set anew before each test, because clearing mocks keeps implementations and the cancelled case
  // below puts in another answer.
  (pickAvatar as jest.Mock).mockResolvedValue({
    cancelled: false,
    uri: 'file:///crop.jpg',
    mimeType: 'image/jpeg',
  });
});

it('shows the stored information, "暂无组织" without an organisation and the lazy text without a signature', async () => {
  await open();
  expect(screen.getByText('暂无组织')).toBeTruthy();
  expect(screen.getByText('13800000001')).toBeTruthy();
  expect(screen.getByText('这个家伙很懒，什么也没留下～')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '所在地' }));
  await settle();
  expect(currentStack().names).toEqual(['Home', 'PersonInfo', 'Address']);
});

describe('avatar', () => {
  it('uploads the cropped picture as avatar.jpg and saves its file id', async () => {
    const requests = await open({
      'POST /api/v1/sys/upload': [{ ID: 'f-9', FILENAME: 'avatar.jpg', FILETYPE: 'image/jpeg' }],
    });
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(toasts()).toEqual(['修改成功']));
    // The name is the page's fixed avatar.jpg, whatever the picked file is called; here that was
    // crop.jpg.
    expect(appendFile).toHaveBeenCalledWith(expect.anything(), 'file', {
      uri: 'file:///crop.jpg',
      type: 'image/jpeg',
      name: 'avatar.jpg',
    });
    expect(changes(requests)).toEqual([{ userId: 'u-1', pictures: 'f-9' }]);
    // The toast comes before the refreshed user does, so the new picture has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('person-avatar').props.source).toEqual({
        uri: `${servers.file}/api/v1/sys/download/f-9`,
      }),
    );
  });

  // Three ways to end without a file id: no record, a failed request and a record that lacks the
  // id. Each must stop before the user record is touched.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a failure status', { httpStatus: 500 }],
    ['a record without a file id', [{ FILENAME: 'avatar.jpg' }]],
  ])('an upload answered with %s ends with 修改失败 and changes nothing', async (_what, answer) => {
    const requests = await open({ 'POST /api/v1/sys/upload': answer });
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(toasts()).toContain('修改失败'));
    expect(changes(requests)).toEqual([]);
  });

  it('a cancelled picker uploads nothing and says nothing', async () => {
    (pickAvatar as jest.Mock).mockResolvedValue({ cancelled: true, reason: 'cancel' });
    const requests = await open();
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await settle();
    // An empty list rules out the upload and the change, and also shows that opening the page
    // sends nothing.
    expect(requests).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('gender', () => {
  // The sheet of the app serves every platform but iOS, whose system sheet is below.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  // Puts the real Platform.OS back. It also undoes the console spy, which the outer beforeEach
  // sets up again.
  afterEach(() => jest.restoreAllMocks());

  // Gives null while the sheet is not drawn, so the same helper serves to press an option and to
  // prove it gone.
  const option = (text: string) => screen.queryByRole('menuitem', { name: text });

  it('shows nothing for an unknown gender; 取消 sends nothing; 女 is saved, shown and told once', async () => {
    const requests = await open();
    const genderRow = screen.getByRole('button', { name: '性别' });
    fireEvent.press(genderRow);
    fireEvent.press(option('取消')!);
    // The closing sheet is drawn until its fade ends, so its absence is awaited before the row is
    // pressed again.
    await waitFor(() => expect(option('女')).toBeNull());
    expect(changes(requests)).toEqual([]);

    fireEvent.press(genderRow);
    fireEvent.press(option('女')!);
    await waitFor(() => expect(screen.getByText('女')).toBeTruthy());
    expect(changes(requests)).toEqual([{ userId: 'u-1', sex: 'WOMAN' }]);
    expect(toasts()).toEqual(['修改成功']);
    await waitFor(() => expect(option('男')).toBeNull());
  });

  it('a refused change leaves the sheet open', async () => {
    // A text in place of true stands for a refusal, and that text is what the user is told. The
    // success callback does not run, so nothing closes the sheet.
    await open({ 'POST /api/v1/user-info/u-1': '性别不正确' });
    fireEvent.press(screen.getByRole('button', { name: '性别' }));
    fireEvent.press(option('男')!);
    await settle();
    expect(toasts()).toEqual(['性别不正确']);
    expect(option('男')).toBeTruthy();
  });

  it('on iOS uses the system action sheet, 取消 third', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_o, pick) => pick(0));
    const requests = await open();
    fireEvent.press(screen.getByRole('button', { name: '性别' }));
    await settle();
    // With two genders listed first, 取消 has index 2, equal to the number of genders.
    expect(sheet.mock.calls[0][0]).toMatchObject({ options: ['男', '女', '取消'], cancelButtonIndex: 2 });
    expect(changes(requests)).toEqual([{ userId: 'u-1', sex: 'MAN' }]);
    sheet.mockRestore();
  });
});
