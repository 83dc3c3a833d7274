import type { StyleProp, ViewStyle } from 'react-native';

import { MessageStencil } from '@/components/MessageStencil';
import type { Feekback } from '@/store';
import { shownTime } from '@/utils/time';

import { ANSWERED_COLOR, isAnswered, PENDING_COLOR, questionOf } from './feedback';

interface FeedbackStencilProps {
  item: Feekback;
  /** Merged over the stencil's own. */
  style?: StyleProp<ViewStyle>;
  /** Lines the question may take (1); 0 shows it whole. */
  titleLines?: number;
}

/** A feedback's question and time, marked green once it is answered and red until then. */
export function FeedbackStencil({ item, style, titleLines }: FeedbackStencilProps) {
  const answered = isAnswered(item);
  return (
    <MessageStencil
      title={questionOf(item)}
      titleLines={titleLines}
      time={shownTime(item.createTime)}
      isChild
      isAnswer={answered}
      bgcolor={answered ? ANSWERED_COLOR : PENDING_COLOR}
      allStyle={style}
    />
  );
}
