import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '@/app/navigation';
import { Icon } from '@/components/Icon';
import { stencilLabel } from '@/components/MessageStencil';
import { NoData, NoMore } from '@/components/NoMore';
import { colors } from '@/components/theme';
import { Actions, useAppDispatch, useAppSelector, type Feekback, type PageQuery } from '@/store';
import { textOf } from '@/utils/coerce';
import { shownTime } from '@/utils/time';

import { isAnswered, PAGE_SIZE, questionOf } from './feedback';
import { FeedbackStencil } from './FeedbackStencil';
import { useStackHeader } from './stackHeader';

type PageRequest = PageQuery;

const FIRST_PAGE: PageRequest = { offset: 0, limit: PAGE_SIZE };

/** The user's feedback, page by page, with the way to write a new one. */
export default function Feedback() {
  useStackHeader();
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.notice.feekBackLoading === true);
  const [page, setPage] = useState<PageRequest>(FIRST_PAGE);
  const [items, setItems] = useState<Feekback[]>([]);
  const [ended, setEnded] = useState(false);
  const list = useRef<FlatList<Feekback>>(null);
  const pageNow = useRef(page);
  // Answers of a load started before a reload belong to the old list and are dropped.
  const generation = useRef(0);
  const inFlight = useRef(false);
  // Where the next page starts: it moves on only when a page arrived, so a page whose load failed
  // is asked for again at the next end of the list instead of being skipped.
  const nextOffset = useRef(0);

  const load = useCallback(
    (request: PageRequest, replace: boolean) => {
      const mine = ++generation.current;
      inFlight.current = true;
      void Promise.resolve(
        dispatch(
          Actions.notice.onLoadFeekback(request, (entries) => {
            if (mine !== generation.current) return;
            const received = Array.isArray(entries) ? entries : [];
            setItems((before) => (replace ? received : [...before, ...received]));
            setEnded(received.length < PAGE_SIZE);
            nextOffset.current = request.offset + PAGE_SIZE;
          }),
        ),
      ).finally(() => {
        if (mine === generation.current) inFlight.current = false;
      });
    },
    [dispatch],
  );

  useEffect(() => {
    pageNow.current = page;
    load(page, false);
  }, [page, load]);

  const onEndReached = () => {
    if (ended || inFlight.current || items.length === 0) return;
    setPage({ offset: nextOffset.current, limit: PAGE_SIZE });
  };

  const updateData = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    nextOffset.current = 0;
    if (pageNow.current.offset === 0) {
      load(FIRST_PAGE, true);
      return;
    }
    generation.current++;
    inFlight.current = false;
    setItems([]);
    setEnded(false);
    setPage(FIRST_PAGE);
  }, [load]);

  const footer = () => {
    if (ended && items.length > 0) return <NoData />;
    if (loading) return <ActivityIndicator style={styles.loading} size="small" color="#2F54EB" />;
    return null;
  };

  return (
    <View style={styles.screen}>
      <FlatList
        ref={list}
        testID="feedback-list"
        data={items}
        // An entry can come again on the next page when newer ones pushed it down meanwhile.
        keyExtractor={(item, index) => `${index}-${textOf(item.id)}`}
        renderItem={({ item }) => <FeedbackCard item={item} />}
        contentContainerStyle={[styles.content, items.length === 0 && styles.emptyContent]}
        showsVerticalScrollIndicator={false}
        bounces={false}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        ListEmptyComponent={loading ? null : <NoMore style={styles.empty} />}
        ListFooterComponent={footer}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FA' },
  content: { alignItems: 'center', paddingBottom: 110 },
  emptyContent: { flexGrow: 1, paddingBottom: 0 },
  empty: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.white },
  loading: { marginVertical: 15 },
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
