import * as Notifications from 'expo-notifications';

/** The identifier the push service gave this installation. */
export async function getPushId(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}
