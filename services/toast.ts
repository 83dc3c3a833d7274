import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-root-toast';

let shown: { destroy?: () => void } | undefined;

/**
 * A short toast in the middle of the screen (the overlay host is the root view's RootSiblingParent).
 * One toast at a time: when a page's three loads fail together, each message takes the place of
 * the one before instead of being drawn over it.
 */
export function showToast(text: string): void {
  shown?.destroy?.();
  const handle: { destroy?: () => void } | undefined = Toast.show(text, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    onHidden: () => {
      if (shown === handle) shown = undefined;
    },
  });
  shown = handle;
  // A toast takes no focus: on the phones the screen reader is told it, on web its alert role
  // is read as it appears.
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
}
