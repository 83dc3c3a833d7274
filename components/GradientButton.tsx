/*
 * Draws a pill-shaped gradient button inside a separate shadow box. Shadow settings pass through
 * resolveShadow, which fills gaps from the defaults, and land on the outer view; the caller's
 * `style` goes to the gradient fill inside. The two are sized independently, so a caller who
 * narrows one has to narrow the other to keep the shadow matched to the button. The component
 * holds no state: `busy` and `disabled` come from the caller, and either one stops taps.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { WINDOW_WIDTH } from './layout';

import { colors, fontSizes, withOpacity } from './theme';

/**
 * Half of it, 23, is the default corner radius of both fill and shadow, which rounds the ends
 * fully. A caller who changes the height needs a matching radius to keep that shape.
 */
const BUTTON_HEIGHT = 46;

/** Shadow settings; every field is optional and falls back to its default on its own. */
export interface ShadowOptions {
  width?: number;
  height?: number;
  color?: string;
  /** Blur width of the shadow. */
  border?: number;
  radius?: number;
  opacity?: number;
  x?: number;
  y?: number;
  /**
   * Replaces the default `{ marginTop: 28 }` as a whole: a style that names no margin loses the 28
   * above the button.
   */
  style?: StyleProp<ViewStyle>;
}

export type ResolvedShadow = Required<ShadowOptions>;

export interface GradientButtonProps {
  text?: string;
  onPress?: () => void;
  /** Ignores taps only; callers dim the button themselves through `style` and `shadowOpt`. */
  disabled?: boolean;
  /** The request the button started is under way: a spinner beside the text, and taps are ignored. */
  busy?: boolean;
  /** Gradient colours from left to right. */
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  shadowOpt?: ShadowOptions;
}

export const DEFAULT_BUTTON_TEXT = '确定';
export const DEFAULT_GRADIENT: readonly [string, string] = [colors.gradientStart, colors.gradientEnd];

/**
 * Builds a new object on each call because resolveShadow writes the caller's fields into it; a
 * shared constant would carry one button's shadow over to the next.
 */
export function defaultShadow(): ResolvedShadow {
  return {
    width: WINDOW_WIDTH - 40,
    height: BUTTON_HEIGHT,
    color: colors.shadowBlue,
    border: 3,
    radius: BUTTON_HEIGHT / 2,
    opacity: 0.3,
    x: 0,
    y: 1,
    style: { marginTop: 28 },
  };
}

/** Field-by-field merge; a field given as undefined keeps its default. */
export function resolveShadow(opt?: ShadowOptions): ResolvedShadow {
  const merged = defaultShadow();
  if (!opt) return merged;
  for (const key of Object.keys(opt) as (keyof ShadowOptions)[]) {
    const value = opt[key];
    // `{ width: 120, height: undefined }` gives 120 by 46 here, where a plain object spread would
    // put undefined over the 46.
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}

function gradientColors(given?: readonly string[]): readonly [string, string, ...string[]] {
  if (!given || given.length === 0) return DEFAULT_GRADIENT;
  // A gradient takes at least two colours, so `['#111111']` becomes the same colour twice, a flat
  // fill.
  if (given.length === 1) return [given[0], given[0]];
  return given as readonly [string, string, ...string[]];
}

const noop = () => {};

export function GradientButton({
  text = DEFAULT_BUTTON_TEXT,
  onPress = noop,
  disabled = false,
  busy = false,
  colors: gradient,
  style,
  shadowOpt,
}: GradientButtonProps) {
  const shadow = resolveShadow(shadowOpt);
  // A box shadow has no opacity entry of its own, so the opacity is folded into the colour:
  // '#ffffff' at 0.3 becomes rgba(255, 255, 255, 0.3).
  const shadowStyle: ViewStyle = {
    width: shadow.width,
    height: shadow.height,
    borderRadius: shadow.radius,
    boxShadow: [
      {
        offsetX: shadow.x,
        offsetY: shadow.y,
        blurRadius: shadow.border,
        color: withOpacity(shadow.color, shadow.opacity),
      },
    ],
  };
  // `shadow.style` comes last in the array, so it can override even the size and radius worked out
  // above.
  return (
    <View testID="gradient-button-shadow" style={[shadowStyle, shadow.style]}>
      <TouchableOpacity
        activeOpacity={0.3}
        onPress={onPress}
        disabled={disabled || busy}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled, busy }}
        // react-native-web reads the busy state only from the aria form.
        aria-busy={busy}
      >
        <LinearGradient
          testID="gradient-button-fill"
          colors={gradientColors(gradient)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.base, style]}
        >
          <View style={styles.row}>
            {busy ? (
              <ActivityIndicator testID="gradient-button-busy" color={colors.white} style={styles.spinner} />
            ) : null}
            <Text style={styles.text} numberOfLines={1}>
              {text}
            </Text>
          </View>
        </LinearGradient>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    width: WINDOW_WIDTH - 40,
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 8 },
  text: {
    color: colors.white,
    fontSize: fontSizes.button,
  },
});

export default GradientButton;
