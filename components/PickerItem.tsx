import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { currentProps } from './a11y';
import { colors } from './theme';

export interface PickerItemProps {
  label: string;
  /** The entry's key. */
  code: unknown;
  /** Key of the current entry; the row is shaded when it is the same text as `code` (3 is not "3"). */
  active?: unknown;
  disabled?: boolean;
  onPress?: () => void;
}

/** One row of a selection list. */
export function PickerItem({ label, code, active, disabled, onPress }: PickerItemProps) {
  const chosen = code === active;
  return (
    <Pressable
      style={[styles.row, chosen && styles.chosen]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen, disabled: !!disabled }}
      {...currentProps(chosen)}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    paddingVertical: 14,
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: '#E0E6ED',
  },
  chosen: { backgroundColor: '#EFF2F7' },
  label: { fontSize: 16, color: colors.text },
});
