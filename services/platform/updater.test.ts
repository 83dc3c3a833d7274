import { UPDATER_SETTINGS } from '@/pages/home/checkVersion';

import { createUpdater, IOS_UNSUPPORTED } from './updater';

const fakeNative = () => ({
  initXUpdate: jest.fn(async () => 'ok'),
  updateByInfo: jest.fn(async () => undefined),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
});

it('starts the Android updater with GET, any network, no automatic mode, no silent install, no retry', async () => {
  const native = fakeNative();
  await expect(createUpdater(native as never, 'android').initUpdater(UPDATER_SETTINGS)).resolves.toBe('ok');
  expect(native.initXUpdate).toHaveBeenCalledWith({
    debug: true,
    isPost: false,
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

it.each([
  ['ios', fakeNative(), IOS_UNSUPPORTED],
  ['android', null, /unavailable/],
])('on %s (native module %p) every operation refuses', async (os, native, reason) => {
  const updater = createUpdater(native as never, os);
  await expect(updater.initUpdater(UPDATER_SETTINGS)).rejects.toThrow(reason);
  await expect(updater.offerUpdate({} as never, {} as never)).rejects.toThrow(reason);
  expect(updater.addUpdaterErrorListener(jest.fn())).toEqual(expect.any(Function));
  if (native) expect(native.initXUpdate).not.toHaveBeenCalled();
});
