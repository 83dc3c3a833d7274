/*
 * Draws one calendar month as rows of seven slots, coloured by the day records it is given. The
 * grid turns the month into a flat list of dates and blanks, cuts it into weeks and passes each
 * date its own record and whether it is chosen. It holds no state: a press hands the date to the
 * parent, which answers with a new chosen day. Both components are memoised, so unchanged props
 * cost no redraw.
 */
import dayjs from 'dayjs';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentProps, phoneLabel } from '@/components/a11y';
import { ScreenReaderText } from '@/components/ScreenReaderText';
import { colors } from '@/components/theme';
import { textOf } from '@/utils/coerce';

import {
  DAY_FORMAT,
  dayColor,
  dayPollutants,
  daysInMonth,
  EMPTY_DAY_COLOR,
  leadingBlanks,
  ROW_HEIGHT,
  type CalendarDay,
} from './calendarData';

/** Weekday names, Monday first, as the screen's own weekday row shows them. */
export const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const;

export interface MonthGridProps {
  /** "YYYY-MM". */
  month: string;
  width: number;
  /** The month's day records by date; days without a record are grey. */
  dayMap: Record<string, CalendarDay>;
  /** Date of the day in the detail card, drawn in the badge colour. */
  chosenDay?: string;
  onDayPress?: (date: string) => void;
}

/** One month, Monday first, without the days of the neighbouring months. */
export const MonthGrid = memo(function MonthGrid({
  month,
  width,
  dayMap,
  chosenDay,
  onDayPress,
}: MonthGridProps) {
  const first = dayjs(`${month}-01`);
  // Blanks first, then the dates. October 2023 starts on a Sunday: 6 blanks and 31 days make 37
  // cells, filled up to 42, or 6 rows. April 2024 starts on a Monday and needs 5.
  const cells: (string | null)[] = [
    ...Array.from({ length: leadingBlanks(month) }, () => null),
    ...Array.from({ length: daysInMonth(month) }, (_, i) => first.add(i, 'day').format(DAY_FORMAT)),
  ];
  // Slots share a row's width equally, so a last row with fewer than seven would stretch its days
  // out of line with the columns above.
  while (cells.length % 7 !== 0) cells.push(null);
  const rows = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  return (
    <View style={{ width }} testID={`month-${month}`}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((date, c) => (
            <View key={date ?? `blank-${c}`} style={styles.slot}>
              {date ? (
                <DayCell date={date} record={dayMap[date]} chosen={date === chosenDay} onPress={onDayPress} />
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});

interface DayCellProps {
  date: string;
  record?: CalendarDay;
  chosen: boolean;
  onPress?: (date: string) => void;
}

/**
 * Receives a boolean and not the chosen date, so that a new choice redraws just the old and the
 * new day, as long as the parent keeps the same press handler and records.
 */
const DayCell = memo(function DayCell({ date, record, chosen, onPress }: DayCellProps) {
  // Takes the day from "YYYY-MM-DD" and drops its leading zero: "2024-04-05" gives "5".
  const dayOfMonth = String(Number(date.slice(8)));
  // A day counts as measured when its record has a primary-pollutant list, an empty one included.
  if (!record || !Array.isArray(record.MAIN_POLLUTANTS)) {
    return (
      <View style={[styles.cell, { backgroundColor: EMPTY_DAY_COLOR }]} testID={`day-${date}`}>
        <Text style={styles.plainDay}>{dayOfMonth}</Text>
      </View>
    );
  }
  // The chosen state goes into the colour, so the same reading has two shades.
  const background = dayColor(record, chosen);
  // An empty reading text shows as "--", and the day can still be pressed.
  const aqi = textOf(record.V_AQI) || '--';
  const pollutants = dayPollutants(record.MAIN_POLLUTANTS);
  return (
    <Pressable
      style={[styles.cell, { backgroundColor: background }]}
      onPress={() => onPress?.(date)}
      accessibilityRole="button"
      {...phoneLabel(`${dayOfMonth} ${pollutants} ${date} AQI ${aqi}`)}
      accessibilityState={{ selected: chosen }}
      {...currentProps(chosen)}
      testID={`day-${date}`}
    >
      <Text style={styles.day}>{dayOfMonth}</Text>
      <Text style={styles.pollutants} numberOfLines={1}>
        {pollutants}
      </Text>
      <ScreenReaderText>{`${date} AQI ${aqi}`}</ScreenReaderText>
    </Pressable>
  );
});

/**
 * The row height comes from the calendar data module; a cell is 46 high and has to fit inside it.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: { width: 42, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  day: { fontSize: 15, fontWeight: 'bold', color: '#333333' },
  plainDay: { fontSize: 15, color: colors.textSecondary },
  pollutants: { marginTop: 2, fontSize: 9, color: '#333333', maxWidth: 40 },
});
