import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  /** Colour of the spinner. */
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  /** The scroll view: react-native-web's ScrollView hands itself to its refresh control. */
  children?: ReactNode;
}

/** How far a pull from the top must go before letting go reloads. */
export const PULL_DISTANCE = 64;

/**
 * Pull-to-refresh for the web build, whose toolkit draws none: a touch that starts while the scroll
 * view is at its top and is pulled down far enough calls `onRefresh` when it lets go; the spinner
 * shows while `refreshing`.
 */
export function RefreshControl({ refreshing, onRefresh, tintColor, style, children }: RefreshControlProps) {
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY = (scroller()?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, event.touches[0].clientY - startY);
      setPull(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    const onEnd = () => {
      if (startY !== null && distance >= PULL_DISTANCE) latest.current?.();
      startY = null;
      distance = 0;
      setPull(0);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {shown ? (
        <View
          style={[styles.spinner, { top: refreshing ? 12 : Math.min(pull / 2, 24) }]}
          pointerEvents="none"
        >
          <ActivityIndicator
            color={tintColor ?? '#999999'}
            animating={refreshing}
            accessibilityLabel={refreshing ? '正在刷新' : '下拉刷新'}
            style={{ opacity: refreshing ? 1 : Math.min(pull / PULL_DISTANCE, 1) }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
