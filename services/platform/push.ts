import * as Notifications from 'expo-notifications';
import { NativeEventEmitter, NativeModules, TurboModuleRegistry, type NativeModule } from 'react-native';

import { asPushMessage, type PushMessage } from './notificationTypes';

export type { PushMessage } from './notificationTypes';

/** Who the push channel is for; the vendor's native binding knows the installation by itself. */
export interface PushSession {
  appToken: string;
}

/** The identifier the push service gave this installation. */
export async function getPushId(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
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
