import dayjs, { type ConfigType } from 'dayjs';
import React, { Suspense, lazy } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Icon } from './Icon';
import {
  EARLIEST,
  isDateMode,
  listKind,
  periodDate,
  periodLists,
  periodSelection,
  periodText,
  type PeriodMode,
} from './period';
import { colors } from './theme';

// The pop-ups load when a picker is first opened: on web a chunk of their own, so no page that
// shows a picker carries them before they are needed, and the start-up scripts never do.
const DatePickerModal = lazy(() => import('./pickers').then((m) => ({ default: m.DatePickerModal })));
const CascadePickerModal = lazy(() => import('./pickers').then((m) => ({ default: m.CascadePickerModal })));

/** Fetches the pop-ups' code ahead of a first opening (a fetched chunk is not asked for again). */
export const prefetchPickers = (): Promise<void> =>
  import('./pickers').then(
    () => undefined,
    () => undefined,
  );

export interface PeriodPickerProps {
  /** "hour", "day", "month", "year", "week", "quarter" (any other text counts as quarter) or "now". */
  mode: PeriodMode;
  /** The period shown; the present time when absent. */
  timeValue?: ConfigType;
  /** Called with the picked date-time when the user confirms (never on cancel). */
  callbackParent?: (value: Date) => void;
  /** Merged over the text's own style (#333333, size 16). */
  textstyle?: StyleProp<TextStyle>;
  /** Size of the arrow glyph (date modes); default 14. */
  iconsize?: number;
  iconcolor?: string;
  /** Text colour in the week and quarter modes. */
  color?: string;
}

interface PeriodPickerState {
  open: boolean;
  /** The present time when the pop-up opened: its upper bound and the base of the lists. */
  openedAt: number;
}

/**
 * Shows a period as text and lets the user pick another in a pop-up. It keeps no period of its
 * own: a pick changes nothing until the owner passes a new `timeValue`.
 */
export class PeriodPicker extends React.Component<PeriodPickerProps, PeriodPickerState> {
  state: PeriodPickerState = { open: false, openedAt: Date.now() };

  private value(): Date {
    const date = dayjs(this.props.timeValue ?? undefined);
    return date.isValid() ? date.toDate() : new Date();
  }

  private open = () => this.setState({ open: true, openedAt: Date.now() });

  private close = () => this.setState({ open: false });

  private confirm = (date: Date) => {
    this.close();
    this.props.callbackParent?.(date);
  };

  private renderPopUp() {
    const { mode } = this.props;
    const { open, openedAt } = this.state;
    if (!open) return null;
    const now = dayjs(openedAt);
    if (isDateMode(mode)) {
      return (
        <DatePickerModal
          visible
          mode={mode}
          value={this.value()}
          minDate={EARLIEST}
          maxDate={now}
          onConfirm={this.confirm}
          onCancel={this.close}
        />
      );
    }
    const kind = listKind(mode);
    return (
      <CascadePickerModal
        visible
        data={periodLists(kind, openedAt)}
        value={periodSelection(kind, this.value(), openedAt)}
        columnTitles={['年', kind === 'week' ? '周' : '季']}
        onConfirm={([year, n]) => this.confirm(periodDate(kind, year, n, openedAt))}
        onCancel={this.close}
      />
    );
  }

  render() {
    const { mode, textstyle, iconsize = 14, iconcolor = colors.text, color = colors.text } = this.props;
    const text = periodText(mode, this.value());
    const dated = isDateMode(mode);
    const disabled = mode === 'now';
    return (
      <>
        <Pressable
          style={styles.touch}
          onPress={this.open}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`选择时间：${text}`}
          accessibilityState={{ disabled, expanded: this.state.open }}
        >
          <Text style={[styles.text, dated ? textstyle : { color }]} numberOfLines={1}>
            {text}
          </Text>
          {dated && (
            <Icon
              name="arrow"
              size={iconsize}
              color={iconcolor}
              style={styles.arrow}
              testID="period-picker-arrow"
            />
          )}
        </Pressable>
        <Suspense fallback={null}>{this.renderPopUp()}</Suspense>
      </>
    );
  }
}

const styles = StyleSheet.create({
  touch: { flexDirection: 'row', alignItems: 'center' },
  text: { color: colors.text, fontSize: 16 },
  arrow: { marginLeft: 8, transform: [{ rotate: '90deg' }] },
});
