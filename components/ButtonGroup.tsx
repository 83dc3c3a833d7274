import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { currentProps } from './a11y';
import { colors, fontSizes } from './theme';

export interface ButtonGroupProps {
  /** Labels of the buttons, left to right. */
  option?: readonly string[];
  /** Called with the index of the touched button, also when it was already selected. */
  onPress?: (index: number) => void;
  /** The button selected at first (a page reopened at its address shows its earlier choice). */
  initial?: number;
}

const DEFAULT_OPTION: readonly string[] = ['月', '年'];
const noop = () => {};

/** A pill switch for dark or coloured headers; it keeps its own selection, starting at `initial`. */
export function ButtonGroup({ option = DEFAULT_OPTION, onPress = noop, initial = 0 }: ButtonGroupProps) {
  const [selected, setSelected] = useState(initial);
  return (
    <View style={styles.track}>
      {option.map((label, index) => {
        const isSelected = index === selected;
        return (
          <TouchableOpacity
            key={`${index}-${label}`}
            style={[styles.button, isSelected && styles.selectedButton]}
            onPress={() => {
              setSelected(index);
              onPress(index);
            }}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            // A button carries no selected state on web: there the chosen one is the current one.
            {...currentProps(isSelected)}
          >
            <Text style={[styles.text, isSelected && styles.selectedText]}>{label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    padding: 2,
    borderRadius: 999,
    backgroundColor: colors.groupTrack,
  },
  button: {
    width: 60,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  selectedButton: {
    backgroundColor: colors.white,
  },
  text: {
    fontSize: fontSizes.button,
    color: colors.white,
  },
  selectedText: {
    color: colors.text,
  },
});
