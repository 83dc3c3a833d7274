import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Android asks at launch for the two runtime permissions the application relies on. Fine location
 * goes with coarse location, without which Android 12 and later drop the request unasked.
 */
export async function requestLaunchPermissions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await PermissionsAndroid.requestMultiple([
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
    PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  ]);
}
