import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pointerOnlyProps } from './a11y';

export const MASK_COLOR = '#0C2B43';
export const MASK_OPACITY = 0.4;

export interface MaskLayerProps {
  onPress?: () => void;
  /** Merged over the layer's own (which fills its parent edge to edge). */
  style?: StyleProp<ViewStyle>;
  /** Shown centred over the dimmed layer. */
  children?: React.ReactNode;
  /** Spoken name of the dimmed area. */
  accessibilityLabel?: string;
}

/** The dimming layer behind pop-ups; it fades in when first shown and reports any press. */
export function MaskLayer({ onPress, style, children, accessibilityLabel = '关闭' }: MaskLayerProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: MASK_OPACITY, duration: 250, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      <Animated.View testID="mask-layer" style={[styles.dim, { opacity }]} pointerEvents="none" />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        {...pointerOnlyProps()}
      />
      {children !== undefined && (
        <View style={styles.content} pointerEvents="box-none">
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: MASK_COLOR },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
