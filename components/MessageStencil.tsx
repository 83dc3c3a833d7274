import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { WINDOW_WIDTH } from './layout';

import { colors, fontSizes } from './theme';

export interface MessageStencilProps {
  title?: string;
  /** Already formatted by the caller ("YYYY年MM月DD日 HH:mm"). */
  time?: string;
  /** Marks an unread entry with a red point at the left edge. */
  isPoint?: boolean;
  /** Shows the status tag right of the title. */
  isChild?: boolean;
  /** The tag's state: true "已受理", false "未受理". */
  isAnswer?: boolean;
  /** Colour of the tag's border and text. */
  bgcolor?: string;
  contentStyle?: StyleProp<ViewStyle>;
  allStyle?: StyleProp<ViewStyle>;
  /** Lines the title may take before it is cut (1); 0 shows it whole, as a detail page does. */
  titleLines?: number;
}

export const ANSWERED_TEXT = '已受理';
export const PENDING_TEXT = '未受理';

const TITLE_LINE_HEIGHT = 22;
const POINT_SIZE = 8;
const CARD_PADDING_TOP = 15;

/**
 * What the card shows, in reading order, as the name of the control around it: a name holds the
 * texts shown, so a reader hears the same as a sighted user sees.
 */
export function stencilLabel({
  title = '',
  time = '',
  isChild = false,
  isAnswer = false,
}: Pick<MessageStencilProps, 'title' | 'time' | 'isChild' | 'isAnswer'>): string {
  return [title, isChild ? (isAnswer ? ANSWERED_TEXT : PENDING_TEXT) : '', time].filter(Boolean).join(' ');
}

/** The card of one feedback or control-suggestion entry. */
export function MessageStencil({
  title = '',
  time = '',
  isPoint = false,
  isChild = false,
  isAnswer = false,
  bgcolor = '',
  contentStyle,
  allStyle,
  titleLines = 1,
}: MessageStencilProps) {
  const whole = titleLines <= 0;
  const tagColour = bgcolor || undefined;
  return (
    <View style={[styles.card, allStyle]}>
      {isPoint ? <View testID="message-unread-point" style={styles.point} /> : null}
      <View
        testID="message-title-line"
        style={[styles.titleLine, whole ? styles.titleLineWhole : styles.titleLineCut, contentStyle]}
      >
        <Text
          style={[styles.title, whole ? styles.titleWhole : null]}
          numberOfLines={whole ? undefined : titleLines}
        >
          {title}
        </Text>
        {isChild ? (
          <View
            testID="message-status-tag"
            style={[
              styles.tag,
              whole ? styles.tagWhole : null,
              { backgroundColor: isAnswer ? colors.answeredTint : colors.pendingTint },
              tagColour ? { borderColor: tagColour } : null,
            ]}
          >
            <Text style={[styles.tagText, tagColour ? { color: tagColour } : null]}>
              {isAnswer ? ANSWERED_TEXT : PENDING_TEXT}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.time}>{time}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: WINDOW_WIDTH - 40,
    marginTop: 10,
    paddingTop: CARD_PADDING_TOP,
    paddingBottom: 15,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  point: {
    position: 'absolute',
    left: (20 - POINT_SIZE) / 2,
    top: CARD_PADDING_TOP + (TITLE_LINE_HEIGHT - POINT_SIZE) / 2,
    width: POINT_SIZE,
    height: POINT_SIZE,
    borderRadius: POINT_SIZE / 2,
    backgroundColor: colors.unreadPoint,
  },
  titleLine: {
    width: WINDOW_WIDTH - 120,
    flexDirection: 'row',
  },
  titleLineCut: { height: TITLE_LINE_HEIGHT, alignItems: 'center' },
  // A title shown whole grows downwards; the tag stays level with its first line.
  titleLineWhole: { minHeight: TITLE_LINE_HEIGHT, alignItems: 'flex-start' },
  titleWhole: { lineHeight: TITLE_LINE_HEIGHT },
  tagWhole: { marginTop: (TITLE_LINE_HEIGHT - 18) / 2 },
  title: {
    flexShrink: 1,
    fontSize: fontSizes.title,
    color: colors.text,
  },
  tag: {
    width: 43,
    height: 18,
    marginLeft: 5,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: {
    fontSize: fontSizes.small,
    lineHeight: 16,
  },
  time: {
    marginTop: 10,
    fontSize: fontSizes.body,
    color: colors.textFaint,
  },
});
