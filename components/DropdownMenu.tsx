import React from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentProps } from './a11y';
import { InertOutside } from './inertOutside';
import { Icon } from './Icon';
import { NAVBAR_HEIGHT, WINDOW_HEIGHT, WINDOW_WIDTH } from './layout';
import { MaskLayer } from './MaskLayer';
import { colors } from './theme';

export interface DropdownEntry<V = string> {
  label: string;
  value: V;
}

export interface DropdownMenuProps<V = string> {
  /** The entries; the panel's height is fixed from their number when the menu is created. */
  data: readonly DropdownEntry<V>[];
  /** Value of the current entry (owned by the caller). */
  model: V;
  /** Called with the value of the entry picked, also when it is the current one. */
  callbackParent?: (value: V) => void;
  /** Horizontal offset of the opened panel from the menu's left edge. */
  left?: number;
  /** Height of the menu's own row. */
  headerHeight?: number;
}

interface DropdownMenuState<V> {
  open: boolean;
  /** The entry pressed, marked as chosen at once while the panel closes. */
  choosing?: V;
}

const ENTRY_STEP = 45;
// The layer under an open menu starts this far below the menu's top, whatever its row height.
const LAYER_TOP = 44;
const OPEN_MS = 250;
const CLOSE_MS = 150;

/** Full height of the panel for `count` entries: as many as fit under the status bar, less 1. */
export function panelHeight(
  count: number,
  windowHeight = WINDOW_HEIGHT,
  navbarHeight = NAVBAR_HEIGHT,
): number {
  const fitting = Math.floor((windowHeight - navbarHeight - ENTRY_STEP) / ENTRY_STEP);
  return ENTRY_STEP * Math.min(count, fitting) - 1;
}

/** The small menu that switches between entries (hourly and daily rankings). */
export class DropdownMenu<V = string> extends React.Component<DropdownMenuProps<V>, DropdownMenuState<V>> {
  state: DropdownMenuState<V> = { open: false };

  private readonly fullHeight = panelHeight(this.props.data.length);

  private readonly height = new Animated.Value(0);

  private closing = false;

  private stopListening?: () => void;

  componentDidUpdate(_: DropdownMenuProps<V>, previous: DropdownMenuState<V>) {
    if (this.state.open && !previous.open) this.listenForClose();
    else if (!this.state.open && previous.open) this.stopListening?.();
  }

  componentWillUnmount() {
    this.height.stopAnimation();
    this.stopListening?.();
  }

  /** While open, Esc (web) or the system's Back (Android) closes the menu without a choice, as every other overlay does. */
  private listenForClose() {
    this.stopListening?.();
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') this.dismiss();
      };
      document.addEventListener('keydown', onKey);
      this.stopListening = () => document.removeEventListener('keydown', onKey);
      return;
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      this.dismiss();
      return true;
    });
    this.stopListening = () => subscription.remove();
  }

  private toggle = () => {
    if (this.state.open) {
      this.dismiss();
      return;
    }
    this.closing = false;
    this.setState({ open: true });
    this.height.setValue(0);
    Animated.timing(this.height, {
      toValue: this.fullHeight,
      duration: OPEN_MS,
      useNativeDriver: false,
    }).start();
  };

  /** Closes without a choice. */
  private dismiss = () => {
    if (!this.state.open) return;
    this.height.stopAnimation();
    this.height.setValue(0);
    this.closing = false;
    this.setState({ open: false, choosing: undefined });
  };

  private choose(value: V) {
    if (this.closing) return;
    this.closing = true;
    this.setState({ choosing: value });
    this.height.stopAnimation();
    Animated.timing(this.height, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }).start(() => {
      this.closing = false;
      this.setState({ open: false, choosing: undefined });
      this.props.callbackParent?.(value);
    });
  }

  render() {
    const { data, model, left = 0, headerHeight = 44 } = this.props;
    const { open, choosing } = this.state;
    const marked = choosing ?? model;
    const current = data.find((entry) => entry.value === model);
    return (
      <InertOutside active={open} style={styles.menu}>
        <Pressable
          style={[styles.row, { height: headerHeight }]}
          onPress={this.toggle}
          accessibilityRole="button"
          accessibilityLabel={current?.label ?? ''}
          accessibilityState={{ expanded: open }}
        >
          <Text style={styles.label} numberOfLines={1}>
            {current?.label ?? ''}
          </Text>
          <Icon
            name="arrow"
            size={12}
            color={colors.text}
            style={[styles.arrow, { transform: [{ rotate: open ? '-90deg' : '90deg' }] }]}
          />
        </Pressable>
        {open && (
          <View style={[styles.layer, { left }]} testID="dropdown-layer">
            <MaskLayer onPress={this.dismiss} accessibilityLabel="收起菜单" />
            <Animated.View
              style={[styles.panel, { height: this.height }]}
              accessibilityRole="menu"
              testID="dropdown-panel"
            >
              <View style={styles.topLine} />
              {data.map((entry, index) => {
                const chosen = entry.value === marked;
                return (
                  <Pressable
                    key={`${index}-${entry.label}`}
                    style={[styles.entry, index > 0 && styles.divider, chosen && styles.entryChosen]}
                    onPress={() => this.choose(entry.value)}
                    accessibilityRole="menuitem"
                    accessibilityLabel={entry.label}
                    accessibilityState={{ selected: chosen }}
                    {...currentProps(chosen)}
                  >
                    <Text style={styles.entryText}>{entry.label}</Text>
                  </Pressable>
                );
              })}
            </Animated.View>
          </View>
        )}
      </InertOutside>
    );
  }
}

const styles = StyleSheet.create({
  menu: { zIndex: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  arrow: { marginLeft: 5 },
  layer: {
    position: 'absolute',
    top: LAYER_TOP,
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT - LAYER_TOP - NAVBAR_HEIGHT,
    zIndex: 10,
  },
  panel: { overflow: 'hidden', backgroundColor: colors.white },
  topLine: { height: 1, backgroundColor: '#EFF2F7' },
  entry: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  divider: { borderTopWidth: 0.5, borderTopColor: '#E0E6ED' },
  entryChosen: { backgroundColor: '#EFF2F7' },
  entryText: { fontSize: 16, color: '#475669' },
});
