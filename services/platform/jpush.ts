import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { settings } from '@/services/settings';

// Android's push service is JPush (极光推送): Google's push service, which expo-notifications
// would use, is out of reach on most phones sold in mainland China, while JPush keeps its own
// connection and hands messages on through the phone makers' channels. Its binding
// (jpush-react-native with jcore-react-native) is linked into Android builds only
// (react-native.config.js); iOS receives push through Apple's service and expo-notifications.
//
// The binding's JavaScript wrapper is not used: it keeps listeners in a table keyed by the
// listener's text, and under Hermes every function's text is the same, so removing one listener
// would remove another's. Its native methods and events are called by the names the binding's
// Java side declares (JPushModule.java, JCoreModule.java, JConstants.java).

interface JPushNative {
  init(): void;
  getRegistrationID(callback: (result: { registerID?: unknown }) => void): void;
}

interface JCoreNative {
  setAuth(granted: boolean): void;
}

interface Emitter {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

/** What the binding emits: messages the app shows itself, and notifications JPush showed. */
export const CUSTOM_MESSAGE_EVENT = 'CustomMessageEvent';
export const NOTIFICATION_EVENT = 'NotificationEvent';
export const NOTIFICATION_OPENED = 'notificationOpened';

/** How often the registration identifier is asked for until JPush's server has given one. */
const REGISTRATION_POLL_MS = 500;

type Listener = (payload: Record<string, unknown>) => void;

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export interface JPush {
  /** Whether this build links the binding (Android builds do) and was given an app key. */
  available: boolean;
  /** Starts the service once; events that come before a listener are kept for it. */
  start(): void;
  /** The identifier JPush's server gave this installation; fails when none comes within `timeoutMs`. */
  registrationId(timeoutMs: number): Promise<string>;
  /** Each custom message (the payload as the binding emits it) until the returned function is called. */
  onMessage(listener: Listener): () => void;
  /** Each notification the user opened, the one that launched the app included. */
  onOpened(listener: Listener): () => void;
}

export function createJPush(
  modules: Record<string, unknown> = NativeModules,
  os: string = Platform.OS,
  emitter: Emitter = DeviceEventEmitter,
  appKey: string = settings.jpushAppKey,
): JPush {
  // Without a key JPush never registers: asking it would only wait out the time limit.
  const linked = os === 'android' && appKey !== '' ? modules.JPushModule : undefined;
  const push = linked as JPushNative | undefined;
  const core = modules.JCoreModule as JCoreNative | undefined;
  const available = !!push && typeof push.init === 'function';
  const messageListeners = new Set<Listener>();
  const openedListeners = new Set<Listener>();
  // The binding emits the notification that launched the app while it starts, before any page
  // listens: the last one opened waits for the first listener.
  let waitingOpened: Record<string, unknown> | null = null;
  let started = false;

  const start = () => {
    if (started || !push) return;
    started = true;
    emitter.addListener(CUSTOM_MESSAGE_EVENT, (payload) =>
      messageListeners.forEach((listener) => listener(record(payload))),
    );
    emitter.addListener(NOTIFICATION_EVENT, (payload) => {
      const event = record(payload);
      if (event.notificationEventType !== NOTIFICATION_OPENED) return;
      if (openedListeners.size === 0) waitingOpened = event;
      else openedListeners.forEach((listener) => listener(event));
    });
    // JCore does nothing until it is allowed to. The app starts push with the other device facts
    // at launch (the README says what a store's privacy review asks for instead).
    core?.setAuth?.(true);
    push.init();
  };

  const registrationId = (timeoutMs: number) =>
    new Promise<string>((resolve, reject) => {
      if (!push) {
        reject(new Error('no push service in this build'));
        return;
      }
      start();
      const deadline = Date.now() + timeoutMs;
      const ask = () =>
        push.getRegistrationID((result) => {
          const id = record(result).registerID;
          if (typeof id === 'string' && id !== '') resolve(id);
          else if (Date.now() >= deadline) reject(new Error('no push identifier in time'));
          else setTimeout(ask, REGISTRATION_POLL_MS);
        });
      ask();
    });

  return {
    available,
    start,
    registrationId,
    onMessage(listener) {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
    onOpened(listener) {
      openedListeners.add(listener);
      if (waitingOpened) {
        const event = waitingOpened;
        waitingOpened = null;
        listener(event);
      }
      return () => openedListeners.delete(listener);
    },
  };
}

export const jpush = createJPush();
