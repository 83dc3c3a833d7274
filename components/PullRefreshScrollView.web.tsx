/*
 * Wraps a scroll view in a clipping frame and turns a downward drag at its top into a refresh. DOM
 * listeners, attached once on mount, measure the drag and store it in `pull`; rendering shifts the
 * list down by that amount and shows the indicator in the gap. Letting go past the threshold calls
 * `onRefresh`, after which the owner's `refreshing` keeps the gap open.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { PullRefreshScrollViewProps } from './PullRefreshScrollView';

export type { PullRefreshScrollViewProps } from './PullRefreshScrollView';

// react-native-web draws no refresh control, so the web build has its own pull gesture: dragging
// the page down from its top (finger or mouse) past the threshold starts a refresh.
export const PULL_THRESHOLD = 60;
const INDICATOR_HEIGHT = 50;
const MAX_PULL = 110;

type Scrollable = ScrollView & { getScrollableNode(): HTMLElement | null };

export const PullRefreshScrollView = forwardRef<ScrollView, PullRefreshScrollViewProps>(
  function PullRefreshScrollView({ refreshing, onRefresh, tintColor, style, ...rest }, ref) {
    const scroll = useRef<Scrollable>(null);
    const [pull, setPull] = useState(0);
    // The listeners below are created once and would otherwise keep the first render's props;
    // these refs give them the current ones.
    const onRefreshRef = useRef(onRefresh);
    onRefreshRef.current = onRefresh;
    const refreshingRef = useRef(refreshing);
    refreshingRef.current = refreshing;

    // Callers get the inner ScrollView, not the frame around it, so scroll calls work as on the
    // phones.
    useImperativeHandle(ref, () => scroll.current as ScrollView, []);

    useEffect(() => {
      const node = scroll.current?.getScrollableNode?.();
      if (!node) return;
      let startY: number | null = null;
      let distance = 0;
      const begin = (y: number) => {
        // A null `startY` means no pull is being followed, and `move` and `end` then do nothing.
        startY = node.scrollTop <= 0 && !refreshingRef.current ? y : null;
        distance = 0;
      };
      const move = (y: number, event: Event) => {
        if (startY === null) return;
        const dy = y - startY;
        // Moving back above the start closes the gap but keeps `startY`, so the same drag can open
        // it again.
        if (dy <= 0 || node.scrollTop > 0) {
          if (distance !== 0) setPull((distance = 0));
          return;
        }
        // Keeps the browser from scrolling during the pull. This needs the touchmove listener to
        // be non-passive, as registered below.
        if (event.cancelable) event.preventDefault();
        // The list follows at half speed: a drag of 120 gives 60 and meets the threshold, and from
        // 220 on it stays at 110.
        distance = Math.min(MAX_PULL, dy * 0.5);
        setPull(distance);
      };
      const end = () => {
        if (startY === null) return;
        startY = null;
        if (distance >= PULL_THRESHOLD) onRefreshRef.current();
        distance = 0;
        setPull(0);
      };
      const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
      const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
      const onMouseDown = (e: MouseEvent) => {
        if (e.button === 0) begin(e.clientY);
      };
      const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
      node.addEventListener('touchstart', onTouchStart, { passive: true });
      node.addEventListener('touchmove', onTouchMove, { passive: false });
      node.addEventListener('touchend', end);
      node.addEventListener('touchcancel', end);
      node.addEventListener('mousedown', onMouseDown);
      // Mouse moves and releases are heard on the window, because the pointer may leave the node
      // in mid-drag and the release would be missed.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', end);
      return () => {
        node.removeEventListener('touchstart', onTouchStart);
        node.removeEventListener('touchmove', onTouchMove);
        node.removeEventListener('touchend', end);
        node.removeEventListener('touchcancel', end);
        node.removeEventListener('mousedown', onMouseDown);
        window.removeEventListener('mousemove', onMouseMove);
        window.removeEventListener('mouseup', end);
      };
    }, []);

    // During a refresh the gap is at least 50: a pull of 80 stays at 80 until let go, then settles
    // at 50.
    const offset = refreshing ? Math.max(pull, INDICATOR_HEIGHT) : pull;
    return (
      <View style={[styles.frame, style]}>
        {offset > 0 ? (
          <View style={[styles.indicator, { height: offset }]} testID="pullRefreshIndicator">
            <ActivityIndicator
              color={tintColor ?? '#999999'}
              animating={refreshing || pull >= PULL_THRESHOLD}
              hidesWhenStopped={false}
              accessibilityLabel={refreshing ? '正在刷新' : undefined}
            />
          </View>
        ) : null}
        <ScrollView
          ref={scroll as never}
          {...rest}
          style={[styles.fill, offset > 0 ? { transform: [{ translateY: offset }] } : null]}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
