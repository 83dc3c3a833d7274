import { settings } from '@/services/settings';
import { isHeaderSafe } from '@/utils/headerValue';

import { getUniqueId } from './device';
import { eventStreamReader } from './eventStream';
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

/** The sandbox's push channel (Server-Sent Events); whose it is, the token in its header says. */
export function pushChannelUrl(origin: string = settings.domain): string {
  return `${origin}/__sandbox/push/stream`;
}

/** Waits before opening the channel again after it dropped: doubled each time, reset once open. */
export const RECONNECT_FIRST_MS = 3000;
export const RECONNECT_LAST_MS = 30000;

/**
 * Hands every message of the user's push channel to `listener` until the returned function is
 * called. The channel is a streamed fetch rather than an EventSource, which could carry the token
 * only in its address, where the browser's own log lines and histories would keep it. A dropped
 * channel or a server failure is tried again after a wait; a refusal (4xx) ends it.
 */
export function addPushListener(listener: (message: PushMessage) => void, session: PushSession): () => void {
  if (
    !isHeaderSafe(session.appToken) ||
    typeof fetch !== 'function' ||
    typeof AbortController !== 'function'
  ) {
    return () => {};
  }
  const controller = new AbortController();
  let stopped = false;
  let wait = RECONNECT_FIRST_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const deliver = (data: string) => {
    let raw: unknown;
    try {
      raw = JSON.parse(data);
    } catch {
      console.warn('push: a message that is not JSON was dropped');
      return;
    }
    listener(asPushMessage(raw));
  };

  const again = () => {
    if (stopped) return;
    timer = setTimeout(open, wait);
    wait = Math.min(wait * 2, RECONNECT_LAST_MS);
  };

  async function open(): Promise<void> {
    let response: Response;
    try {
      response = await fetch(pushChannelUrl(), {
        headers: { 'app-token': session.appToken, accept: 'text/event-stream' },
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch {
      return again();
    }
    // Refused (a token no longer valid, a back end without the channel): asking again will not help.
    if (response.status >= 400 && response.status < 500) {
      console.warn('push: the channel was refused');
      return;
    }
    if (!response.ok || !response.body) return again();
    wait = RECONNECT_FIRST_MS;
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const events = eventStreamReader(deliver);
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        events.push(decoder.decode(value, { stream: true }));
      }
    } catch {
      // dropped: opened again below
    }
    again();
  }

  void open();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    controller.abort();
  };
}
