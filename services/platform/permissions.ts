import { PermissionsAndroid, Platform } from 'react-native';

/** Android asks at launch for the two runtime permissions the application relies on. */
export async function requestLaunchPermissions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await PermissionsAndroid.requestMultiple([
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  ]);
}
