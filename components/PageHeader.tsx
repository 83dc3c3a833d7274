/*
 * Draws a gradient bar as wide as the window, with a back arrow on the left and either a pressable
 * title or the caller's own node in the middle. It holds no state: presses go straight to the
 * handlers in the props. One arrow glyph serves both controls, turned by the styles to point back
 * or down.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { HIT_SLOP, NAVBAR_HEIGHT, WINDOW_WIDTH } from './layout';
import { colors } from './theme';

export interface PageHeaderProps {
  title?: string;
  backPress?: () => void;
  /** Called by the title, which opens the page's selection. */
  selectPress?: () => void;
  /** false: the title shows no arrow and cannot be pressed. */
  isIcon?: boolean;
  /** Shown in place of the title when given. */
  centerChild?: React.ReactNode;
}

const noop = () => {};
const BAR_ROW_HEIGHT = 40;

/** The gradient title bar of pages that draw their own header, under the status bar. */
export function PageHeader({
  title = '标题',
  backPress = noop,
  selectPress = noop,
  isIcon = true,
  centerChild,
}: PageHeaderProps) {
  // `??` falls back to the title only for a null or undefined `centerChild`; false leaves the
  // middle empty. The blank Text at the end is as wide as the back arrow's box, so space-between
  // centres what lies between them.
  return (
    <LinearGradient
      colors={[colors.gradientStart, colors.gradientEnd]}
      start={{ x: 0, y: 1 }}
      end={{ x: 1, y: 0 }}
      style={styles.bar}
      testID="page-header"
    >
      <View style={styles.row}>
        <Pressable
          onPress={backPress}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.side}
        >
          <Icon name="arrow" size={18} color={colors.white} style={styles.back} />
        </Pressable>
        {centerChild ?? (
          <Pressable
            onPress={selectPress}
            disabled={!isIcon}
            style={styles.title}
            accessibilityRole={isIcon ? 'button' : 'header'}
            accessibilityLabel={title}
            accessibilityState={isIcon ? undefined : { disabled: true }}
          >
            <Text style={styles.titleText} numberOfLines={1}>
              {title}
            </Text>
            {isIcon && (
              <Icon name="arrow" size={12} color={colors.white} style={styles.down} testID="title-arrow" />
            )}
          </Pressable>
        )}
        <Text style={styles.side} />
      </View>
    </LinearGradient>
  );
}

/**
 * The top padding takes NAVBAR_HEIGHT off the bar's height and leaves 40 for the row. In a window
 * 375 wide the row is 335, with 20 free on each side. The title may shrink, so a long one is cut
 * rather than pushing the sides out.
 */
const styles = StyleSheet.create({
  bar: { width: WINDOW_WIDTH, height: NAVBAR_HEIGHT + BAR_ROW_HEIGHT, paddingTop: NAVBAR_HEIGHT },
  row: {
    width: WINDOW_WIDTH - 40,
    height: BAR_ROW_HEIGHT,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { width: 18 },
  back: { transform: [{ rotate: '180deg' }] },
  title: { flexShrink: 1, flexDirection: 'row', alignItems: 'center' },
  titleText: { color: colors.white, fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  down: { marginLeft: 8, transform: [{ rotate: '90deg' }] },
});
