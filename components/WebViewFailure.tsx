import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes } from './theme';

/** What a web view shows for a page it cannot or will not show. */
export const FAILED_TEXT = '网页无法打开';

export interface WebViewFailureProps {
  /** Leave the area empty and see-through (a chart) instead of showing the text. */
  quiet?: boolean;
  /** Cover the view it sits in, as the phone web view's own error view does. */
  overlay?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The same failure on every platform, in place of the web view library's English one. */
export function WebViewFailure({ quiet, overlay, style }: WebViewFailureProps) {
  return (
    <View
      style={[quiet ? styles.quiet : styles.failed, overlay && StyleSheet.absoluteFill, style]}
      testID="webViewFailure"
    >
      {quiet ? null : <Text style={styles.text}>{FAILED_TEXT}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  quiet: { flex: 1, backgroundColor: 'transparent' },
  text: { color: colors.textMuted, fontSize: fontSizes.body },
});
