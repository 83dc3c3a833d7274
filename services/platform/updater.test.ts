/*
 * Checks what createUpdater passes to the native binding, using a fake module and the app's real
 * settings from checkVersion. The platform name is passed in as an argument, so the Android and
 * iOS paths run under either preset. The expected maps are written out in full because a missing
 * or extra key fails the comparison.
 */
import { UPDATE_DISPLAY, UPDATER_SETTINGS, updateEntityOf } from '@/pages/home/checkVersion';

import { createUpdater, IOS_UNSUPPORTED } from './updater';

/**
 * Each call makes fresh mocks, so call records don't mix between tests. NativeEventEmitter expects
 * addListener and removeListeners of a module.
 */
const fakeNative = () => ({
  initXUpdate: jest.fn(async () => 'ok'),
  updateByUpdateEntity: jest.fn(async () => 'start updating...'),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
});

// The binding's native methods read these maps key by key, with no defaults: the keys are its own.
it('starts the Android updater with GET, any network, no automatic mode, no silent install, no retry', async () => {
  const native = fakeNative();
  await expect(createUpdater(native as never, 'android').initUpdater(UPDATER_SETTINGS)).resolves.toBe('ok');
  // The app's isPost must arrive inverted as isGet and must not be sent itself: a leftover isPost
  // key would fail this match.
  expect(native.initXUpdate).toHaveBeenCalledWith({
    debug: true,
    isGet: true,
    isPostJson: false,
    isWifiOnly: false,
    isAutoMode: false,
    supportSilentInstall: false,
    enableRetry: false,
    retryContent: '',
    retryUrl: '',
    params: {},
  });
});

it('offers an update as the one map the binding reads, with the entity inside it', async () => {
  const native = fakeNative();
  const entity = updateEntityOf({ appVersion: '1.2.0', appDescribe: '修复问题', url: 'https://x/app.apk' });
  await createUpdater(native as never, 'android').offerUpdate(entity, UPDATE_DISPLAY);
  expect(native.updateByUpdateEntity).toHaveBeenCalledWith({
    updateEntity: {
      hasUpdate: true,
      versionCode: 1,
      versionName: '1.2.0',
      updateContent: '修复问题',
      downloadUrl: 'https://x/app.apk',
    },
    supportBackgroundUpdate: true,
    isAutoMode: false,
    themeColor: '#5B6FFF',
    topImageRes: 'bg_update_top',
    widthRatio: -1,
    heightRatio: -1,
    overrideGlobalRetryStrategy: false,
    enableRetry: false,
    retryContent: '',
    retryUrl: '',
  });
});

it.each([
  ['ios', fakeNative(), IOS_UNSUPPORTED],
  ['android', null, /unavailable/],
])('on %s (native module %p) every operation refuses', async (os, native, reason) => {
  const updater = createUpdater(native as never, os);
  await expect(updater.initUpdater(UPDATER_SETTINGS)).rejects.toThrow(reason);
  // Empty objects are enough: offerOf only copies their fields, and the refusal comes as a
  // rejection.
  await expect(updater.offerUpdate({} as never, {} as never)).rejects.toThrow(reason);
  expect(updater.addUpdaterErrorListener(jest.fn())).toEqual(expect.any(Function));
  // The iOS check comes before the native method is looked up, so even a present module stays
  // untouched.
  if (native) expect(native.initXUpdate).not.toHaveBeenCalled();
});
