/*
 * Draws a paged list whose loader also has a side effect. The paging hook calls `load` for a page,
 * the store action fetches it, and the page callback sends the message ids off as read before
 * handing the rows to the list. The unread total is asked for again from the callback of that
 * mark-read action, so it follows the marking and does not race it.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HEADER_HEIGHT, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/layout';
import { scrollRegionProps } from '@/components/a11y';
import { PagedFlatList } from '@/components/PagedFlatList';
import { colors } from '@/components/theme';
import { usePagedList, type Paging } from '@/components/usePagedList';
import { Actions, messageKey, useAppDispatch, type SystemMessage as Message } from '@/store';
import { textOf } from '@/utils/coerce';
import { shownTime } from '@/utils/time';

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

const keyOf = (item: Message, index: number) => messageKey(item) || `@${index}`;

/** The user's system messages, page by page; every message loaded is marked read. */
export default function SystemMessage() {
  const dispatch = useAppDispatch();

  // The signal travels with the request, so a load given up when the screen is left marks nothing
  // as read.
  const load = useCallback(
    (paging: Paging, onPage: (page: Message[]) => void, signal: AbortSignal) =>
      dispatch(
        Actions.notice.onLoadSystemMeaasge(
          paging,
          (page) => {
            // An id of 0 is kept, because just undefined, null and the empty string are dropped; a
            // plain truthiness test would lose it.
            const ids = page
              .map((message) => message.msgId)
              .filter((id): id is string | number => id !== undefined && id !== null && id !== '');
            // A page without usable ids, such as the empty one that ends the list, sends no
            // mark-read request and leaves the total alone.
            if (ids.length > 0) {
              dispatch(
                Actions.notice.onLoadMessageStatus(ids, () => dispatch(Actions.notice.onLoadMessageTotal())),
              );
            }
            onPage(page);
          },
          signal,
        ),
      ),
    [dispatch],
  );
  const list = usePagedList<Message>({ load, keyOf: messageKey });

  return (
    <PagedFlatList
      list={list}
      keyExtractor={keyOf}
      renderItem={MessageRow}
      ItemSeparatorComponent={Separator}
      emptyStyle={styles.empty}
      style={styles.list}
      testID="systemMessageList"
      {...scrollRegionProps('系统消息')}
    />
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
});
