// The pop-up pickers of the kit: a bottom sheet over a dimmed backdrop with scrollable columns
// that snap to their rows. Plain React Native (Modal, ScrollView), so they run alike on Android,
// iOS and the web build and need no provider around the page.
import dayjs, { type Dayjs } from 'dayjs';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { currentProps, modalName } from './a11y';
import { MaskLayer } from './MaskLayer';
import { Overlay } from './Overlay';
import {
  clampParts,
  dateColumns,
  partsToDate,
  startParts,
  type CascadeOption,
  type DateMode,
  type Parts,
} from './period';
import { colors } from './theme';

export const WHEEL_ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
const PAD_ROWS = Math.floor(VISIBLE_ROWS / 2);
// A column counts as settled once it has not scrolled for this long (web has no momentum end).
const SETTLE_MS = 120;

export interface WheelColumnProps {
  /** Spoken name of the column ("年", "月" ...). */
  title: string;
  labels: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
}

/** One scrollable column; the row in the middle band is the chosen one, and a row can be tapped. */
export function WheelColumn({ title, labels, selectedIndex, onChange }: WheelColumnProps) {
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const offset = useRef(-1);
  const index = Math.max(0, Math.min(labels.length - 1, selectedIndex));

  const scrollToIndex = useCallback((i: number, animated: boolean) => {
    offset.current = i * WHEEL_ROW_HEIGHT;
    scroller.current?.scrollTo({ y: i * WHEEL_ROW_HEIGHT, animated });
  }, []);

  // Follow the chosen row when it changes from outside (a shorter month clamps the day).
  useEffect(() => {
    if (Math.round(offset.current / WHEEL_ROW_HEIGHT) !== index) scrollToIndex(index, false);
  }, [index, labels.length, scrollToIndex]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const pick = (i: number) => {
    const bounded = Math.max(0, Math.min(labels.length - 1, i));
    if (bounded !== index) onChange(bounded);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => pick(Math.round(offset.current / WHEEL_ROW_HEIGHT)), SETTLE_MS);
  };

  return (
    <View style={styles.column} accessibilityLabel={title} testID={`wheel-${title}`}>
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={() => scrollToIndex(index, false)}
        contentContainerStyle={styles.columnContent}
      >
        {labels.map((label, i) => (
          <Pressable
            key={label}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: i === index }}
            {...currentProps(i === index)}
            onPress={() => {
              pick(i);
              scrollToIndex(i, true);
            }}
          >
            <Text style={[styles.rowText, i === index && styles.rowTextChosen]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

interface PickerSheetProps {
  visible: boolean;
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: React.ReactNode;
}

/** The sheet of every pop-up: 取消 and 确定 above side-by-side columns. */
function PickerSheet({ visible, title, onCancel, onConfirm, children }: PickerSheetProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel} {...modalName(title)}>
      <Overlay
        placement="bottom"
        // Esc here too: the browser's modal ignores keys while an older modal still counts as on top.
        onEscape={onCancel}
        backdrop={visible ? <MaskLayer onPress={onCancel} accessibilityLabel="取消选择" /> : null}
      >
        <View style={styles.sheet} accessibilityViewIsModal testID="picker-sheet">
          <View style={styles.toolbar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              onPress={onCancel}
              style={styles.tool}
            >
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="确定"
              onPress={onConfirm}
              style={styles.tool}
            >
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
          <View style={styles.columns}>{children}</View>
        </View>
      </Overlay>
    </Modal>
  );
}

export interface DatePickerModalProps {
  visible: boolean;
  mode: DateMode;
  /** Where the columns start. */
  value: Date;
  minDate: Dayjs;
  maxDate: Dayjs;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  title?: string;
}

/** Date pop-up: year, month, day and hour columns as the mode needs, kept within the bounds. */
export function DatePickerModal({
  visible,
  mode,
  value,
  minDate,
  maxDate,
  onConfirm,
  onCancel,
  title = '选择时间',
}: DatePickerModalProps) {
  // Mounted for each opening, so every opening starts again from the value shown.
  const [parts, setParts] = useState<Parts>(() => startParts(dayjs(value), minDate, maxDate));

  const columns = dateColumns(mode, parts, minDate, maxDate);
  return (
    <PickerSheet
      visible={visible}
      title={title}
      onCancel={onCancel}
      onConfirm={() => onConfirm(partsToDate(mode, parts, dayjs(value), minDate, maxDate))}
    >
      {columns.map((column) => (
        <WheelColumn
          key={column.part}
          title={column.title}
          labels={column.items.map((item) => item.label)}
          selectedIndex={column.items.findIndex((item) => item.value === parts[column.part])}
          onChange={(i) =>
            setParts((before) =>
              clampParts({ ...before, [column.part]: column.items[i].value }, minDate, maxDate),
            )
          }
        />
      ))}
    </PickerSheet>
  );
}

export interface CascadePickerModalProps {
  visible: boolean;
  /** First-column entries, each with the entries of the second column under it. */
  data: readonly CascadeOption[];
  /** Values of the two columns to start on. */
  value: readonly [string, string];
  onConfirm: (value: [string, string]) => void;
  onCancel: () => void;
  title?: string;
  /** Spoken names of the two columns. */
  columnTitles?: readonly [string, string];
}

/** Two-column cascading list: the second column lists what the first one's entry holds. */
export function CascadePickerModal({
  visible,
  data,
  value,
  onConfirm,
  onCancel,
  title = '选择时间',
  columnTitles = ['年', '期'],
}: CascadePickerModalProps) {
  // Mounted for each opening, like the date pop-up.
  const [[first, second], setChosen] = useState<readonly [number, number]>(() => {
    const year = Math.max(
      0,
      data.findIndex((option) => option.value === value[0]),
    );
    const children = data[year]?.children ?? [];
    return [
      year,
      Math.max(
        0,
        children.findIndex((child) => child.value === value[1]),
      ),
    ];
  });

  const children = data[first]?.children ?? [];
  const secondIndex = Math.min(second, Math.max(0, children.length - 1));
  return (
    <PickerSheet
      visible={visible}
      title={title}
      onCancel={onCancel}
      onConfirm={() => {
        const year = data[first];
        const child = year?.children[secondIndex];
        if (year && child) onConfirm([year.value, child.value]);
        else onCancel();
      }}
    >
      <WheelColumn
        title={columnTitles[0]}
        labels={data.map((option) => option.label)}
        selectedIndex={first}
        onChange={(i) => setChosen(([, s]) => [i, s])}
      />
      <WheelColumn
        title={columnTitles[1]}
        labels={children.map((child) => child.label)}
        selectedIndex={secondIndex}
        onChange={(i) => setChosen(([f]) => [f, i])}
      />
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, paddingBottom: 20 },
  toolbar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E6ED',
  },
  tool: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  cancel: { fontSize: 16, color: colors.textSecondary },
  confirm: { fontSize: 16, color: colors.brand },
  title: { fontSize: 16, color: colors.text },
  columns: { flexDirection: 'row', height: WHEEL_ROW_HEIGHT * VISIBLE_ROWS },
  column: { flex: 1, height: WHEEL_ROW_HEIGHT * VISIBLE_ROWS },
  columnContent: { paddingVertical: WHEEL_ROW_HEIGHT * PAD_ROWS },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ROW_HEIGHT * PAD_ROWS,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E6ED',
    backgroundColor: '#F7F8FB',
  },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 16, color: colors.textMuted },
  rowTextChosen: { color: colors.text, fontWeight: 'bold' },
});
