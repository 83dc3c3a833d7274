// Shapes shared by the push layer and the notification layer on every platform.

/** A message as the push service delivers it. */
export interface PushMessage {
  title: string;
  body: string;
  /** The message's kind ("control", "system" ...), posted as the notification's category. */
  type: string;
  /** iOS only: "opened" when the user opened the notification the service showed. */
  actionIdentifier?: string;
  /** Whatever else the service sent along (identifiers of the suggestion or message). */
  data: Record<string, unknown>;
}

/** The notification the app posts itself for a push message (Android and the web build). */
export interface LocalNotification {
  title: string;
  body: string;
  category: string;
  /** Marks notifications posted by the app, as opposed to those the system shows for it. */
  link: 'qarvel';
  fireDate: Date;
}

/** A notification the user opened, as the page that routes it needs it. */
export interface OpenedNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export const OWN_NOTIFICATION_LINK = 'qarvel';

/** Android's channel for every notification of the app; app.config.ts names it for push too. */
export const ANDROID_CHANNEL = 'default';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** A push message from whatever the service handed over; missing or wrong-typed fields come out empty. */
export function asPushMessage(raw: unknown): PushMessage {
  const source = record(raw);
  const message: PushMessage = {
    title: text(source.title),
    body: text(source.body ?? source.content),
    type: text(source.type ?? source.category),
    data: record(source.data ?? source.extras),
  };
  if (typeof source.actionIdentifier === 'string') message.actionIdentifier = source.actionIdentifier;
  return message;
}

/** What the app posts for a push message. */
export function localNotificationOf(message: PushMessage, now: Date = new Date()): LocalNotification {
  return {
    title: message.title,
    body: message.body,
    category: message.type,
    link: OWN_NOTIFICATION_LINK,
    fireDate: now,
  };
}

/** The opened notification from a posted record or a system notification's content. */
export function openedOf(content: unknown): OpenedNotification {
  const source = record(content);
  return { title: text(source.title), body: text(source.body), data: record(source.data) };
}
