import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { scrollRegionProps } from '@/components/a11y';

export interface CarouselProps<T> {
  data: readonly T[];
  /** Width of one page; the carousel is as wide. */
  width: number;
  height: number;
  renderItem(item: T, index: number): ReactElement;
  keyOf(item: T, index: number): string;
  /** Endless in both directions (with more than one item). */
  loop?: boolean;
  /** Milliseconds each page stays before the next comes by itself; none: no autoplay. */
  autoplayInterval?: number;
  /** Called with the index of the item it settles on. */
  onIndexChange?(index: number): void;
  /** Pagination dots across the lower edge (drawn only with more than one item). */
  dots?: boolean;
  testID?: string;
  /** What the carousel shows, said when the keyboard reaches it on web. */
  label?: string;
}

// Settling is read from the last scroll event: the web build reports no momentum end.
const SETTLE_MS = 120;

/** Position in the list of items, clones included, for a real index. */
export function loopPosition(index: number, count: number, looped: boolean): number {
  return looped ? count + index : index;
}

/**
 * The real index shown at a list position, and the position to jump to without animation when it
 * is a clone (null when it is not). The looped list is [clones, items, clones].
 */
export function settlePosition(position: number, count: number, looped: boolean) {
  if (count === 0) return { index: 0, jumpTo: null };
  if (!looped) return { index: Math.min(Math.max(position, 0), count - 1), jumpTo: null };
  const index = ((position % count) + count) % count;
  const inMiddle = position >= count && position < 2 * count;
  return { index, jumpTo: inMiddle ? null : count + index };
}

/** A paging, optionally endless and self-playing carousel on a horizontal list. */
export function Carousel<T>({
  data,
  width,
  height,
  renderItem,
  keyOf,
  loop = false,
  autoplayInterval,
  onIndexChange,
  dots = false,
  testID,
  label,
}: CarouselProps<T>) {
  const count = data.length;
  const looped = loop && count > 1;
  const items = useMemo(() => (looped ? [...data, ...data, ...data] : [...data]), [data, looped]);
  const list = useRef<FlatList<T>>(null);
  const position = useRef(loopPosition(0, count, looped));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touchedAt = useRef(0);
  const [index, setIndex] = useState(0);
  const [shownItems, setShownItems] = useState(items);
  const onIndexChangeRef = useRef(onIndexChange);
  useEffect(() => {
    onIndexChangeRef.current = onIndexChange;
  });

  // New content starts again at its first item.
  if (shownItems !== items) {
    setShownItems(items);
    setIndex(0);
  }

  const scrollTo = useCallback(
    (at: number, animated: boolean) => list.current?.scrollToOffset({ offset: at * width, animated }),
    [width],
  );

  const settle = useCallback(
    (x: number) => {
      const { index: shown, jumpTo } = settlePosition(Math.round(x / width), count, looped);
      position.current = jumpTo ?? Math.round(x / width);
      if (jumpTo !== null) scrollTo(jumpTo, false);
      setIndex((before) => {
        if (before !== shown) onIndexChangeRef.current?.(shown);
        return shown;
      });
    },
    [count, looped, scrollTo, width],
  );

  useEffect(() => {
    position.current = loopPosition(0, count, looped);
    scrollTo(position.current, false);
  }, [items, count, looped, scrollTo]);

  useEffect(() => {
    if (!autoplayInterval || count < 2) return;
    const timer = setInterval(() => {
      // A page the user just moved stays its full time.
      if (Date.now() - touchedAt.current < autoplayInterval) return;
      const next = looped ? position.current + 1 : (position.current + 1) % count;
      position.current = next;
      scrollTo(next, true);
    }, autoplayInterval);
    return () => clearInterval(timer);
  }, [autoplayInterval, count, looped, scrollTo]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), SETTLE_MS);
  };
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    clearTimeout(settleTimer.current);
    settle(event.nativeEvent.contentOffset.x);
  };
  const touched = () => {
    touchedAt.current = Date.now();
  };

  const render = ({ item, index: at }: ListRenderItemInfo<T>) => (
    <View style={{ width, height }}>{renderItem(item, count ? at % count : at)}</View>
  );

  return (
    <View style={{ width, height }} testID={testID}>
      <FlatList
        ref={list}
        data={items}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item, at) => `${at}-${keyOf(item, count ? at % count : at)}`}
        renderItem={render}
        getItemLayout={(_, at) => ({ length: width, offset: width * at, index: at })}
        initialScrollIndex={loopPosition(0, count, looped)}
        initialNumToRender={Math.max(1, items.length)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScrollBeginDrag={touched}
        onTouchStart={touched}
        onTouchEnd={touched}
        style={{ width, height }}
        {...(label ? scrollRegionProps(label) : {})}
      />
      {dots && count > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID={testID ? `${testID}-dots` : undefined}>
          {data.map((item, at) => (
            <View key={keyOf(item, at)} style={[styles.dot, at === index ? styles.current : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  current: { backgroundColor: '#FFFFFF' },
});
