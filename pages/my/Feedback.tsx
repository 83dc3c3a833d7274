/*
 * Lists the user's feedback and offers a floating button for writing a new one. The load callback
 * fits the store's action to usePagedList, whose result PagedFlatList draws as cards; pressing a
 * card hands its whole record to the detail page. The form gets updateData as a route param and
 * calls it after a successful post, which is how a new question reaches this list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '@/app/navigation';
import { Icon } from '@/components/Icon';
import { stencilLabel } from '@/components/MessageStencil';
import { PagedFlatList } from '@/components/PagedFlatList';
import { colors } from '@/components/theme';
import { usePagedList, type Paging } from '@/components/usePagedList';
import { Actions, feedbackKey, useAppDispatch, type Feekback } from '@/store';
import { shownTime } from '@/utils/time';

import { isAnswered, questionOf } from './feedback';
import { FeedbackStencil } from './FeedbackStencil';
import { useStackHeader } from './stackHeader';

const keyOf = (item: Feekback, index: number) => feedbackKey(item) || `@${index}`;

/** The user's feedback, page by page, with the way to write a new one. */
export default function Feedback() {
  useStackHeader();
  const dispatch = useAppDispatch();
  const listRef = useRef<FlatList<Feekback>>(null);

  // Depends on dispatch alone, so the hook is not handed a new loader on each render. Rows come
  // back through onPage, and the signal is passed on to the action.
  const load = useCallback(
    (paging: Paging, onPage: (page: Feekback[]) => void, signal: AbortSignal) =>
      dispatch(Actions.notice.onLoadFeekback(paging, onPage, signal)),
    [dispatch],
  );
  // Takes feedbackKey itself, not keyOf: the position fallback serves for drawing and says nothing
  // about which record a row is.
  const list = usePagedList<Feekback>({ load, keyOf: feedbackKey });
  const { reload } = list;

  // A new question was sent: the list starts again from its first page, at the top.
  const updateData = useCallback(() => {
    // The ref is null while no list is mounted; the scroll is then skipped and the reload still
    // runs.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    reload();
  }, [reload]);

  return (
    <View style={styles.screen}>
      <PagedFlatList
        ref={listRef}
        list={list}
        testID="feedback-list"
        keyExtractor={keyOf}
        renderItem={({ item }) => <FeedbackCard item={item} />}
        contentContainerStyle={[styles.content, list.rows.length === 0 && styles.emptyContent]}
        emptyStyle={styles.empty}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="写意见反馈"
        style={styles.fab}
        onPress={() => navigate('AddFeedback', { updateData })}
      >
        <LinearGradient
          colors={[colors.gradientStart, colors.gradientEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fabFill}
        >
          <Icon name="pen" size={25} color={colors.white} />
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The label is built from the same question, time and status that the stencil draws, because a
 * screen reader reads it in place of the card's content. A change to one belongs in the other too.
 */
function FeedbackCard({ item }: { item: Feekback }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={stencilLabel({
        title: questionOf(item),
        time: shownTime(item.createTime),
        isChild: true,
        isAnswer: isAnswered(item),
      })}
      onPress={() => navigate('FeekbackDetail', { item })}
    >
      <FeedbackStencil item={item} />
    </Pressable>
  );
}

const FAB = 54;

/**
 * The button reaches 40 + 54 = 94 above the bottom edge, so the padding of 110 lets the last card
 * scroll clear of it. An empty list drops that padding and grows, which gives the empty view's
 * flex a height to fill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FA' },
  content: { alignItems: 'center', paddingBottom: 110 },
  emptyContent: { flexGrow: 1, paddingBottom: 0 },
  empty: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.white },
  fab: {
    position: 'absolute',
    right: 27,
    bottom: 40,
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 4, color: 'rgba(1, 106, 255, 0.3)' }],
  },
  fabFill: {
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
