/*
 * Shows a single feedback from the record in its route params, without asking the back end. The
 * question card, the dotted line and the panel below join into one sheet, and isAnswered decides
 * whether that panel holds the reply with its time or the notice that there is none.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { WINDOW_WIDTH } from '@/app/layout';
import type { RootStackParamList } from '@/app/navigation';
import { NoMore } from '@/components/NoMore';
import { RenderDotted } from '@/components/RenderDotted';
import { colors } from '@/components/theme';
import type { Feekback } from '@/store';
import { isRecord } from '@/store/slices/util';
import { shownTime } from '@/utils/time';

import { isAnswered } from './feedback';
import { FeedbackStencil } from './FeedbackStencil';
import { useStackHeader } from './stackHeader';

/** One feedback as the list had it, with the platform's reply when there is one. */
export default function FeekbackDetail() {
  useStackHeader();
  const { params } = useRoute<RouteProp<RootStackParamList, 'FeekbackDetail'>>();
  // A missing item, or one that isRecord rejects, becomes an empty record, so the page still
  // draws. The cast checks no field, which is why the answer's type is tested again before it is
  // shown.
  const item: Feekback = isRecord(params?.item) ? (params.item as Feekback) : {};
  const answered = isAnswered(item);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} alwaysBounceVertical={false}>
      <FeedbackStencil item={item} style={styles.card} titleLines={0} />
      <RenderDotted />
      {answered ? (
        <View style={styles.reply}>
          <Text style={styles.answer}>{typeof item.answer === 'string' ? item.answer : ''}</Text>
          <Text style={styles.answerTime}>{shownTime(item.updateTime)}</Text>
        </View>
      ) : (
        <NoMore isNoMore={false} title="暂无回复" style={styles.noReply} />
      )}
    </ScrollView>
  );
}

/**
 * Reply and notice share the width and the rounded bottom corners, while the card gives up its own
 * bottom corners, so the seam at the dotted line stays straight. On a window 375 wide, the centred
 * panels measure 335, with 20 left on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FA' },
  content: { alignItems: 'center', paddingBottom: 30 },
  card: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  reply: {
    width: WINDOW_WIDTH - 40,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 20,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: colors.white,
  },
  answer: { fontSize: 16, lineHeight: 24, color: colors.text },
  answerTime: { marginTop: 10, fontSize: 14, color: colors.textFaint },
  noReply: {
    width: WINDOW_WIDTH - 40,
    height: 242,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: colors.white,
  },
});
