import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { jpush as defaultJPush, type JPush } from './jpush';
import { asPushMessage, type PushMessage } from './notificationTypes';

export type { PushMessage } from './notificationTypes';

/** Who the push channel is for; the push service knows the installation by itself. */
export interface PushSession {
  appToken: string;
}

// iOS answers the registration only once it has reached the push service: offline, or in a
// simulator, the token may never come, and the device facts wait for it. JPush on Android gives
// its identifier once its server has registered the installation, within the same time.
export const PUSH_ID_TIMEOUT_MS = 10000;

/**
 * The identifier the push service gave this installation: JPush's registration identifier on
 * Android, Apple's device token on iOS; fails when none comes in time.
 */
export async function getPushId(jpush: JPush = defaultJPush, os: string = Platform.OS): Promise<string> {
  if (jpush.available) return jpush.registrationId(PUSH_ID_TIMEOUT_MS);
  // Android has no other push service: Google's would not reach the phones the app is made for.
  if (os === 'android') throw new Error('no push service in this build (no JPush app key or binding)');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no push identifier in time')), PUSH_ID_TIMEOUT_MS);
  });
  try {
    const token = await Promise.race([Notifications.getDevicePushTokenAsync(), late]);
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  } finally {
    clearTimeout(timer);
  }
}

/** A JPush custom message as the binding emits it, in the app's terms. */
export function pushMessageOfJPush(payload: Record<string, unknown>): PushMessage {
  const extras = payload.extras && typeof payload.extras === 'object' ? (payload.extras as object) : {};
  return asPushMessage({ ...payload, type: (extras as { type?: unknown }).type, extras });
}

/**
 * Hands every message of the push service to `listener` until the returned function is called.
 * On iOS the system shows each notification itself, and an opened one reaches the notification
 * service's opened listener: nothing comes here.
 */
export function addPushListener(
  listener: (message: PushMessage) => void,
  _session: PushSession,
  jpush: JPush = defaultJPush,
): () => void {
  if (!jpush.available) return () => {};
  jpush.start();
  return jpush.onMessage((payload) => listener(pushMessageOfJPush(payload)));
}
