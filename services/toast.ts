import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-root-toast';

// Longer than a short toast stays with its fade out: a host that never reports the end of a toast
// does not hold back the next one for good.
const SHOWN_AT_MOST_MS = 3000;
/** Messages waiting behind the one on screen; more than this at once says nothing new. */
const WAITING_AT_MOST = 3;

const waiting: string[] = [];
let onScreen: string | null = null;

function showNext(): void {
  const text = waiting.shift();
  onScreen = text ?? null;
  if (text === undefined) return;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(limit);
    showNext();
  };
  const limit = setTimeout(end, SHOWN_AT_MOST_MS);
  const handle: unknown = Toast.show(text, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    onHidden: end,
  });
  // Without a handle no toast was put on screen: there is nothing to wait for.
  if (!handle) {
    end();
    return;
  }
  // A toast takes no focus: on the phones the screen reader is told it, on web its alert role
  // is read as it appears.
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
}

/**
 * A short toast in the middle of the screen (the overlay host is the root view's RootSiblingParent).
 * One toast at a time, each one read whole: a message that comes while another shows waits for it
 * to go (the request client's reason, then the page's own "修改失败"), and a message already shown
 * or waiting is not shown again (a page's three loads failing together give one toast).
 */
export function showToast(text: string): void {
  if (text === onScreen || waiting.includes(text) || waiting.length >= WAITING_AT_MOST) return;
  waiting.push(text);
  if (onScreen === null) showNext();
}
