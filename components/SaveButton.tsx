import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { HIT_SLOP } from './layout';

import { colors, fontSizes } from './theme';

export interface SaveButtonProps {
  /** When true the button cannot be touched and its text turns grey. */
  disabled?: boolean;
  onPress?: () => void;
  /** The save it started is under way: a spinner beside the text, and touches are ignored. */
  busy?: boolean;
}

const noop = () => {};

/** The "保存" action in the header of the personal field editors. */
export function SaveButton({ disabled = false, onPress = noop, busy = false }: SaveButtonProps) {
  const off = disabled || busy;
  return (
    <TouchableOpacity
      style={styles.button}
      disabled={off}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="保存"
      accessibilityState={{ disabled: off, busy }}
      aria-busy={busy}
    >
      {busy && <ActivityIndicator size="small" color={colors.textMuted} style={styles.spinner} />}
      <Text style={[styles.text, off && styles.disabledText]}>保存</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    marginRight: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  spinner: { marginRight: 4 },
  text: {
    fontSize: fontSizes.button,
    color: colors.brand,
  },
  disabledText: {
    color: colors.textMuted,
  },
});
