import { Dimensions, Platform, StatusBar } from 'react-native';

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

export function computeLayout(os: string, window: WindowSize, androidStatusBarHeight = 0): LayoutConstants {
  const isIos = os === 'ios';
  const isIphoneX =
    isIos &&
    NOTCHED_WINDOWS.some(
      (w) =>
        (w.width === window.width && w.height === window.height) ||
        (w.width === window.height && w.height === window.width),
    );
  const navbarHeight = isIos ? (isIphoneX ? 40 : 20) : androidStatusBarHeight;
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
const layout = computeLayout(Platform.OS, Dimensions.get('window'), StatusBar.currentHeight ?? 0);

export const {
  IS_IOS,
  IS_IphoneX,
  NAVBAR_HEIGHT,
  HEADER_HEIGHT,
  WINDOW_WIDTH,
  WINDOW_HEIGHT,
  CONTENT_HEIGHT,
  HIT_SLOP,
} = layout;
