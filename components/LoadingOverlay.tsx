import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface LoadingOverlayProps {
  visible: boolean;
}

/**
 * Spinner over the page's body while it loads; it takes every touch of the body. The page puts it
 * below its header, so Back and the title stay usable while a slow answer is awaited.
 */
export function LoadingOverlay({ visible }: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <View
      style={styles.fill}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      testID="loading-overlay"
    >
      <ActivityIndicator size="small" color="#2F54EB" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.40)',
  },
});
