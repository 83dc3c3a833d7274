/*
 * Draws a failure sentence with a bordered retry button under it. The component keeps no state:
 * the caller chooses the sentence, and a press goes straight to its onRetry, so loading again and
 * taking this view away are the caller's work.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { HIT_SLOP } from './layout';
import { colors } from './theme';

/**
 * Serves as both the visible caption and the spoken name, so the two stay the same.
 */
export const RETRY_TEXT = '重试';

export interface LoadFailureProps {
  /** What failed, in the user's words. */
  text: string;
  onRetry: () => void;
  /**
   * Merged after the column's own entries, so a caller's `padding` replaces the 24.
   */
  style?: StyleProp<ViewStyle>;
}

/** Shown where something could not be loaded: never the empty view, which would claim there is nothing. */
export function LoadFailure({ text, onRetry, style }: LoadFailureProps) {
  return (
    <View style={[styles.column, style]} testID="load-failure">
      <Text style={styles.text}>{text}</Text>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        hitSlop={HIT_SLOP}
      >
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 14, color: '#666666', textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  retryText: { fontSize: 14, color: colors.brand },
});
