/**
 * Drives showToast against a fake toast host and checks what is shown, in which order and when.
 * mockShow records the calls, shownTexts reads their messages, and hide plays the host's report
 * that a toast has gone. The queue under test is module state that outlives a single test, so fake
 * timers are run out after each one to empty it.
 */
const mockShow = jest.fn();

jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: {
    // The arrow function puts off reading mockShow until a toast is shown; the mock factory may
    // run before that constant is set.
    show: (...args: unknown[]) => mockShow(...args),
    durations: { SHORT: 2000 },
    positions: { CENTER: 0 },
  },
}));

// eslint-disable-next-line import/first
import { AccessibilityInfo } from 'react-native';

// eslint-disable-next-line import/first
import { showToast } from './toast';

const shownTexts = () => mockShow.mock.calls.map((call) => call[0]);
/** The toast host reports that the n-th toast shown has gone. */
const hide = (n: number) => (mockShow.mock.calls[n][1] as { onHidden: () => void }).onHidden();

beforeEach(() => {
  jest.useFakeTimers();
  mockShow.mockReset();
  // The handle must be truthy: without one showToast takes the toast as not shown and goes
  // straight on to the next.
  mockShow.mockImplementation(() => ({ destroy: jest.fn() }));
});
afterEach(() => {
  // Whatever a test left on screen goes, so the next test starts with none.
  jest.runAllTimers();
  // Real timers return only after the fake ones have run, or the pending limits would never fire
  // and the queue would stay filled.
  jest.useRealTimers();
});

test('a page’s own toast after the client’s reason waits until the reason has been shown', () => {
  showToast('连接失败，请检查您的网络设置。');
  showToast('修改失败');
  expect(shownTexts()).toEqual(['连接失败，请检查您的网络设置。']);
  hide(0);
  expect(shownTexts()).toEqual(['连接失败，请检查您的网络设置。', '修改失败']);
  // A late second report of the first toast's end shows nothing more.
  hide(0);
  hide(1);
  showToast('您已是最新版本!');
  expect(shownTexts()).toEqual(['连接失败，请检查您的网络设置。', '修改失败', '您已是最新版本!']);
});

test('the same message while it shows or waits is shown once: three loads failing together give one toast', () => {
  showToast('请求错误！');
  showToast('请求错误！');
  showToast('操作失败');
  showToast('操作失败');
  // This text is still on screen, since hide(0) has not run yet.
  showToast('请求错误！');
  hide(0);
  hide(1);
  expect(shownTexts()).toEqual(['请求错误！', '操作失败']);
});

test('a host that never reports the end of a toast holds the next one back only for a while', () => {
  showToast('操作失败');
  showToast('修改失败');
  // At 2000 ms the limit of 3000 ms has not passed; the next 1000 ms reach it.
  jest.advanceTimersByTime(2000);
  expect(shownTexts()).toEqual(['操作失败']);
  jest.advanceTimersByTime(1000);
  expect(shownTexts()).toEqual(['操作失败', '修改失败']);
});

test('a phone screen reader hears each toast when it is shown, not while it waits', () => {
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  announce.mockClear();
  showToast('连接失败，请检查您的网络设置。');
  showToast('修改失败');
  expect(announce.mock.calls).toEqual([['连接失败，请检查您的网络设置。']]);
  hide(0);
  expect(announce.mock.calls).toEqual([['连接失败，请检查您的网络设置。'], ['修改失败']]);
});
