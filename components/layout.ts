import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

export interface WindowSize {
  width: number;
  height: number;
}

export interface LayoutConstants {
  IS_IOS: boolean;
  IS_IphoneX: boolean;
  NAVBAR_HEIGHT: number;
  HEADER_HEIGHT: number;
  WINDOW_WIDTH: number;
  WINDOW_HEIGHT: number;
  CONTENT_HEIGHT: number;
  HIT_SLOP: { top: number; left: number; bottom: number; right: number };
}

const NOTCHED_WINDOWS: readonly WindowSize[] = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

/** What the system reports the status bar and the home indicator cover (iOS), in points. */
export interface ScreenInsets {
  top: number;
  bottom: number;
}

/**
 * `iosInsets`: the window's safe-area insets at launch. The two window sizes of the first notched
 * iPhones say nothing of later ones (390 × 844, 393 × 852, 430 × 932 ...), whose status bar is up to
 * 62 points high: a home indicator also marks the family, and no header starts above the inset.
 */
export function computeLayout(
  os: string,
  window: WindowSize,
  androidStatusBarHeight = 0,
  iosInsets: ScreenInsets | null = null,
): LayoutConstants {
  const isIos = os === 'ios';
  const isIphoneX =
    isIos &&
    (NOTCHED_WINDOWS.some(
      (w) =>
        (w.width === window.width && w.height === window.height) ||
        (w.width === window.height && w.height === window.width),
    ) ||
      (iosInsets?.bottom ?? 0) > 0);
  const navbarHeight = isIos
    ? Math.max(isIphoneX ? 40 : 20, Math.ceil(iosInsets?.top ?? 0))
    : androidStatusBarHeight;
  return {
    IS_IOS: isIos,
    IS_IphoneX: isIphoneX,
    NAVBAR_HEIGHT: navbarHeight,
    HEADER_HEIGHT: 44,
    WINDOW_WIDTH: window.width,
    WINDOW_HEIGHT: window.height,
    CONTENT_HEIGHT: window.height - 44 - navbarHeight,
    HIT_SLOP: { top: 10, left: 10, bottom: 10, right: 10 },
  };
}

// Computed once at load; a later rotation or window change does not update them.
const layout = computeLayout(
  Platform.OS,
  Dimensions.get('window'),
  StatusBar.currentHeight ?? 0,
  Platform.OS === 'ios' ? (initialWindowMetrics?.insets ?? null) : null,
);

// Named one by one: the web build's tree shaking reads no names out of a destructured export, so a
// module re-exporting this one (app/layout.ts) would lose them.
export const IS_IOS = layout.IS_IOS;
export const IS_IphoneX = layout.IS_IphoneX;
export const NAVBAR_HEIGHT = layout.NAVBAR_HEIGHT;
export const HEADER_HEIGHT = layout.HEADER_HEIGHT;
export const WINDOW_WIDTH = layout.WINDOW_WIDTH;
export const WINDOW_HEIGHT = layout.WINDOW_HEIGHT;
export const CONTENT_HEIGHT = layout.CONTENT_HEIGHT;
export const HIT_SLOP = layout.HIT_SLOP;
