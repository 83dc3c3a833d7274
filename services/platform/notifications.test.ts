/*
 * Tests the phones' notification layer with `expo-notifications` mocked and the real JPush module
 * running on a made-up binding. Responses are delivered by calling the listeners the mock
 * collected, and JPush events by calling the handlers the module subscribed. The module's listener
 * calls run in promise callbacks, so tests flush those before looking at results. The JPush object
 * is shared by all tests here and stays started once one of them has registered the device.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  addNotificationOpenedListener,
  keepForegroundQuiet,
  postLocalNotification,
  registerForRemoteNotifications,
} from './notifications';

jest.mock('expo-notifications', () => {
  // Exposed on the mocked module so that tests can play the system and deliver a response
  // themselves.
  const listeners: ((response: unknown) => void)[] = [];
  return {
    listeners,
    setNotificationHandler: jest.fn(),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    addNotificationResponseReceivedListener: jest.fn((listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => {
      // Makes registration fail outright if it ever asks for this token.
      throw new Error('Default FirebaseApp is not initialized in this process');
    }),
    AndroidImportance: { HIGH: 4 },
  };
});

// An Android build with JPush linked: its native side and events stood in for, the module real.
const mockJPushEvents = new Map<string, (payload: unknown) => void>();
/**
 * Jest moves `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names begin with `mock`. Both are touched only when the binding is called, after they have
 * been initialised.
 */
const mockJPushCalls: string[] = [];
jest.mock('./jpush', () => {
  const actual = jest.requireActual('./jpush');
  const modules = {
    JPushModule: { init: () => mockJPushCalls.push('init'), getRegistrationID: () => undefined },
    JCoreModule: { setAuth: () => undefined },
  };
  const emitter = {
    addListener: (event: string, handler: (payload: unknown) => void) => {
      // Keeps one handler per event, which is enough because the service subscribes to each event
      // once.
      mockJPushEvents.set(event, handler);
      return { remove: () => undefined };
    },
  };
  // The system is fixed to Android, so JPush counts as available under the iOS preset too, and
  // registration takes the JPush path on both.
  return { ...actual, jpush: actual.createJPush(modules, 'android', emitter, '0123456789abcdef01234567') };
});

const mocked = Notifications as unknown as {
  getDevicePushTokenAsync: jest.Mock;
  listeners: ((response: unknown) => void)[];
  setNotificationHandler: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
  getLastNotificationResponseAsync: jest.Mock;
  clearLastNotificationResponseAsync: jest.Mock;
  setNotificationChannelAsync: jest.Mock;
};

// Android shows a notification only on a channel the app has made; iOS has no channels. This file
// runs on both presets.
const ON_ANDROID = Platform.OS === 'android';

/**
 * The identifier is what the module compares to spot a response it has already handled.
 */
const response = (id: string, content: object) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 0, request: { identifier: id, content, trigger: null } },
});

/**
 * Lets five rounds of promise callbacks run. The launch response needs four: it arrives, the
 * listener runs, the error step is passed over, and the final step marks it handled.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks doesn't touch this array. It is emptied in place because the mock holds the
  // same one, so that `listeners[0]` is the current test's listener.
  mocked.listeners.length = 0;
});

it('in front, remote notifications show nothing while those the app posts for a push message show', async () => {
  const off = keepForegroundQuiet();
  // Takes the handler the module installed, to ask it directly what it would show.
  const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0];
  const behaviour = (data: object) => handleNotification({ request: { content: { data } } });
  await expect(behaviour({ controlId: 'CP1' })).resolves.toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
  // The `link` value alone marks a notification as the app's own and lets it show.
  await expect(behaviour({ link: 'qarvel' })).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldSetBadge: false,
  });
  off();
  expect(mocked.setNotificationHandler).toHaveBeenLastCalledWith(null);
});

it('posts the record at once, its fields kept for the opened notification', async () => {
  const fireDate = new Date('2026-03-01T08:30:00Z');
  await postLocalNotification({
    title: '管控建议',
    body: '内容',
    category: 'control',
    link: 'qarvel',
    fireDate,
  });
  // The whole record travels in `data`, with the date as ISO text. An empty trigger posts at once;
  // on Android the trigger carries just the channel, which also posts at once.
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: {
      title: '管控建议',
      body: '内容',
      categoryIdentifier: 'control',
      data: {
        title: '管控建议',
        body: '内容',
        category: 'control',
        link: 'qarvel',
        fireDate: fireDate.toISOString(),
      },
    },
    trigger: ON_ANDROID ? { channelId: expect.any(String) } : null,
  });
});

it('posts on the channel it made when registering, on Android alone', async () => {
  await registerForRemoteNotifications();
  await postLocalNotification({
    title: 't',
    body: 'b',
    category: 'system',
    link: 'qarvel',
    fireDate: new Date(),
  });
  // Comparing the two identifiers, rather than a fixed name, catches a post on a channel that was
  // never made.
  const made = mocked.setNotificationChannelAsync.mock.calls.map(([id]) => id);
  const posted = mocked.scheduleNotificationAsync.mock.calls[0][0].trigger;
  if (ON_ANDROID) {
    expect(made).toHaveLength(1);
    expect(posted).toEqual({ channelId: made[0] });
  } else {
    expect(made).toEqual([]);
    expect(posted).toBeNull();
  }
});

it('hands each opened notification over once, the one that launched the app included, and marks it handled', async () => {
  const launched = response('n1', { title: '管控建议', body: 'a', data: {} });
  mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(launched);
  const opened = jest.fn();
  addNotificationOpenedListener(opened);
  await flush();
  // Delivers n1 again, as when the system reports the launching notification both ways. It has the
  // identifier last seen, so it is dropped.
  mocked.listeners[0](launched);
  mocked.listeners[0](response('n2', { title: '系统消息', body: 'b', data: { msgId: 3 } }));
  await flush();
  expect(opened.mock.calls).toEqual([
    [{ title: '管控建议', body: 'a', data: {} }],
    [{ title: '系统消息', body: 'b', data: { msgId: 3 } }],
  ]);
  // Two, not three: once for n1 and once for n2, as the repeated n1 stops before it is marked.
  expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(2);
});

it('on Android registers with JPush, never asking Google’s service, and routes what JPush shows when opened', async () => {
  await expect(registerForRemoteNotifications()).resolves.toBeUndefined();
  expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
  // A single `init` although an earlier test registered as well: neither this log nor the
  // service's started state is reset between tests, and a second start does nothing.
  expect(mockJPushCalls).toEqual(['init']);
  const opened = jest.fn();
  addNotificationOpenedListener(opened);
  // The handler exists because registering started the service. The event's `content` comes out as
  // `body` and its `extras` as `data`.
  mockJPushEvents.get('NotificationEvent')!({
    notificationEventType: 'notificationOpened',
    messageID: '18100011',
    title: '管控建议',
    content: '请加强管控',
    extras: { controlId: 'CP1' },
  });
  await flush();
  expect(opened).toHaveBeenCalledWith({ title: '管控建议', body: '请加强管控', data: { controlId: 'CP1' } });
});
