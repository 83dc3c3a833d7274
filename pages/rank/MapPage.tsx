import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapWebView } from '@/components/MapWebView';
import type { AppWebViewHandle } from '@/components/WebView';

/** A full-screen map: the local map page, which the app sends nothing and reads nothing from. */
export default function MapPage() {
  const mapRef = useRef<AppWebViewHandle>(null);
  return (
    <View style={styles.page}>
      <MapWebView mapRef={mapRef} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
