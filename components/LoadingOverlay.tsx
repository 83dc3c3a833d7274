import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

export interface LoadingOverlayProps {
  visible: boolean;
}

/** Modal spinner over the whole screen; while shown it takes every touch. */
export function LoadingOverlay({ visible }: LoadingOverlayProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => {}}>
      <View
        style={styles.fill}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="加载中"
        testID="loading-overlay"
      >
        <ActivityIndicator size="small" color="#2F54EB" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.40)',
  },
});
