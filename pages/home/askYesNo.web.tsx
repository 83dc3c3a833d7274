/*
 * Puts a yes/no question in an overlay above the app and runs the caller's callback when the
 * answer is yes. askYesNo gives the module's overlay slot a render function, and the slot passes
 * in `close`, which takes the question down. "否" and Escape end in `close` alone, while "是" closes
 * first and then goes ahead.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogProps } from '@/components/a11y';
import { Overlay, overlaySlot } from '@/components/Overlay';

// react-native-web's Alert does nothing, so the web build draws the question itself over the app.

interface QuestionProps {
  title: string;
  onNo(): void;
  onYes(): void;
}

function Question({ title, onNo, onYes }: QuestionProps) {
  // Escape counts as "否", so dismissing the question from the keyboard cannot trigger the
  // destructive answer.
  return (
    <Overlay onEscape={onNo}>
      <View style={styles.dialog} {...dialogProps(title, true)} testID="yesNoDialog">
        <Text style={styles.title}>{title}</Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" accessibilityLabel="否" onPress={onNo} style={styles.button}>
            <Text style={styles.no}>否</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" accessibilityLabel="是" onPress={onYes} style={styles.button}>
            <Text style={styles.yes}>是</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * Created once when the module loads and shared by each askYesNo call, so callers need not mount
 * anything themselves.
 */
const showQuestion = overlaySlot();

/** A question with "否" (stays) and "是" (goes ahead, destructive). */
export function askYesNo(title: string, onYes: () => void): void {
  showQuestion((close) => (
    <Question
      title={title}
      onNo={close}
      onYes={() => {
        // Closing comes before onYes because the callback may navigate away, as the suggestion
        // page's does; the overlay is then already told to go, even if the callback throws.
        close();
        onYes();
      }}
    />
  ));
}

const styles = StyleSheet.create({
  dialog: { width: 270, borderRadius: 12, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: {
    paddingHorizontal: 18,
    paddingTop: 22,
    paddingBottom: 20,
    fontSize: 16,
    lineHeight: 23,
    fontWeight: '600',
    color: '#333333',
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DCDDE6',
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#DCDDE6' },
  no: { fontSize: 17, color: '#5B6FFF' },
  yes: { fontSize: 17, color: '#FF3B30' },
});
