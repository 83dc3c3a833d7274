import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { HIT_SLOP } from './layout';

import { colors, fontSizes } from './theme';

export interface SaveButtonProps {
  /** When true the button cannot be touched and its text turns grey. */
  disabled?: boolean;
  onPress?: () => void;
}

const noop = () => {};

/** The "保存" action in the header of the personal field editors. */
export function SaveButton({ disabled = false, onPress = noop }: SaveButtonProps) {
  return (
    <TouchableOpacity
      style={styles.button}
      disabled={disabled}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="保存"
      accessibilityState={{ disabled }}
    >
      <Text style={[styles.text, disabled && styles.disabledText]}>保存</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    marginRight: 20,
  },
  text: {
    fontSize: fontSizes.button,
    color: colors.brand,
  },
  disabledText: {
    color: colors.textMuted,
  },
});
