/*
 * Checks that `getUniqueId` asks only the identifier source of the platform it runs on. The
 * expected value and the call counts are looked up by `Platform.OS`, so one test serves both
 * presets.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { getUniqueId } from './device';

// This file runs on the iOS and the Android preset; each case names what both platforms do.
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'ios-vendor-id'),
}));
jest.mock('expo-cellular', () => ({ getCarrierNameAsync: jest.fn(async () => null) }));
// `device.ts` builds its table of type names from `DeviceType` while it loads, so without this
// enum the import itself would throw.
jest.mock('expo-device', () => ({ DeviceType: { UNKNOWN: 0, PHONE: 1, TABLET: 2, DESKTOP: 3, TV: 4 } }));

const os = Platform.OS as 'ios' | 'android';

test('the unique identifier is the Android ID on Android and the vendor identifier on iOS', async () => {
  await expect(getUniqueId()).resolves.toBe({ ios: 'ios-vendor-id', android: 'android-id' }[os]);
  expect(Application.getAndroidId).toHaveBeenCalledTimes({ ios: 0, android: 1 }[os]);
  expect(Application.getIosIdForVendorAsync).toHaveBeenCalledTimes({ ios: 1, android: 0 }[os]);
});
