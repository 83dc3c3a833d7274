import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes } from './theme';

export const NO_MORE_TITLE = '很抱歉，暂无数据';
export const NO_DATA_TEXT = '没有更多数据了';

export const emptyPictures = {
  noData: require('@/assets/images/nomore.png'),
  noReply: require('@/assets/images/noreply.png'),
};

export interface NoMoreProps {
  /** true: the no-data picture; false: the no-reply picture. */
  isNoMore?: boolean;
  title?: string;
  /** Size, background and position of the caller, over the view's own. */
  style?: StyleProp<ViewStyle>;
}

/** Empty state shown in place of a list, chart or card that has nothing to show. */
export function NoMore({ isNoMore = true, title = NO_MORE_TITLE, style }: NoMoreProps) {
  return (
    <View style={[styles.column, style]}>
      <Image
        testID="no-more-picture"
        source={isNoMore ? emptyPictures.noData : emptyPictures.noReply}
        style={styles.picture}
        resizeMode="contain"
      />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/** Closing line under a paged list whose last page has been loaded. */
export function NoData() {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{NO_DATA_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 200,
    height: 100,
  },
  title: {
    marginTop: 15,
    fontSize: fontSizes.title,
    color: colors.textMuted,
  },
  footer: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: {
    fontSize: fontSizes.body,
    color: colors.textMuted,
  },
});
