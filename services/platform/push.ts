import * as Notifications from 'expo-notifications';
import { NativeEventEmitter, NativeModules, TurboModuleRegistry, type NativeModule } from 'react-native';

import { asPushMessage, type PushMessage } from './notificationTypes';

export type { PushMessage } from './notificationTypes';

/** Who the push channel is for; the vendor's native binding knows the installation by itself. */
export interface PushSession {
  appToken: string;
}

// iOS answers the registration only once it has reached the push service: offline, or in a
// simulator, the token may never come, and the device facts wait for it.
export const PUSH_ID_TIMEOUT_MS = 10000;

/** The identifier the push service gave this installation; fails when none comes in time. */
export async function getPushId(): Promise<string> {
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

// The push vendor's SDK ships its own React Native binding, which emits each message as an event.
// Builds made without it receive remote notifications through the notification service only.
const MODULE_NAME = 'QarvelPush';
export const PUSH_EVENT = 'pushMessage';

function findVendor(): NativeModule | null {
  try {
    const found: unknown = NativeModules[MODULE_NAME] ?? TurboModuleRegistry.get(MODULE_NAME);
    return found && typeof found === 'object' ? (found as NativeModule) : null;
  } catch {
    return null;
  }
}

/** Hands every message of the push service to `listener` until the returned function is called. */
export function addPushListener(
  listener: (message: PushMessage) => void,
  _session: PushSession,
  vendor: NativeModule | null = findVendor(),
): () => void {
  if (!vendor) return () => {};
  const subscription = new NativeEventEmitter(vendor).addListener(PUSH_EVENT, (raw: unknown) =>
    listener(asPushMessage(raw)),
  );
  return () => subscription.remove();
}
