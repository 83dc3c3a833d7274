/*
 * Lists the received suggestions page by page and opens one on a press. usePagedList asks `load`
 * for pages, which dispatches the store action, and it starts from the rows the store held when
 * the screen was created. The screen registers a reload function under its route key and passes
 * the same key to the detail page, so a change made there can refresh this very list.
 */
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { HEADER_HEIGHT, NAVBAR_HEIGHT, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/layout';
import type { RootStackParamList } from '@/app/navigation';
import { MessageStencil, stencilLabel } from '@/components/MessageStencil';
import { PagedFlatList } from '@/components/PagedFlatList';
import { colors } from '@/components/theme';
import { usePagedList, type Paging } from '@/components/usePagedList';
import { Actions, isUnread, suggestionKey, useAppDispatch, type RootState, type Suggestion } from '@/store';
import { textOf } from '@/utils/coerce';
import { shownTime } from '@/utils/time';

import { registerSuggestList } from './suggestList';

interface ManageSuggestProps {
  navigation: NativeStackNavigationProp<RootStackParamList, 'ManageSuggest'>;
  route: RouteProp<RootStackParamList, 'ManageSuggest'>;
}

const keyOf = (item: Suggestion, index: number) => suggestionKey(item) || `@${index}`;

/**
 * The suggestions the user received, from the first page on. What an opener loaded into the store
 * is shown at once and replaced when the first page arrives.
 */
export default function ManageSuggest({ navigation, route }: ManageSuggestProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Read once, when the state is first created, and not through a selector: later changes to the
  // store neither replace these starting rows nor re-render the screen.
  const [opened] = useState(() => store.getState().notice.suggestManageData);
  const listRef = useRef<FlatList<Suggestion>>(null);

  // Memoised on dispatch, so the paging hook is given the same function on every render.
  const load = useCallback(
    (paging: Paging, onPage: (page: Suggestion[]) => void, signal: AbortSignal) =>
      dispatch(Actions.notice.onLoadSuggestManage(paging, onPage, signal)),
    [dispatch],
  );
  const list = usePagedList<Suggestion>({ load, keyOf: suggestionKey, initialRows: opened });
  const { reload } = list;

  // A detail page asks for this after an evaluation or a read: the list starts again from the top.
  const initData = useCallback(() => {
    // The jump to the top is made before the reload and without animation, so the user is already
    // at the start when the first page comes in.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    reload();
  }, [reload]);
  // What registerSuggestList returns serves as the effect's cleanup, run on unmount and before
  // registering again with a new key or function.
  useEffect(() => registerSuggestList(route.key, initData), [route.key, initData]);

  // push adds a detail page of its own for each press, and listKey tells that page which list to
  // reload.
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
        isPoint={isUnread(item)}
        contentStyle={styles.content}
      />
    </Pressable>
  );

  return (
    <PagedFlatList
      ref={listRef}
      list={list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyStyle={styles.empty}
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
});
