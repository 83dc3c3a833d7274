/*
 * Loads a ranking and draws it in one of two tables picked by the URL. Data moves in two steps:
 * the mount effect turns the user's group into a comma-joined list of city codes, and the second
 * effect fetches rows whenever that list or the sort changes. Either table just sets the sort
 * state, and the fetch follows from it. The page relies on window.location and localStorage, so it
 * needs a browser.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SortRecord } from '@/components/sortable';
import { SortableTable } from '@/components/SortableTable';
import { cityRankColumns } from '@/pages/rank/columns';
import { renderCell } from '@/pages/rank/rankCell';
import { rankQuery, periodOf } from '@/pages/rank/rankQuery';
import { hideSplash } from '@/services/platform/splash';

// Developer page for the table benchmark (bench/rank-table.ts): the signed-in user's group ranked
// in the sortable table (?dev=tablebench) or, for comparison, in a plain FlatList with its
// defaults (?dev=tablebench&kind=flat). Both ask the back end for every new order, as the
// ranking does, so the difference between them is the table alone.

type Row = Record<string, unknown>;

/**
 * Token of the stored login state, or '' when the entry is missing, is not JSON or has no token. A
 * stored null parses but throws on .rawData, and the catch turns that into '' too.
 */
function savedToken(): string {
  try {
    const text = window.localStorage.getItem('loginState');
    return String((JSON.parse(text ?? '{}') as { rawData?: Row }).rawData?.['app-token'] ?? '');
  } catch {
    return '';
  }
}

async function getJson(path: string): Promise<unknown> {
  const response = await fetch(path, { headers: { 'app-token': savedToken() } });
  return response.json();
}

/**
 * Draws one row with the same columns and renderCell as the sortable table, so the cells are alike
 * in both. A column without a width gets 70.
 */
function PlainRow({ row, index, sort }: { row: Row; index: number; sort: SortRecord }) {
  return (
    <View style={styles.plainRow} testID="table-row">
      {cityRankColumns.map((column) => (
        <View key={column.prop} style={[styles.cell, { width: column.width ?? 70 }]}>
          {renderCell(row, column, index, false, sort, 'hour')}
        </View>
      ))}
    </View>
  );
}

export default function TableBench() {
  const kind = new URLSearchParams(window.location.search).get('kind') === 'flat' ? 'flat' : 'sortable';
  const [codes, setCodes] = useState('');
  const [rows, setRows] = useState<Row[]>([]);
  const [sort, setSort] = useState<SortRecord>({ prop: 'V_AQI', order: 'descending' });

  useEffect(() => {
    void hideSplash();
    void getJson('/public-one-map-server/api/v1/city-group/tree?cityCode=330100').then((groups) => {
      // The last group marked isBelong wins. With none, codes stays '' and the second effect
      // requests no ranking.
      const own = (groups as Row[]).filter((group) => group.isBelong === true).at(-1);
      setCodes(((own?.citys as Row[]) ?? []).map((city) => String(city.cityCode)).join(','));
    });
  }, []);

  useEffect(() => {
    if (!codes) return;
    // Commas stay as they are, as the request client sends them: 2000 codes encoded would make
    // the request line longer than the server takes.
    const query = new URLSearchParams(rankQuery(periodOf('hour'), sort));
    void getJson(`/qarvel-open-manage-server/api/v1/city-data/rank?cityCodes=${codes}&${query}`).then(
      (answer) => setRows(answer as Row[]),
    );
  }, [codes, sort]);

  // From the initial V_AQI the first press gives V_121 descending, the next ascending, then
  // descending again. The updater reads the latest sort, so the empty dependency list is enough.
  const next = useCallback(
    () =>
      setSort((before) => ({
        prop: 'V_121',
        order: before.prop === 'V_121' && before.order === 'descending' ? 'ascending' : 'descending',
      })),
    [],
  );

  // The testID carries the table kind and the row count: bench-flat-0 before rows arrive,
  // bench-flat-2000 with 2000 of them. extraData makes the FlatList redraw its rows when the sort
  // changes but the data has not yet.
  return (
    <View style={styles.page} testID={`bench-${kind}-${rows.length}`}>
      {kind === 'sortable' ? (
        <SortableTable
          columns={cityRankColumns}
          data={rows}
          renderCell={renderCell}
          defaultSort={sort}
          onSort={setSort}
          noMore
        />
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="按PM2.5排序"
            onPress={next}
            style={styles.sortButton}
          >
            <Text>PM2.5</Text>
          </Pressable>
          <FlatList
            data={rows}
            extraData={sort}
            renderItem={({ item, index }) => <PlainRow row={item} index={index} sort={sort} />}
            keyExtractor={(_, index) => String(index)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  sortButton: { height: 41, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#EFF2F7' },
  plainRow: { height: 41, flexDirection: 'row', alignItems: 'center' },
  cell: { height: 35, alignItems: 'center', justifyContent: 'center' },
});
