/*
 * Draws the sign-in notice as an overlay dialog for the web, with the same `showNotice` signature
 * as the native module. Callers import './alert' and the bundler picks the file by platform.
 * `showNotice` hands the overlay host a render function and receives `close` through it, which the
 * dialog's confirmation calls.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogProps } from '@/components/a11y';
import { Overlay, showOverlay } from '@/components/Overlay';

// react-native-web's Alert does nothing, so the web build draws the dialog itself over the app.

interface NoticeDialogProps {
  title: string;
  message: string;
  onConfirm(): void;
}

/**
 * Escape and the button share `onConfirm`, so dismissing by keyboard also runs the caller's
 * follow-up, such as the scanner's return to reading.
 */
function NoticeDialog({ title, message, onConfirm }: NoticeDialogProps) {
  return (
    <Overlay onEscape={onConfirm}>
      <View style={styles.dialog} {...dialogProps(title, true)} testID="noticeDialog">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确认"
          onPress={onConfirm}
          style={styles.button}
        >
          <Text style={styles.buttonText}>确认</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/** The one-button notice the sign-in pages use for the back end's verdicts ("提示" ... "确认"). */
export function showNotice(message: string, onConfirm?: () => void, title = '提示'): void {
  showOverlay((close) => (
    <NoticeDialog
      title={title}
      message={message}
      onConfirm={() => {
        // Closing comes first, so the notice is already dismissed when the callback navigates or
        // opens another one. The callback is optional.
        close();
        onConfirm?.();
      }}
    />
  ));
}

const styles = StyleSheet.create({
  dialog: {
    width: 270,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    paddingTop: 20,
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#333333' },
  message: {
    marginTop: 8,
    marginHorizontal: 16,
    marginBottom: 20,
    fontSize: 14,
    color: '#333333',
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DCDDE6',
  },
  buttonText: { fontSize: 17, color: '#5B6FFF' },
});
