/*
 * Checks the native bridge against a hand-made module: the lookup by name, the forwarding of
 * calls, the rejections and the event delivery. Each test hands its module or lookup function in
 * directly, so none depends on what the runtime has registered. Events do not pass through the
 * fake at all; they are emitted on DeviceEventEmitter, which NativeEventEmitter listens on as
 * well.
 */
import { DeviceEventEmitter } from 'react-native';

import { createNativeBridge, EVENTS, findNativeOnePass } from './onePass';

/**
 * Has no onePass method, and the forwarding test needs that gap. NativeEventEmitter warns about a
 * module without addListener and removeListeners, so both are present.
 */
function fakeModule() {
  return {
    init: jest.fn(async (secret: string) => `init ${secret}`),
    checkEnvAvailable: jest.fn(async () => false),
    getOperatorType: jest.fn(async () => 'CMCC'),
    prefetch: jest.fn(async () => {
      throw new Error('600008');
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

it('finds the carrier module under any of its names, and none in a build without it', () => {
  const module = fakeModule();
  expect(findNativeOnePass((name) => (name === 'AliOnePass' ? module : undefined))).toBe(module);
  expect(findNativeOnePass(() => undefined)).toBeNull();
  expect(
    findNativeOnePass(() => {
      // The throw is caught for each name separately, so the loop still tries the remaining names
      // before it returns null.
      throw new Error('not registered');
    }),
  ).toBeNull();
});

it('forwards each operation and passes its result or failure back unchanged', async () => {
  const module = fakeModule();
  const bridge = createNativeBridge(module as never);
  await expect(bridge.init('secret')).resolves.toBe('init secret');
  await expect(bridge.checkEnvAvailable()).resolves.toBe(false);
  await expect(bridge.getOperatorType()).resolves.toBe('CMCC');
  await expect(bridge.prefetch()).rejects.toThrow('600008');
  // An operation the module lacks fails instead of hanging the sign-in screen.
  await expect(bridge.onePass()).rejects.toThrow(/unavailable/);
});

it('without the module every operation fails and listeners are inert', async () => {
  const bridge = createNativeBridge(null);
  await expect(bridge.init('secret')).rejects.toThrow(/unavailable/);
  const subscription = bridge.addListener(EVENTS.onTokenSuccess, jest.fn());
  expect(() => subscription.remove()).not.toThrow();
});

it('delivers the service events to the subscribed handler until it is removed', () => {
  const bridge = createNativeBridge(fakeModule() as never);
  const handler = jest.fn();
  const subscription = bridge.addListener(EVENTS.onTokenFailed, handler);
  DeviceEventEmitter.emit(EVENTS.onTokenFailed, { code: '700000', msg: 'cancel' });
  subscription.remove();
  // Emitting is synchronous, so the count below already includes this second event if removal did
  // not work.
  DeviceEventEmitter.emit(EVENTS.onTokenFailed, { code: '700000', msg: 'cancel' });
  expect(handler).toHaveBeenCalledTimes(1);
  expect(handler).toHaveBeenCalledWith({ code: '700000', msg: 'cancel' });
});
