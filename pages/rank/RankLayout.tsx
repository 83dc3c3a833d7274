import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusedLightStatusBar } from '@/app/FocusedLightStatusBar';
import { DropdownMenu } from '@/components/DropdownMenu';
import { LoadingOverlay } from '@/components/LoadingOverlay';
import { PageHeader } from '@/components/PageHeader';
import { PeriodPicker } from '@/components/PeriodPicker';
import type { HighlightRecord, SortRecord, TableColumn } from '@/components/sortable';
import { SortableTable } from '@/components/SortableTable';
import { colors } from '@/components/theme';
import { useAppDispatch, type AppTask } from '@/store';
import type { RankQuery } from '@/store/actions/control';
import type { Reading } from '@/store/models';

import { timeData, type PeriodType } from './columns';
import { renderCell } from './rankCell';
import { INITIAL_SORT, periodOf, type RankPeriod } from './rankQuery';

type Row = Record<string, unknown>;

/** Period and sort of a ranking screen, with the menu's and the picker's rules for changing them. */
export function useRankControls() {
  const [period, setPeriod] = useState<RankPeriod>(() => periodOf('hour'));
  const [sort, setSort] = useState<SortRecord>(INITIAL_SORT);
  const switchType = useCallback((type: PeriodType) => {
    setPeriod((before) => (type === before.type ? before : periodOf(type)));
  }, []);
  const pickTime = useCallback((date: Date) => {
    setPeriod((before) => (date.getTime() === before.time ? before : { ...before, time: date.getTime() }));
  }, []);
  return { period, sort, setSort, switchType, pickTime };
}

export type RankControls = ReturnType<typeof useRankControls>;

/**
 * A choice made on the selection page, which comes back as the route parameter `data`: each new
 * one is handed to `onChoice` once, while the screen draws.
 */
export function useSelectionChoice<T extends object>(onChoice: (choice: T) => void): void {
  const chosen = (useRoute().params as { data?: unknown } | undefined)?.data;
  const [seenChoice, setSeenChoice] = useState(chosen);
  if (chosen !== seenChoice) {
    setSeenChoice(chosen);
    if (chosen && typeof chosen === 'object') onChoice(chosen as T);
  }
}

type RankCreator = (query: RankQuery, onSuccess: (rows: Reading[]) => void, onFail: () => void) => AppTask;

/**
 * The rows of the newest ranking request, and whether it is still under way. `query` null asks
 * for nothing and keeps the rows. The creators answer only their newest request: an older one
 * arriving late would show rows of a sort or period no longer chosen. A failure keeps the rows.
 */
export function useRankRows(query: RankQuery | null, creator: RankCreator) {
  const dispatch = useAppDispatch();
  const key = query === null ? null : JSON.stringify(query);
  const [rows, setRows] = useState<Reading[]>([]);
  const [settled, setSettled] = useState<string | null>(null);
  useEffect(() => {
    if (key === null) return;
    const done = (answer?: Reading[]) => {
      if (answer) setRows(answer);
      setSettled(key);
    };
    void dispatch(creator(JSON.parse(key) as RankQuery, done, () => done()));
  }, [key, creator, dispatch]);
  return { rows, loading: key !== null && settled !== key };
}

export interface RankLayoutProps {
  title: string;
  /** Opens the selection of the group or city. */
  onSelect: () => void;
  columns: readonly TableColumn[];
  rows: readonly Row[];
  loading: boolean;
  /** Period and sort, from `useRankControls`. */
  controls: RankControls;
  highlight?: HighlightRecord;
}

/** The screen of both rankings: its own header, the period row, the table and the overlay. */
export function RankLayout({
  title,
  onSelect,
  columns,
  rows,
  loading,
  controls: { period, sort, setSort, switchType, pickTime },
  highlight,
}: RankLayoutProps) {
  const navigation = useNavigation();
  useFocusedLightStatusBar();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  return (
    <View style={styles.page}>
      <PageHeader title={title} backPress={() => navigation.goBack()} selectPress={onSelect} />
      <View style={styles.periodRow}>
        <View style={styles.menuBox}>
          <DropdownMenu data={timeData} model={period.type} callbackParent={switchType} left={-15} />
        </View>
        <View style={styles.pickerBox}>
          <PeriodPicker
            mode={period.type}
            timeValue={period.time}
            callbackParent={pickTime}
            iconsize={12}
            textstyle={styles.pickerText}
          />
        </View>
      </View>
      <SortableTable
        columns={columns}
        data={rows}
        renderCell={renderCell}
        highlight={highlight}
        noMore
        defaultSort={sort}
        onSort={setSort}
        bgTimetype={period.type}
      />
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  periodRow: {
    height: 54,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    zIndex: 10,
  },
  menuBox: { width: 100 },
  pickerBox: { width: 140, alignItems: 'flex-end' },
  pickerText: { fontWeight: 'bold', fontSize: 16 },
});
