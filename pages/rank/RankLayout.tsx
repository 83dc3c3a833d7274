import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusedLightStatusBar } from '@/app/FocusedLightStatusBar';
import { DropdownMenu } from '@/components/DropdownMenu';
import { LoadingOverlay } from '@/components/LoadingOverlay';
import { LoadFailed } from '@/components/PagedFlatList';
import { PageHeader } from '@/components/PageHeader';
import { PeriodPicker } from '@/components/PeriodPicker';
import type { HighlightRecord, SortRecord, TableColumn } from '@/components/sortable';
import { SortableTable } from '@/components/SortableTable';
import { colors } from '@/components/theme';
import { useScreenLoads } from '@/components/useScreenLoads';
import { useAppDispatch, type AppTask } from '@/store';
import type { RankQuery } from '@/store/actions/control';
import type { Reading } from '@/store/models';

import { timeData, type PeriodType } from './columns';
import { renderCell } from './rankCell';
import { INITIAL_SORT, periodOf, type RankPeriod } from './rankQuery';

type Row = Record<string, unknown>;

/**
 * Period and sort of a ranking screen, with the menu's and the picker's rules for changing them.
 * A choice shows at once; a load that fails for it puts back the choice of the rows shown, so the
 * controls always say what the rows are.
 */
export function useRankControls() {
  const [period, setPeriod] = useState<RankPeriod>(() => periodOf('hour'));
  const [sort, setSort] = useState<SortRecord>(INITIAL_SORT);
  const chosen = useRef({ period, sort });
  // The choice the rows shown were asked with: their cells are drawn by it, so a new choice
  // redraws the controls at once and the rows only when theirs come.
  const [shown, setShown] = useState({ period, sort });
  const shownRef = useRef(shown);
  useEffect(() => {
    chosen.current = { period, sort };
  }, [period, sort]);
  const switchType = useCallback((type: PeriodType) => {
    setPeriod((before) => (type === before.type ? before : periodOf(type)));
  }, []);
  const pickTime = useCallback((date: Date) => {
    setPeriod((before) => (date.getTime() === before.time ? before : { ...before, time: date.getTime() }));
  }, []);
  /** The rows of the present choice came. */
  const accept = useCallback(() => {
    shownRef.current = chosen.current;
    setShown(chosen.current);
  }, []);
  /** The rows of the present choice did not come: back to those of the rows shown. */
  const revert = useCallback(() => {
    setPeriod(shownRef.current.period);
    setSort(shownRef.current.sort);
  }, []);
  return { period, sort, shown, setSort, switchType, pickTime, accept, revert };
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

type RankCreator = (
  query: RankQuery,
  onSuccess: (rows: Reading[]) => void,
  onFail: () => void,
  signal: AbortSignal,
) => AppTask;

/**
 * The rows of the newest ranking request, and whether it is still under way. `query` null asks
 * for nothing and keeps the rows. The creators answer only their newest request: an older one
 * arriving late would show rows of a sort or period no longer chosen. A failure keeps the rows
 * and calls `onFail`; coming back to the query of the rows shown asks for nothing.
 */
export function useRankRows(
  query: RankQuery | null,
  creator: RankCreator,
  onAnswer?: () => void,
  onFail?: () => void,
) {
  const dispatch = useAppDispatch();
  const loads = useScreenLoads();
  const key = query === null ? null : JSON.stringify(query);
  const [rows, setRows] = useState<Reading[]>([]);
  const [rowsKey, setRowsKey] = useState<string | null>(null);
  const [settled, setSettled] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // A retry asks for the same query again.
  const [attempt, setAttempt] = useState(0);
  const shownKey = useRef<string | null>(null);
  const reports = useRef({ onAnswer, onFail });
  useEffect(() => {
    reports.current = { onAnswer, onFail };
  }, [onAnswer, onFail]);
  useEffect(() => {
    // Nothing asked, or back to the rows shown: the load of other rows under way is of no use.
    if (key === null) {
      loads.end('rows');
      return;
    }
    if (key === shownKey.current) {
      loads.end('rows');
      setSettled(key);
      return;
    }
    // Leaving the page, or asking for other rows, ends the wait for these.
    const signal = loads.replace('rows');
    const done = (answer?: Reading[]) => {
      if (signal.aborted) return;
      if (answer) {
        shownKey.current = key;
        setRows(answer);
        setRowsKey(key);
        setFailed(null);
        reports.current.onAnswer?.();
      } else {
        setFailed(key);
        reports.current.onFail?.();
      }
      setSettled(key);
    };
    void dispatch(creator(JSON.parse(key) as RankQuery, done, () => done(), signal));
  }, [key, attempt, creator, dispatch, loads]);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  // Only a failure with no rows to show is told on the page; otherwise the rows stay under a toast.
  return {
    rows,
    rowsKey,
    loading: key !== null && settled !== key,
    failed: failed !== null && rowsKey === null,
    retry,
  };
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
  /** Names the ordering of the rows shown (from `useRankRows`): a new one starts at the top. */
  rowsKey?: string | null;
  /** Nothing could be loaded: a failure with a retry in place of the empty view. */
  failed?: boolean;
  onRetry?: () => void;
  highlight?: HighlightRecord;
}

/** The screen of both rankings: its own header, the period row, the table and the overlay. */
export function RankLayout({
  title,
  onSelect,
  columns,
  rows,
  loading,
  controls: { period, sort, shown, setSort, switchType, pickTime },
  rowsKey,
  failed = false,
  onRetry,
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
      {/* The overlay covers the body only: the header above stays usable while a ranking loads. */}
      <View style={styles.body}>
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
          rowSort={shown.sort}
          onSort={setSort}
          bgTimetype={shown.period.type}
          loading={loading}
          fixedColumns={2}
          orderKey={rowsKey ?? undefined}
          emptyView={failed && onRetry ? <LoadFailed onRetry={onRetry} style={styles.failure} /> : undefined}
        />
        <LoadingOverlay visible={loading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  failure: { marginTop: 80 },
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
