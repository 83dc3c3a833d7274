import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { HEADER_HEIGHT, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/layout';
import { scrollRegionProps } from '@/components/a11y';
import { NoData, NoMore } from '@/components/NoMore';
import { colors } from '@/components/theme';
import { Actions, useAppDispatch, useAppSelector, type SystemMessage as Message } from '@/store';
import { textOf } from '@/utils/coerce';
import { shownTime } from '@/utils/time';

import { usePagedList, type Paging } from './usePagedList';

function MessageRow({ item }: { item: Message }) {
  return (
    <View style={styles.row}>
      <Text style={styles.message}>{textOf(item.message) || '--'}</Text>
      <Text style={styles.time}>{shownTime(item.createTime)}</Text>
    </View>
  );
}

function Separator() {
  return (
    <View style={styles.separatorGround}>
      <View style={styles.separator} />
    </View>
  );
}

const keyOf = (item: Message, index: number) => `${textOf(item.msgId) || 'm'}-${index}`;

/** The user's system messages, page by page; every message loaded is marked read. */
export default function SystemMessage() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.notice.systemMessageLoading);
  const [messages, setMessages] = useState<Message[]>([]);

  const load = useCallback(
    (paging: Paging, onPage: (page: Message[]) => void) =>
      dispatch(
        Actions.notice.onLoadSystemMeaasge(paging, (page) => {
          onPage(page);
          const ids = page
            .map((message) => message.msgId)
            .filter((id): id is string | number => id !== undefined && id !== null && id !== '');
          if (ids.length > 0) {
            dispatch(
              Actions.notice.onLoadMessageStatus(ids, () => dispatch(Actions.notice.onLoadMessageTotal())),
            );
          }
          setMessages((before) => [...before, ...page]);
        }),
      ),
    [dispatch],
  );
  const { ended, more } = usePagedList<Message>(load);

  const footer = ended && messages.length > 0 ? <NoData /> : loading ? <Spinner /> : null;

  return (
    <FlatList
      data={messages}
      keyExtractor={keyOf}
      renderItem={MessageRow}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={ended ? <NoMore style={styles.empty} /> : null}
      ListFooterComponent={footer}
      onEndReached={more}
      onEndReachedThreshold={0.1}
      bounces={false}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      testID="systemMessageList"
      {...scrollRegionProps('系统消息')}
    />
  );
}

function Spinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="small" color="#2F54EB" />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5F6FA' },
  row: { paddingHorizontal: 20, paddingVertical: 15, backgroundColor: colors.white },
  message: { fontSize: 16, lineHeight: 22, color: '#333' },
  time: { marginTop: 8, fontSize: 14, color: '#B9BBC5' },
  separatorGround: { backgroundColor: colors.white },
  separator: { height: 1, marginHorizontal: 20, backgroundColor: '#E0E6ED' },
  empty: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT - HEADER_HEIGHT - 10, backgroundColor: colors.white },
  spinner: { paddingVertical: 12, alignItems: 'center' },
});
