/*
 * Drives the code sign-in screen inside a rendered navigation stack while a fake back end answers
 * its requests, and checks what the user sees, what is sent and where the stack ends. Each test
 * goes through open, which sets up the answers, renders and waits for pending work, and then acts
 * on the screen through label and role lookups. The platform modules are mocked before anything
 * loads, so the device facts are fixed and toasts are read off a mock function. The groups cover
 * the two fields with the resend wait, sign-in with its demonstration account, and the
 * phone-change mode of the same screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/services/settings';
import { showToast } from '@/services/toast';

import OtherLogin, { USER_ERROR_TOAST } from './OtherLogin';
import { currentStack, fakeBackend, renderStack, settle, type FakeRoutes } from '@/testing/screenHarness';

// Jest's Babel transform lifts the mock calls above the imports, so the screen and the store load
// against the mocks although the imports stand first. That is also why the factory requires its
// module inside instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/services/platform/device', () => ({
  getBrand: async () => 'Apple',
  getModel: async () => 'iPhone 13',
  getUniqueId: async () => 'unique-1',
  getDeviceType: async () => 'Handset',
  getSystemName: async () => 'iOS',
  getSystemVersion: async () => '17.0',
  getReadableVersion: () => '1.0.0.1',
}));

/**
 * Eleven digits that the screen accepts. The bad cases are near it: 1390000000 is one digit short,
 * while 12900000009 has the full length but is refused by the format check.
 */
const PHONE = '13900000009';
const USER = { telephone: PHONE, sex: 'MAN' };
/**
 * The token is made of b's and the demonstration token further down of c's, so a check of the
 * request header can tell which of the two is in use.
 */
const SIGN_IN = { 'app-token': 'b'.repeat(32), userInfo: USER };

/**
 * Keys join the method and the path. A plain value is the answer itself, and an object with
 * httpStatus makes the request fail with that status.
 */
const signInRoutes: FakeRoutes = {
  'GET /open/v1/verification/send': true,
  'POST /open/v1/verification/login': SIGN_IN,
  'GET /api/v1/user-info/current-user': USER,
};

/**
 * The routes are faked before rendering, so a request made on opening would already meet them.
 * Names in below go under OtherLogin, which stays on top, and let a test see where going back
 * leads. The returned requests list keeps filling while the test runs, so it can be read again
 * after later taps.
 */
async function open(params: object | undefined, routes: FakeRoutes = signInRoutes, below: string[] = []) {
  const requests = fakeBackend(routes);
  const view = renderStack({
    screens: { OtherLogin },
    stack: [...below.map((name) => ({ name: name as 'Home' })), { name: 'OtherLogin', params }],
  });
  await settle();
  return { ...view, requests };
}

/**
 * Anchored at the end to match both 手机号码 and the phone-change label 新手机号码. The clear button's
 * label 清除手机号 lacks the last character and stays out.
 */
const phoneField = () => screen.getByLabelText(/手机号码$/);
/**
 * A plain string has to match the whole label, so the 获取验证码 button is not found here.
 */
const codeField = () => screen.getByLabelText('验证码');
const getCode = () => screen.getByRole('button', { name: '获取验证码' });
const mainButton = (name = '立即登录') => screen.getByRole('button', { name });

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the mocked device and
  // network functions go on answering.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Put back here rather than at the end of a test, so a failing countdown test does not leave the
// fake clock to the tests after it.
afterEach(() => {
  jest.useRealTimers();
});

describe('phone and code fields', () => {
  it('keeps only the digits of what is typed', async () => {
    await open(undefined);
    fireEvent.changeText(phoneField(), '139-0000 0009');
    fireEvent.changeText(codeField(), '12 34-56');
    expect(phoneField().props.value).toBe(PHONE);
    expect(codeField().props.value).toBe('123456');
  });

  // The control goes by length alone: ten digits disable it, while 12900000009 has eleven and
  // enables it although the number is malformed. The format is checked on the press, as the next
  // test shows.
  it.each([
    ['1390000000', true],
    ['13900000009', false],
    ['12900000009', false],
  ])('with %p the code control is disabled: %p', async (phone, disabled) => {
    await open(undefined);
    fireEvent.changeText(phoneField(), phone);
    if (disabled) expect(getCode()).toBeDisabled();
    else expect(getCode()).toBeEnabled();
  });

  it('refuses a malformed number without asking for a code', async () => {
    const { requests } = await open(undefined);
    fireEvent.changeText(phoneField(), '12900000009');
    fireEvent.press(getCode());
    await settle();
    expect(showToast).toHaveBeenCalledWith('请输入正确的手机号码');
    // An empty list shows that the format check comes before the request and does not just add a
    // toast to it.
    expect(requests).toEqual([]);
  });

  it('counts the resend wait down once a second and offers the control again at 0', async () => {
    // The fake clock must be in place before the screen arms its first timer, or that timer would
    // run on real time.
    jest.useFakeTimers();
    const { requests, unmount } = await open(undefined);
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(getCode());
    await settle();
    expect(requests.map((r) => [r.path, r.query.telephone])).toEqual([['/open/v1/verification/send', PHONE]]);
    expect(screen.getByText('300秒后重试')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('299秒后重试')).toBeOnTheScreen();
    // 999 ms more is one short of the second tick, so the text must still say 299.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('299秒后重试')).toBeOnTheScreen();
    // Each second needs its own act, because the next timer is armed by the redraw that follows
    // the tick. One jump of 298000 ms would run just the timer armed so far. From 299, 298 steps
    // lead to 1.
    for (let i = 0; i < 298; i++) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1秒后重试')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(getCode()).toBeEnabled();
    expect(screen.queryByText(/秒后重试/)).toBeNull();

    // A new request starts the full wait again.
    fireEvent.press(getCode());
    await settle();
    expect(screen.getByText('300秒后重试')).toBeOnTheScreen();
    // Spied from here on, so the records hold the timers of the second wait's ticks and what
    // unmounting cancels.
    const armed = jest.spyOn(global, 'setTimeout');
    const cancelled = jest.spyOn(global, 'clearTimeout');
    for (let i = 0; i < 5; i++) act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('295秒后重试')).toBeOnTheScreen();
    // After five ticks the last timer armed with 1000 ms is the one still waiting. The filter
    // leaves out timers that other code sets with other delays.
    const pending = armed.mock.results.filter((_, i) => armed.mock.calls[i][1] === 1000).pop()?.value;
    unmount();
    // Worked out before the spies are restored, since restoring wipes their recorded calls.
    const cancelledPending = cancelled.mock.calls.some(([id]) => id === pending);
    armed.mockRestore();
    cancelled.mockRestore();
    // Without this check an undefined id could equal the argument of an empty clearTimeout call
    // and let the next expectation pass for no reason.
    expect(pending).toBeDefined();
    expect(cancelledPending).toBe(true);
    // Some 300 redraws: on a loaded machine this takes longer than the default 5 s.
  }, 30_000);

  // The wait starts in the success callback of the request, so a 500 leaves the control on offer
  // and the user can try again at once.
  it('a failed code request starts no countdown and keeps the number', async () => {
    await open(undefined, { 'GET /open/v1/verification/send': { httpStatus: 500 } });
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.press(getCode());
    await settle();
    expect(showToast).toHaveBeenCalledWith('请求错误！');
    expect(getCode()).toBeEnabled();
    expect(phoneField().props.value).toBe(PHONE);
  });
});

describe('sign-in mode', () => {
  async function fill(code = '123456') {
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.changeText(codeField(), code);
  }

  // Typing redraws the screen several times after the toast, so a toast tied to drawing rather
  // than to opening would be counted more than once.
  it('shows the refused-number toast once when opened after a refusal', async () => {
    await open({ isUserError: true });
    await fill();
    await settle();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(USER_ERROR_TOAST);
  });

  // Both fields are complete, so the button is enabled. The agreement is checked on the press and
  // does not disable it.
  it('asks for the agreement before sending anything', async () => {
    const { requests } = await open(undefined);
    await fill();
    fireEvent.press(mainButton());
    await settle();
    expect(showToast).toHaveBeenCalledWith('请勾选用户协议和隐私政策!');
    expect(requests).toEqual([]);
  });

  it('keeps the button disabled with a 5-digit code even with the agreement accepted', async () => {
    await open(undefined);
    fireEvent.press(screen.getByRole('checkbox'));
    await fill('12345');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(mainButton()).toBeDisabled();
  });

  it('signs in with the number, the code and the device facts in order, then lands on Home', async () => {
    const { requests, store } = await open({ isNosim: false });
    await fill();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(mainButton());
    // Sign-in passes through several awaits in turn, the device facts, the request and the steps
    // after it, and the expectations below need all of them done.
    await settle(10);

    const signIn = requests.find((r) => r.path === '/open/v1/verification/login')!;
    // The code goes in the body alone: an address is kept in logs and histories.
    expect(signIn.query).toEqual({ telephone: PHONE });
    // Comparing the list of keys checks their order as well, which comparing the body as an object
    // would not.
    expect(Object.keys(signIn.body as object)).toEqual([
      'telephone',
      'verificationCode',
      'deviceBrand',
      'deviceModel',
      'screenResolution',
      'imei',
      'pushId',
      'buildId',
      'carrier',
      'deviceType',
      'deviceName',
      'mac',
      'systemName',
      'systemVersion',
      'address',
    ]);
    expect(currentStack().names).toEqual(['Home']);
    expect(store.getState().login.data).toMatchObject({
      userInfo: expect.objectContaining({ telephone: PHONE }),
    });
  });

  // Nothing is awaited between the taps, so each second tap meets a request still under way. The
  // code request and the sign-in are guarded apart, and one does not block the other.
  it('sends one code request and one sign-in for taps made while they are under way', async () => {
    const { requests } = await open(undefined);
    await fill();
    fireEvent.press(getCode());
    fireEvent.press(getCode());
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(mainButton());
    fireEvent.press(mainButton());
    await settle(10);
    const count = (path: string) => requests.filter((r) => r.path === path).length;
    expect(count('/open/v1/verification/send')).toBe(1);
    expect(count('/open/v1/verification/login')).toBe(1);
    expect(currentStack().names).toEqual(['Home']);
  });

  it('a refused sign-in stays on the screen with what was entered', async () => {
    // A refusal comes as a plain text in place of the sign-in record, and that text is what the
    // toast shows.
    await open(undefined, { 'POST /open/v1/verification/login': '验证码错误' });
    await fill();
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(mainButton());
    await settle(10);
    expect(showToast).toHaveBeenCalledWith('验证码错误');
    expect(currentStack().names).toEqual(['OtherLogin']);
    expect(codeField().props.value).toBe('123456');
  });

  describe('demonstration account', () => {
    // Copied before any test changes the settings and written back onto the same object, because
    // the screen holds a reference to that object. A shallow copy is enough, as the tests replace
    // whole values.
    const saved = { ...settings };
    afterEach(() => Object.assign(settings, saved));

    it('puts the configured token in the store without a sign-in request', async () => {
      Object.assign(settings, {
        demoTelephone: PHONE,
        demoVerificationCode: '654321',
        demoAppToken: 'c'.repeat(32),
      });
      const { requests } = await open(undefined);
      await fill('654321');
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.press(mainButton());
      await settle(10);
      // The user record is the single request, and it already carries the configured token, so the
      // token has to reach the store before the user update is dispatched.
      expect(requests.map((r) => r.path)).toEqual(['/api/v1/user-info/current-user']);
      expect(requests[0].headers['app-token']).toBe('c'.repeat(32));
      expect(currentStack().names).toEqual(['Home']);
    });

    it('is never used while no demonstration number is configured', async () => {
      Object.assign(settings, { demoTelephone: '', demoVerificationCode: '', demoAppToken: '' });
      const { requests } = await open(undefined);
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.changeText(phoneField(), PHONE);
      fireEvent.changeText(codeField(), '000000');
      fireEvent.press(mainButton());
      await settle(10);
      // The demonstration path would ask for the current user first, so a sign-in request in first
      // place shows that this path was not taken.
      expect(requests[0].path).toBe('/open/v1/verification/login');
    });
  });

  // Opening without params counts as isNosim false, so the way back to one-tap sign-in is offered.
  it.each([
    [{ isNosim: true }, false],
    [{ isNosim: false }, true],
    [undefined, true],
  ])('opened with %p offers the close control: %p', async (params, offered) => {
    await open(params);
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(offered);
  });

  it('the close control returns to one-tap sign-in', async () => {
    await open({ isNosim: false });
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(currentStack().names).toEqual(['Login']);
  });

  it.each([
    ['用户协议', 'agreement'],
    ['隐私政策', 'privacy'],
  ])('the link %p opens the agreement page of type %p', async (name, type) => {
    await open(undefined);
    fireEvent.press(screen.getByRole('link', { name }));
    await settle();
    // The page is pushed on top and OtherLogin stays below, so going back finds the screen still
    // mounted.
    expect(currentStack()).toEqual({ names: ['OtherLogin', 'UserAgreement'], params: { type } });
  });
});

describe('phone-change mode', () => {
  // Three screens lie below this one. The success path pops to PersonInfo and so removes
  // ChangePhone as well, while the close control in the next test removes just the top screen.
  it('changes the number without an agreement and returns to the personal information page', async () => {
    const { requests } = await open(
      { isNosim: false, isChangePhone: true },
      { 'POST /api/v1/user-info/update-telephone': true, 'GET /api/v1/user-info/current-user': USER },
      ['Home', 'PersonInfo', 'ChangePhone'],
    );
    expect(screen.getByText('输入新手机号')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.changeText(phoneField(), PHONE);
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(mainButton('确认'));
    await settle(10);

    const change = requests.find((r) => r.path === '/api/v1/user-info/update-telephone');
    expect(change?.body).toEqual({ telephone: PHONE, verificationCode: '123456' });
    expect(showToast).toHaveBeenCalledWith('修改成功');
    expect(requests.some((r) => r.path === '/api/v1/user-info/current-user')).toBe(true);
    expect(currentStack().names).toEqual(['Home', 'PersonInfo']);
  });

  it('its close control goes back one screen', async () => {
    await open({ isNosim: false, isChangePhone: true }, {}, ['Home', 'PersonInfo', 'ChangePhone']);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(currentStack().names).toEqual(['Home', 'PersonInfo', 'ChangePhone']);
  });
});
