import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { focusTargetProps, modalName } from './a11y';

export interface LoadingOverlayProps {
  visible: boolean;
}

/** Modal spinner over the whole screen; while shown it takes every touch. */
export function LoadingOverlay({ visible }: LoadingOverlayProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => {}}
      {...modalName('加载中')}
    >
      <View style={styles.fill} testID="loading-overlay">
        <ActivityIndicator size="small" color="#2F54EB" accessibilityLabel="加载中" {...focusTargetProps()} />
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
