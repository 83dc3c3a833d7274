import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { decorativeProps } from './a11y';
import { useInertOutside } from './inertOutside';

export interface LoadingOverlayProps {
  visible: boolean;
}

/**
 * Spinner over the page's body while it loads; it takes every touch of the body. The page puts it
 * below its header, so Back and the title stay usable while a slow answer is awaited.
 */
export function LoadingOverlay({ visible }: LoadingOverlayProps) {
  return visible ? <Covering /> : null;
}

/** The layer itself, drawn only while shown: the body it lies over is out of the keyboard's reach. */
function Covering() {
  const covered = useInertOutside(true, true);
  return (
    <View
      ref={covered}
      style={styles.fill}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      // VoiceOver leaves the body under it alone, as the finger has to.
      accessibilityViewIsModal
      testID="loading-overlay"
    >
      <ActivityIndicator size="small" color="#2F54EB" {...decorativeProps()} />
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
