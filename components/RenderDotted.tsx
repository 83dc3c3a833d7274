import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { decorativeProps } from './a11y';
import { WINDOW_WIDTH } from './layout';

import { colors, fontSizes } from './theme';

/** Enough dashes to run past both edges of the strip; the strip cuts them. */
export function dotCount(windowWidth: number): number {
  return Math.max(0, Math.ceil(windowWidth / 3));
}

/** A dotted separator line on a white strip. */
export function RenderDotted() {
  const dashes = Array.from({ length: dotCount(WINDOW_WIDTH) }, (_, i) => (
    <Text key={i} style={styles.dash}>
      -
    </Text>
  ));
  return (
    <View style={styles.strip} {...decorativeProps()}>
      <View style={styles.row}>{dashes}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: WINDOW_WIDTH - 40,
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dash: {
    marginHorizontal: 1,
    fontSize: fontSizes.tiny,
    color: colors.divider,
  },
});
