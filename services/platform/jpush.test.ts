/*
 * Drives the Android push service through a binding made of plain objects, so no device or native
 * code is needed. `fakeBinding` passes its modules, emitter and key to `createJPush`; the tests
 * then read the log of native calls or fire binding events and look at what reaches the listeners.
 * Cases that poll for the identifier run on Jest's fake clock and go back to the real one in
 * `finally`, so a failing test can't leave later ones without working timers.
 */
import { createJPush, CUSTOM_MESSAGE_EVENT, NOTIFICATION_EVENT } from './jpush';
import { addPushListener, getPushId, PUSH_ID_TIMEOUT_MS } from './push';

/**
 * `createJPush` only compares the key with the empty string, so any other text would turn the
 * service on here.
 */
const APP_KEY = '0123456789abcdef01234567';

/** The binding's native side as JPushModule.java and JCoreModule.java declare it, and its events. */
function fakeBinding(registrationIds: string[] = []) {
  const calls: string[] = [];
  const handlers = new Map<string, ((payload: unknown) => void)[]>();
  const modules = {
    JPushModule: {
      init: () => calls.push('init'),
      // Answers before it returns, using up the list but repeating its last entry. With ['', '',
      // id] the calls give '', '', id, id and so on; an empty list gives '' every time, which
      // `registrationId` takes as "not yet".
      getRegistrationID: (callback: (result: object) => void) => {
        calls.push('getRegistrationID');
        callback({
          registerID: registrationIds.length > 1 ? registrationIds.shift() : (registrationIds[0] ?? ''),
        });
      },
    },
    JCoreModule: { setAuth: (granted: boolean) => calls.push(`setAuth ${granted}`) },
  };
  const emitter = {
    addListener(event: string, handler: (payload: unknown) => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      // Removing can do nothing here: `createJPush` never drops its two subscriptions to the
      // binding, it only takes listeners out of its own sets.
      return { remove: () => undefined };
    },
  };
  // Runs the handlers synchronously. An event nobody has subscribed to is lost, so the service
  // must have been started before a test emits.
  const emit = (event: string, payload: object) => (handlers.get(event) ?? []).forEach((h) => h(payload));
  return { jpush: createJPush(modules, 'android', emitter, APP_KEY), calls, emit, handlers };
}

// Payloads as JPushHelper.java builds them: extras come as a map of texts.
const CUSTOM = {
  messageID: '18100010',
  title: '管控建议',
  content: '明日起请加强扬尘管控',
  extras: { type: 'control', controlId: 'CP1' },
};
const opened = (title: string) => ({
  notificationEventType: 'notificationOpened',
  messageID: '18100011',
  title,
  content: '系统维护通知',
  extras: { type: 'system' },
});

describe('JPush on Android', () => {
  it('is allowed to collect, started once, and gives the registration identifier once its server has one', async () => {
    const { jpush, calls } = fakeBinding(['', '', '1a0018970a8b2c3d4e5']);
    jest.useFakeTimers();
    try {
      const id = getPushId(jpush);
      // The polls fall at 0, 500 and 1000 ms and the third brings the identifier, so 2000 ms is
      // enough.
      await jest.advanceTimersByTimeAsync(2000);
      await expect(id).resolves.toBe('1a0018970a8b2c3d4e5');
    } finally {
      jest.useRealTimers();
    }
    addPushListener(() => undefined, { appToken: 't' }, jpush);
    // The order matters as much as the count: `setAuth` has to come before `init`, and the
    // listener added after the identifier was fetched must not start the service again.
    expect(calls.filter((call) => call !== 'getRegistrationID')).toEqual(['setAuth true', 'init']);
  });

  it('fails in time when no identifier comes (a build without an app key), so the other facts are stored', async () => {
    const { jpush } = fakeBinding([]);
    jest.useFakeTimers();
    try {
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler on it while the timers advance.
      const failed = expect(getPushId(jpush)).rejects.toThrow('in time');
      // The deadline is looked at only when an answer comes, every 500 ms, so the failure can fall
      // up to one poll after the limit. The extra second covers that.
      await jest.advanceTimersByTimeAsync(PUSH_ID_TIMEOUT_MS + 1000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands on custom messages as push messages, to each listener until it leaves', () => {
    const { jpush, emit } = fakeBinding();
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = addPushListener(first, { appToken: 't' }, jpush);
    addPushListener(second, { appToken: 't' }, jpush);
    offFirst();
    emit(CUSTOM_MESSAGE_EVENT, CUSTOM);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({
      title: '管控建议',
      body: '明日起请加强扬尘管控',
      type: 'control',
      data: { type: 'control', controlId: 'CP1' },
    });
  });

  it('keeps the opened notification that launched the app for the first listener, and ignores arrivals', () => {
    const { jpush, emit } = fakeBinding();
    jpush.start();
    emit(NOTIFICATION_EVENT, { ...opened('x'), notificationEventType: 'notificationArrived' });
    emit(NOTIFICATION_EVENT, opened('系统消息'));
    const listener = jest.fn();
    jpush.onOpened(listener);
    // By now a listener is registered, so this one goes straight to it, after the waiting one that
    // `onOpened` handed over on registration.
    emit(NOTIFICATION_EVENT, opened('管控建议'));
    expect(listener.mock.calls.map(([event]) => event.title)).toEqual(['系统消息', '管控建议']);
  });

  it.each([
    ['iOS', 'ios', APP_KEY, true],
    ['a build without the binding', 'android', APP_KEY, false],
    ['an Android build given no app key', 'android', '', true],
  ])('is not there on %s', async (_case, os, key, linked) => {
    // Only the call log is used from here; the service under test is built below with its own
    // modules, and the log staying empty shows that `init` was not reached.
    const { calls } = fakeBinding(['1a0018970a8b2c3d4e5']);
    const modules = linked ? { JPushModule: { init: () => calls.push('init') } } : {};
    const jpush = createJPush(modules, os, { addListener: jest.fn() }, key);
    expect(jpush.available).toBe(false);
    expect(addPushListener(jest.fn(), { appToken: 't' }, jpush)).toEqual(expect.any(Function));
    expect(calls).toEqual([]);
  });

  it('without JPush an Android build has no push identifier, at once rather than after the time limit', async () => {
    // With no native module `registrationId` rejects before it starts or polls anything, so no
    // fake clock is needed.
    const jpush = createJPush({}, 'android', { addListener: jest.fn() }, '');
    await expect(getPushId(jpush, 'android')).rejects.toThrow('no push service');
  });
});
