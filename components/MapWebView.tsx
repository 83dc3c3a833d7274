import { useState, type ComponentType, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { localPageSource } from './localPages';
import { WebView, type AppWebViewHandle, type AppWebViewProps } from './WebView';

const MapFrame = WebView as unknown as ComponentType<
  AppWebViewProps & {
    ref?: Ref<AppWebViewHandle>;
    javaScriptEnabled?: boolean;
    scalesPageToFit?: boolean;
    androidLayerType?: 'none' | 'software' | 'hardware';
  }
>;

export interface MapWebViewProps {
  /** Layout entries merged over the view's own (the full size of its parent). */
  style?: StyleProp<ViewStyle>;
  /** Receives the web view's handle once the view exists. */
  mapRef?: Ref<AppWebViewHandle>;
  /** Called with each message the map page posts. */
  onMessage?: AppWebViewProps['onMessage'];
}

/** The local map page in a web view, with a small spinner over it until the page has loaded. */
export function MapWebView({ style, mapRef, onMessage }: MapWebViewProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.fill, style]}>
      <MapFrame
        ref={mapRef}
        testID="mapWebView"
        source={localPageSource('map.html')}
        javaScriptEnabled
        scalesPageToFit={false}
        androidLayerType="software"
        onMessage={onMessage}
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size={20} color="#2F54EB" accessibilityLabel="正在加载" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
