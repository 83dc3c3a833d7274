/*
 * Mounts Home on a real navigation stack against a fake backend and checks its side effects rather
 * than its looks. The platform modules are mocked so that each subscription returns a known
 * function, which lets a test see both that Home subscribed and that it let go on leaving. The
 * second test checks the order of the start-up requests when one of them fails.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { reset } from '@/app/navigation';
import { addNotificationOpenedListener, keepForegroundQuiet } from '@/services/platform/notifications';
import { addPushListener } from '@/services/platform/push';
import { addUpdaterErrorListener, initUpdater } from '@/services/platform/updater';
import { fakeBackend, renderStack, settle } from '@/testing/screenHarness';

import Home from './Home';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/services/platform/splash', () => ({ hideSplash: jest.fn(async () => undefined) }));
jest.mock('@/services/platform/device', () => ({ getReadableVersion: () => '1.0.0.1' }));
// Jest hoists this call above the imports, so the unsubscribe functions are created inside the
// factory and handed out as `off`; the tests fetch them below with requireMock.
jest.mock('@/services/platform/notifications', () => {
  const off = { quiet: jest.fn(), opened: jest.fn() };
  return {
    off,
    registerForRemoteNotifications: jest.fn(async () => undefined),
    keepForegroundQuiet: jest.fn(() => off.quiet),
    addNotificationOpenedListener: jest.fn(() => off.opened),
    postLocalNotification: jest.fn(async () => undefined),
  };
});
jest.mock('@/services/platform/push', () => {
  const off = jest.fn();
  return { off, addPushListener: jest.fn(() => off) };
});
jest.mock('@/services/platform/updater', () => {
  const off = jest.fn();
  return {
    off,
    initUpdater: jest.fn(async () => ({})),
    addUpdaterErrorListener: jest.fn(() => off),
    offerUpdate: jest.fn(async () => undefined),
  };
});

const notificationsOff = jest.requireMock('@/services/platform/notifications').off;
const pushOff = jest.requireMock('@/services/platform/push').off;
const updaterOff = jest.requireMock('@/services/platform/updater').off;

/**
 * Kept so that the platform a test forces does not carry over into the next one.
 */
const os = Platform.OS;
afterEach(() => {
  (Platform as { OS: string }).OS = os;
  // Clears the recorded calls only; the implementations given in the factories stay, so the mocks
  // still answer in the next test.
  jest.clearAllMocks();
});

const HOME_ROUTES = {
  'GET /open/v1/banner': [{ appPicture: 'banner1', playDuration: 3 }],
  'GET /open/v1/product': [{ productId: 'p1', appPicture: 'product1' }],
  'GET /api/v1/system-message/mine/unread-total': 2,
  'GET /api/v1/app-version/latest': { appVersion: '1.0.0.1', appDescribe: '', url: '' },
};

// The second column is the expected number of updater calls: 1 on Android and 0 on iOS, where the
// updater is neither started nor listened to.
it.each([
  ['android', 1],
  ['ios', 0],
])('on %s everything Home subscribes ends when it goes (updater %p times)', async (platform, updater) => {
  (Platform as { OS: string }).OS = platform;
  const seen = fakeBackend(HOME_ROUTES);
  renderStack({ screens: { Home }, stack: [{ name: 'Home' }] });
  await settle();
  expect(seen.map((r) => r.path)).toEqual(
    expect.arrayContaining([
      '/open/v1/banner',
      '/api/v1/app-version/latest',
      '/api/v1/system-message/mine/unread-total',
    ]),
  );
  expect(screen.getByTestId('unreadDot')).toBeTruthy();
  expect(initUpdater).toHaveBeenCalledTimes(updater);
  expect(addUpdaterErrorListener).toHaveBeenCalledTimes(updater);
  expect(keepForegroundQuiet).toHaveBeenCalledTimes(1);
  expect(addNotificationOpenedListener).toHaveBeenCalledTimes(1);
  expect(addPushListener).toHaveBeenCalledTimes(1);

  // Replacing the whole stack with Login unmounts Home, which is what runs its cleanups.
  act(() => reset({ index: 0, routes: [{ name: 'Login' }] }));
  await settle();
  // Exactly one call each: a listener left behind would give 0, a cleanup run twice would give 2.
  expect(
    [notificationsOff.quiet, notificationsOff.opened, pushOff].map((off) => off.mock.calls.length),
  ).toEqual([1, 1, 1]);
  expect(updaterOff).toHaveBeenCalledTimes(updater);
});

it('asks for the version only once the home data came', async () => {
  // The later key wins in the spread, so only the product request fails while the banner request
  // still answers. That one failure is enough to hold back the version request and leave the
  // banner placeholder standing.
  const seen = fakeBackend({ ...HOME_ROUTES, 'GET /open/v1/product': { httpStatus: 500 } });
  renderStack({ screens: { Home }, stack: [{ name: 'Home' }] });
  await settle();
  expect(seen.map((r) => r.path)).not.toContain('/api/v1/app-version/latest');
  expect(screen.getByTestId('bannerPlaceholder')).toBeTruthy();
});
