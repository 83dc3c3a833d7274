import { forwardRef, type ComponentType, type ReactElement, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NoData, NoMore } from './NoMore';
import { fontSizes } from './theme';
import { END_THRESHOLD, type PagedList } from './usePagedList';

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

export interface PagedFlatListProps<T> {
  list: PagedList<T>;
  renderItem: ListRenderItem<T>;
  /** Key of a row for the list's cells; rows are held once by the list, so this is unique. */
  keyExtractor: (item: T, index: number) => string;
  /** Size and background of the empty view and of the failure view in place of the rows. */
  emptyStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ItemSeparatorComponent?: ComponentType;
  testID?: string;
}

/** A failed load with the way to ask again: in place of the rows, or at their foot. */
export function LoadFailed({ onRetry, style }: { onRetry(): void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LOAD_FAILED_TEXT}
      onPress={onRetry}
      style={[styles.failed, style]}
      testID="loadFailed"
    >
      <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
    </Pressable>
  );
}

function Spinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="small" color="#2F54EB" accessibilityLabel="正在加载" />
    </View>
  );
}

/**
 * The rows of a paged list with what its state says beneath them: a spinner while a page loads,
 * the end line once ended, a retry after a failure; without rows the empty view only when the
 * list truly ended empty, and a failure view when its first page failed.
 */
function PagedFlatListInner<T>(
  { list, renderItem, keyExtractor, emptyStyle, ...rest }: PagedFlatListProps<T>,
  ref: Ref<FlatList<T>>,
) {
  const empty = list.rows.length === 0;
  let placeholder: ReactElement | null = null;
  if (empty && list.failed) placeholder = <LoadFailed onRetry={list.retry} style={emptyStyle} />;
  else if (empty && list.ended && !list.loading) placeholder = <NoMore style={emptyStyle} />;

  let footer: ReactElement | null = null;
  if (list.loading) footer = <Spinner />;
  else if (list.failed && !empty) footer = <LoadFailed onRetry={list.retry} />;
  else if (list.ended && !empty) footer = <NoData />;

  return (
    <FlatList
      ref={ref}
      data={list.rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListEmptyComponent={placeholder}
      ListFooterComponent={footer}
      onEndReached={list.onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={list.onScroll}
      bounces={false}
      showsVerticalScrollIndicator={false}
      {...rest}
    />
  );
}

export const PagedFlatList = forwardRef(PagedFlatListInner) as <T>(
  props: PagedFlatListProps<T> & { ref?: Ref<FlatList<T>> },
) => ReactElement;

const styles = StyleSheet.create({
  spinner: { paddingVertical: 12, alignItems: 'center' },
  failed: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: fontSizes.body, color: '#2F54EB' },
});
