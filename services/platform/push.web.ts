import { settings } from '@/services/settings';

import { getUniqueId } from './device';
import { asPushMessage, type PushMessage } from './notificationTypes';

export type { PushMessage } from './notificationTypes';

/** Who the push channel is for. */
export interface PushSession {
  appToken: string;
}

/** The browser's installation identifier stands in for the push service's device identifier. */
export async function getPushId(): Promise<string> {
  return `web-${await getUniqueId()}`;
}

/** The sandbox's push channel of a signed-in user (Server-Sent Events). */
export function pushChannelUrl(appToken: string, origin: string = settings.domain): string {
  // An event stream cannot carry headers, so the channel takes the token in its query.
  return `${origin}/__sandbox/push/stream?token=${encodeURIComponent(appToken)}`;
}

/**
 * Hands every message of the user's push channel to `listener` until the returned function is
 * called. The browser reconnects by itself after a dropped connection; a refused token closes it.
 */
export function addPushListener(listener: (message: PushMessage) => void, session: PushSession): () => void {
  if (!session.appToken || typeof EventSource === 'undefined') return () => {};
  const source = new EventSource(pushChannelUrl(session.appToken));
  source.onmessage = (event: MessageEvent) => {
    let raw: unknown;
    try {
      raw = JSON.parse(String(event.data));
    } catch {
      console.warn('push: a message that is not JSON was dropped');
      return;
    }
    listener(asPushMessage(raw));
  };
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED) console.warn('push: the channel was refused');
  };
  return () => source.close();
}
