import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { WINDOW_WIDTH } from './layout';
import { colors, fontSizes, spacing } from './theme';

export interface ListRowProps {
  title?: string;
  /** Touch handler; the row shows no touch feedback. Without it the row is plain text to a reader. */
  onPress?: () => void;
  /** Shows the glyph `leftIcon` before the title. */
  isIconShow?: boolean;
  leftIcon?: string;
  leftColor?: string;
  /** A red point right of the title (an incomplete profile). */
  isPoint?: boolean;
  /** A bottom line under the text area (not under the left glyph). */
  isBorder?: boolean;
  height?: number;
  /** Shown at the right end instead of the right glyph; `null` leaves the end empty. */
  rightChildren?: ReactNode;
  /** The text `rightChildren` shows, read after the title: a name holds what the row shows. */
  valueText?: string;
  rightIcon?: string;
  rightColor?: string;
  /** Layout over the row's own; callers give groups a bottom margin of 10 this way. */
  otherStyle?: StyleProp<ViewStyle>;
}

const noop = () => {};

/** A row of a settings-style list: optional glyph, title, optional red point, arrow or own content. */
export function ListRow({
  title = '标题',
  onPress,
  isIconShow = false,
  leftIcon = 'icon',
  leftColor = colors.rowGlyph,
  isPoint = false,
  isBorder = false,
  height = 56,
  rightChildren,
  valueText,
  rightIcon = 'arrow',
  rightColor = colors.textFaint,
  otherStyle,
}: ListRowProps) {
  return (
    <Pressable
      testID="list-row"
      onPress={onPress ?? noop}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={valueText ? `${title} ${valueText}` : title}
      style={[styles.row, { height }, otherStyle]}
    >
      {isIconShow ? (
        <Icon testID="list-row-left" name={leftIcon} size={20} color={leftColor} style={styles.left} />
      ) : null}
      <View testID="list-row-text" style={[styles.textArea, isBorder && styles.border]}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {isPoint ? <View testID="list-row-point" style={styles.point} /> : null}
        </View>
        {rightChildren !== undefined ? (
          rightChildren
        ) : (
          <Icon testID="list-row-arrow" name={rightIcon} size={13} color={rightColor} />
        )}
      </View>
    </Pressable>
  );
}

const POINT = 10;

const styles = StyleSheet.create({
  row: {
    width: WINDOW_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.pageInset,
    backgroundColor: colors.white,
  },
  left: { marginRight: 15 },
  textArea: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  border: { borderBottomWidth: 1, borderBottomColor: colors.divider },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  title: { fontSize: fontSizes.title, color: colors.rowText },
  point: {
    width: POINT,
    height: POINT,
    borderRadius: POINT / 2,
    marginLeft: 6,
    backgroundColor: colors.unreadPoint,
  },
});
