import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showOverlay, type OverlayHandle } from '@/components/Overlay';
import { colors } from '@/components/theme';

import { openedOf, type LocalNotification, type OpenedNotification } from './notificationTypes';

export type { LocalNotification, OpenedNotification } from './notificationTypes';

// The web build presents the messages of its push channel as a phone presents a posted local
// notification: a banner over the app that the user can tap, and, where the user allowed it, the
// browser's own notification.

type OpenedListener = (notification: OpenedNotification) => unknown;

const listeners = new Set<OpenedListener>();
const BANNER_MS = 6000;

function notifySupported(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

/** Asks once for the right to show the browser's notifications. */
export async function registerForRemoteNotifications(): Promise<void> {
  if (notifySupported() && Notification.permission === 'default') await Notification.requestPermission();
}

/** The in-app banner is the only presentation there is while the page is in front. */
export function keepForegroundQuiet(): () => void {
  return () => {};
}

export function addNotificationOpenedListener(listener: OpenedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function open(notification: OpenedNotification): void {
  for (const listener of Array.from(listeners)) {
    Promise.resolve()
      .then(() => listener(notification))
      .catch((error: unknown) => console.warn('opened notification not handled', error));
  }
}

interface BannerProps {
  title: string;
  body: string;
  onOpen(): void;
}

function NotificationBanner({ title, body, onOpen }: BannerProps) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}，${body}`}
        testID="notificationBanner"
        onPress={onOpen}
        style={styles.banner}
      >
        <Text style={styles.app}>穹澈开放平台</Text>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {body ? (
          <Text style={styles.body} numberOfLines={2}>
            {body}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

let shown: { close(): void } | null = null;

/** Shows the notification as a banner (the newest replaces an older one) and in the browser. */
export async function postLocalNotification(record: LocalNotification): Promise<void> {
  shown?.close();
  const opened = openedOf({ title: record.title, body: record.body, data: { ...record } });
  let browserNote: Notification | null = null;
  let banner: OverlayHandle | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = () => {
    clearTimeout(timer);
    banner?.close();
    browserNote?.close();
    browserNote = null;
    if (shown === handle) shown = null;
  };
  const handle = { close };
  const openIt = () => {
    close();
    open(opened);
  };
  banner = showOverlay(() => <NotificationBanner title={record.title} body={record.body} onOpen={openIt} />);
  timer = setTimeout(() => banner?.close(), BANNER_MS);
  if (notifySupported() && Notification.permission === 'granted') {
    try {
      browserNote = new Notification(record.title, { body: record.body, tag: record.category || undefined });
      browserNote.onclick = () => {
        window.focus();
        openIt();
      };
    } catch (error) {
      // Some browsers only notify through a service worker; the banner still shows.
      console.warn('browser notification not shown', error);
    }
  }
  shown = handle;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 3000, alignItems: 'center' },
  banner: {
    marginTop: 8,
    width: '94%',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.97)',
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.18)',
  },
  app: { fontSize: 12, color: colors.textSecondary },
  title: { marginTop: 2, fontSize: 15, fontWeight: '600', color: '#333333' },
  body: { marginTop: 2, fontSize: 14, color: '#333333' },
});
