const mockShow = jest.fn();

jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: {
    show: (...args: unknown[]) => mockShow(...args),
    durations: { SHORT: 2000 },
    positions: { CENTER: 0 },
  },
}));

// eslint-disable-next-line import/first
import { AccessibilityInfo } from 'react-native';

// eslint-disable-next-line import/first
import { showToast } from './toast';

test('a newer toast takes the place of the one on screen instead of being drawn over it', () => {
  const handles: { destroy: jest.Mock }[] = [];
  mockShow.mockImplementation(() => {
    const handle = { destroy: jest.fn() };
    handles.push(handle);
    return handle;
  });

  showToast('请求错误！');
  showToast('连接失败，请检查您的网络设置。');
  expect(handles[0].destroy).toHaveBeenCalledTimes(1);
  expect(mockShow.mock.calls.map((call) => call[0])).toEqual([
    '请求错误！',
    '连接失败，请检查您的网络设置。',
  ]);

  // Once a toast has gone by itself, the next one has nothing to take away; a late end of an
  // older toast does not forget the one on screen.
  const [, second] = mockShow.mock.calls;
  (mockShow.mock.calls[0][1] as { onHidden: () => void }).onHidden();
  showToast('操作失败');
  expect(handles[1].destroy).toHaveBeenCalledTimes(1);
  (second[1] as { onHidden: () => void }).onHidden();
  (mockShow.mock.calls[2][1] as { onHidden: () => void }).onHidden();
  showToast('请求错误！');
  expect(handles[2].destroy).not.toHaveBeenCalled();
});

test('a phone screen reader hears each toast as it is shown', () => {
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  announce.mockClear();
  mockShow.mockImplementation(() => ({ destroy: jest.fn() }));
  showToast('修改成功');
  showToast('请求错误！');
  expect(announce.mock.calls).toEqual([['修改成功'], ['请求错误！']]);
});
