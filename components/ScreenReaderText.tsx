import { Platform, StyleSheet, Text } from 'react-native';

interface ScreenReaderTextProps {
  /** Read after what the control shows, never drawn. */
  children: string;
}

/**
 * Words a screen reader reads inside a control on web, where a name must begin with what the
 * control shows; on the phones the control's own label says it all, so nothing is drawn.
 */
export function ScreenReaderText({ children }: ScreenReaderTextProps) {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.hidden}>{` ${children}`}</Text>;
}

// Kept in the accessibility tree but out of sight: no size, clipped, in no one's way.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
