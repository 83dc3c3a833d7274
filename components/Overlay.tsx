// The scaffolding of every dialog and sheet: a layer over its parent with a dimmed area and the
// panel placed on it, and a way to show such a layer over the whole app from outside any page
// (react-native-web's Alert draws nothing, so the web build's dialogs are drawn this way).
import { useEffect, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { useInertOutside } from './inertOutside';

export const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.4)';

export interface OverlayProps {
  /** A dialog centred on the screen or a sheet standing on its bottom edge. */
  placement?: 'center' | 'bottom';
  /** Called by a press on the dimmed area; without it the area only keeps touches off the page. */
  onDismiss?: () => void;
  /** Spoken name of the dimmed area when it can be pressed. */
  dismissLabel?: string;
  dismissTestID?: string;
  /** Drawn instead of the black at 40 % (the pickers' `MaskLayer`); null draws no dimmed area. */
  backdrop?: ReactNode;
  /** Merged over the layer's own, which covers its parent edge to edge. */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /** Called by Esc on web, as the back key closes a dialog on Android (the answer that stays). */
  onEscape?: () => void;
  /** The panel. */
  children: ReactNode;
}

export function Overlay({
  placement = 'center',
  onDismiss,
  dismissLabel = '关闭',
  dismissTestID,
  backdrop,
  style,
  onEscape,
  children,
}: OverlayProps) {
  // The page behind is out of reach while the layer is up, for the keyboard as for the finger.
  const modal = useInertOutside();
  useEffect(() => {
    if (Platform.OS !== 'web' || !onEscape) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [onEscape]);
  let dimmed = backdrop;
  if (dimmed === undefined) {
    dimmed = onDismiss ? (
      Platform.OS === 'web' ? (
        // No stop of the keyboard (nor of a modal's focus trap, which takes any element that can
        // take the focus): Esc closes, and a click on the dimmed area.
        <View style={styles.dim} testID={dismissTestID} {...({ onClick: onDismiss } as object)} />
      ) : (
        <Pressable
          style={styles.dim}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          onPress={onDismiss}
          testID={dismissTestID}
        />
      )
    ) : (
      <View style={styles.dim} testID={dismissTestID} />
    );
  }
  return (
    <Animated.View style={[styles.layer, style]} ref={modal}>
      {dimmed}
      <View
        pointerEvents="box-none"
        style={[styles.fill, placement === 'center' ? styles.center : styles.bottom]}
      >
        {children}
      </View>
    </Animated.View>
  );
}

export interface OverlayHandle {
  close(): void;
}

/**
 * Shows `render`'s element over the whole app, pages and navigation included, until it is closed;
 * `render` is given the close function.
 */
export function showOverlay(render: (close: () => void) => ReactElement): OverlayHandle {
  let sibling: RootSiblings | null = null;
  const close = () => {
    sibling?.destroy();
    sibling = null;
  };
  sibling = new RootSiblings(render(close));
  return { close };
}

/** Overlays of one kind (a question, an update offer): showing one closes the one shown before. */
export function overlaySlot(): (render: (close: () => void) => ReactElement) => OverlayHandle {
  let current: OverlayHandle | null = null;
  return (render) => {
    current?.close();
    const handle: OverlayHandle = showOverlay((close) =>
      render(() => {
        close();
        if (current === handle) current = null;
      }),
    );
    current = handle;
    return handle;
  };
}

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...fill, zIndex: 2000 },
  fill,
  dim: { ...fill, backgroundColor: BACKDROP_COLOR },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});
