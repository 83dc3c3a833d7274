import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { HEADER_HEIGHT, NAVBAR_HEIGHT, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/layout';
import type { RootStackParamList } from '@/app/navigation';
import { MessageStencil, stencilLabel } from '@/components/MessageStencil';
import { NoData, NoMore } from '@/components/NoMore';
import { colors } from '@/components/theme';
import { Actions, useAppDispatch, useAppSelector, type Suggestion } from '@/store';
import { numberOf, textOf } from '@/utils/coerce';
import { shownTime } from '@/utils/time';

import { registerSuggestList } from './suggestList';
import { PAGE_SIZE, usePagedList, type Paging } from './usePagedList';

interface ManageSuggestProps {
  navigation: NativeStackNavigationProp<RootStackParamList, 'ManageSuggest'>;
  route: RouteProp<RootStackParamList, 'ManageSuggest'>;
}

const keyOf = (item: Suggestion, index: number) => `${textOf(item.controlId ?? item.id) || 's'}-${index}`;

/**
 * The suggestions the user received. Whoever opens the list has loaded its first page into the
 * store; the list goes on from the second.
 */
export default function ManageSuggest({ navigation, route }: ManageSuggestProps) {
  const dispatch = useAppDispatch();
  const suggestions = useAppSelector((state) => state.notice.suggestManageData);
  const loading = useAppSelector((state) => state.notice.suggestManageLoading);
  const list = useRef<FlatList<Suggestion>>(null);

  const load = useCallback(
    (paging: Paging, onPage: (page: Suggestion[]) => void) =>
      dispatch(Actions.notice.onLoadSuggestManage(paging, onPage)),
    [dispatch],
  );
  const { ended, more, restart } = usePagedList<Suggestion>(load, PAGE_SIZE);

  const initData = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    restart(PAGE_SIZE);
  }, [restart]);
  useEffect(() => registerSuggestList(route.key, initData), [route.key, initData]);

  const onEndReached = () => {
    if (suggestions.length >= PAGE_SIZE) more();
  };

  const renderItem = ({ item }: { item: Suggestion }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={stencilLabel({
        title: textOf(item.topic) || '--',
        time: shownTime(item.createTime),
      })}
      onPress={() => navigation.push('SuggestDetail', { item, listKey: route.key })}
      style={styles.rowPress}
    >
      <MessageStencil
        title={textOf(item.topic) || '--'}
        time={shownTime(item.createTime)}
        isPoint={numberOf(item.readCount) === 0}
        contentStyle={styles.content}
      />
    </Pressable>
  );

  const empty = suggestions.length === 0 && (ended || !loading);
  const footer =
    ended && suggestions.length > 0 ? (
      <NoData />
    ) : loading ? (
      <View style={styles.spinner}>
        <ActivityIndicator size="small" color="#2F54EB" />
      </View>
    ) : null;

  return (
    <FlatList
      ref={list}
      data={suggestions}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={empty ? <NoMore style={styles.empty} /> : null}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      bounces={false}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      contentContainerStyle={styles.container}
      testID="suggestList"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5F6FA' },
  container: { paddingBottom: 10 },
  rowPress: { alignItems: 'center' },
  content: { width: WINDOW_WIDTH - 80 },
  empty: {
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT - HEADER_HEIGHT - NAVBAR_HEIGHT,
    backgroundColor: colors.white,
  },
  spinner: { paddingVertical: 12, alignItems: 'center' },
});
