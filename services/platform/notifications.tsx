import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { jpush } from './jpush';
import {
  ANDROID_CHANNEL,
  OWN_NOTIFICATION_LINK,
  openedOf,
  type LocalNotification,
  type OpenedNotification,
} from './notificationTypes';

export type { LocalNotification, OpenedNotification } from './notificationTypes';

/**
 * Asks for the right to notify and registers the device with the platform's push service: Apple's
 * on iOS; on Android JPush, which registers by itself once started, in a build given its key
 * (Google's service, which `getDevicePushTokenAsync` would ask, is not used there).
 */
export async function registerForRemoteNotifications(): Promise<void> {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
      name: '消息通知',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const permission = await Notifications.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) await Notifications.requestPermissionsAsync();
  if (jpush.available) jpush.start();
  else if (Platform.OS !== 'android') await Notifications.getDevicePushTokenAsync();
}

function isOwn(notification: Notifications.Notification): boolean {
  return notification.request.content.data?.link === OWN_NOTIFICATION_LINK;
}

/**
 * While the app is in front, the system shows nothing for a remote notification: no alert, no
 * sound, no badge. The notifications the app posts itself for a push message are shown, since
 * posting them is how such a message reaches the user.
 */
export function keepForegroundQuiet(): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = isOwn(notification);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
  return () => Notifications.setNotificationHandler(null);
}

/**
 * Calls `listener` for every notification the user opens, including the one that launched the
 * app. Each is marked handled afterwards, so it is not delivered a second time.
 */
export function addNotificationOpenedListener(
  listener: (notification: OpenedNotification) => unknown,
): () => void {
  let seen: string | null = null;
  const handle = (response: Notifications.NotificationResponse) => {
    const id = response.notification.request.identifier;
    if (id === seen) return;
    seen = id;
    Promise.resolve()
      .then(() => listener(openedOf(response.notification.request.content)))
      .catch((error: unknown) => console.warn('opened notification not handled', error))
      .finally(() => void Notifications.clearLastNotificationResponseAsync().catch(() => undefined));
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  Notifications.getLastNotificationResponseAsync()
    .then((response) => response && handle(response))
    .catch(() => undefined);
  // A notification JPush showed itself (one the back end sent as a notification rather than as a
  // message) is opened through JPush.
  const offJPush = jpush.onOpened((event) => {
    Promise.resolve()
      .then(() => listener(openedOf({ title: event.title, body: event.content, data: event.extras })))
      .catch((error: unknown) => console.warn('opened notification not handled', error));
  });
  return () => {
    subscription.remove();
    offJPush();
  };
}

/** Shows a notification at once; opening it reaches the opened listeners like any other. */
export async function postLocalNotification(record: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: {
      title: record.title,
      body: record.body,
      categoryIdentifier: record.category || undefined,
      data: { ...record, fireDate: record.fireDate.toISOString() },
    },
    trigger: Platform.OS === 'android' ? { channelId: ANDROID_CHANNEL } : null,
  });
}
