/*
 * Checks the launch request for permissions against a spy that answers at once, so no system
 * dialog is involved.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { requestLaunchPermissions } from './permissions';

// This file runs on the iOS and the Android preset.
test('Android asks at launch for fine location and writing to storage; iOS asks nothing', async () => {
  const ask = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
  await requestLaunchPermissions();
  if (Platform.OS === 'ios') {
    expect(ask).not.toHaveBeenCalled();
    return;
  }
  expect(ask).toHaveBeenCalledTimes(1);
  // Only the two named permissions must be present; others in the same request, such as coarse
  // location, do not fail the test.
  expect(ask.mock.calls[0][0]).toEqual(
    expect.arrayContaining([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]),
  );
});
