import React from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { listText } from '@/utils/coerce';

import { labelWithValue, scrollRegionProps } from './a11y';
import { Icon } from './Icon';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from './layout';
import { NoMore } from './NoMore';
import {
  columnWidthOf,
  DEFAULT_COLUMN_WIDTH,
  isHighlighted,
  nextSort,
  sortMarkColors,
  type HighlightRecord,
  type SortRecord,
  type TableColumn,
} from './sortable';
import { colors } from './theme';

export type { HighlightRecord, SortOrder, SortRecord, TableColumn } from './sortable';

export const ROW_HEIGHT = 41;
// Made here rather than taken as Animated.ScrollView, which the web build fetches as a chunk of its
// own when first drawn: a ranking opened without a network would fail for it.
const SidewaysScrollView = Animated.createAnimatedComponent(ScrollView);
const FIRST_ROWS = 20;
// Rows are cheap and the list is long: keep a little more than a screen mounted around the view.
const WINDOW_SIZE = 1.5;

export type RenderCell<Row> = (
  row: Row,
  column: TableColumn,
  index: number,
  highlighted: boolean,
  sort: SortRecord,
  bgTimetype: string | undefined,
) => React.ReactNode;

export interface SortableTableProps<Row extends object> {
  columns: readonly TableColumn[];
  data: readonly Row[];
  /** Draws a cell's content; without it the row's field is shown as plain text. */
  renderCell?: RenderCell<Row>;
  /** The current sort (owned by the caller, who also fetches the rows in that order). */
  defaultSort: SortRecord;
  /** Called with the new sort when a sortable header is pressed; the table does not sort. */
  onSort?: (sort: SortRecord) => void;
  /** Marks the rows whose field `prop` contains `value` (as text). */
  highlight?: HighlightRecord | null;
  /** Colour of the highlighted row's band. */
  highlightColor?: string;
  /** Makes rows pressable; called with the row. */
  rowPress?: (row: Row) => void;
  /** true when every row is there: no loading indicator at the end. */
  noMore?: boolean;
  onEndReached?: () => void;
  /** Width of the columns that give none. */
  columnWidth?: number;
  /** true disables the sortable headers (while the owner is loading). */
  wait?: boolean;
  headerBg?: string;
  /**
   * The sort the rows are in, passed to `renderCell`, when it is not yet `defaultSort` (a new sort
   * waits for its rows): the rows redraw when theirs come, not on the press.
   */
  rowSort?: SortRecord;
  /** Passed through to `renderCell` (the rankings pass the period of the rows, "hour" or "day"). */
  bgTimetype?: string;
  /** The rows are on their way: no empty view meanwhile. */
  loading?: boolean;
  /** How many leading columns (the rank, the name) stay in place while the others scroll sideways. */
  fixedColumns?: number;
  /** Names the ordering of the rows shown; rows of a new ordering start at the top. */
  orderKey?: string;
  /** Shown in place of the empty view when there are no rows (a failure that is no empty result). */
  emptyView?: React.ReactNode;
}

interface RowProps<Row extends object> {
  row: Row;
  index: number;
  columns: readonly TableColumn[];
  columnWidth: number;
  renderCell?: RenderCell<Row>;
  highlighted: boolean;
  highlightColor: string;
  sort: SortRecord;
  bgTimetype?: string;
  rowPress?: (row: Row) => void;
  fixedColumns: number;
  /** The sideways scroll, which the fixed columns follow to stay in place. */
  scrollX: Animated.Value;
}

// The fixed columns cover what scrolls under them, so they take the row's colour without its
// transparency (the odd rows' tint laid over white).
const ROW_COLOUR = colors.white;
const ODD_ROW_COLOUR = '#F7F9FD';

class TableRow<Row extends object> extends React.PureComponent<RowProps<Row>> {
  render() {
    const {
      row,
      index,
      columns,
      columnWidth,
      renderCell,
      highlighted,
      highlightColor,
      sort,
      bgTimetype,
      rowPress,
      fixedColumns,
      scrollX,
    } = this.props;
    const cell = (column: TableColumn) => (
      <View key={column.prop} style={[styles.cell, { width: columnWidthOf(column, columnWidth) }]}>
        {renderCell ? (
          renderCell(row, column, index, highlighted, sort, bgTimetype)
        ) : (
          <Text style={styles.cellText} numberOfLines={1}>
            {listText((row as Record<string, unknown>)[column.prop])}
          </Text>
        )}
      </View>
    );
    const fixed = columns.slice(0, fixedColumns);
    const band = (
      <View
        testID={highlighted ? 'table-band-highlighted' : 'table-band'}
        style={[styles.band, highlighted && { backgroundColor: highlightColor, borderRadius: 20 }]}
      >
        {fixed.length > 0 && (
          <Animated.View
            testID="table-fixed-cells"
            style={[
              styles.fixed,
              { backgroundColor: index % 2 === 1 ? ODD_ROW_COLOUR : ROW_COLOUR },
              highlighted && {
                backgroundColor: highlightColor,
                borderTopLeftRadius: 20,
                borderBottomLeftRadius: 20,
              },
              { transform: [{ translateX: scrollX }] },
            ]}
          >
            {fixed.map(cell)}
          </Animated.View>
        )}
        {columns.slice(fixed.length).map(cell)}
      </View>
    );
    const rowStyle = [styles.row, index % 2 === 1 && styles.oddRow];
    if (!rowPress) {
      return (
        <View style={rowStyle} testID="table-row">
          {band}
        </View>
      );
    }
    return (
      <Pressable style={rowStyle} testID="table-row" accessibilityRole="button" onPress={() => rowPress(row)}>
        {band}
      </Pressable>
    );
  }
}

/**
 * A ranking as a table of fixed-width columns, wider than the screen: the header and the rows
 * scroll sideways together while the leading `fixedColumns` stay in place, the rows are virtualised, and sortable headers report the new sort
 * to the owner, who fetches the rows in that order.
 */
export class SortableTable<Row extends object> extends React.Component<SortableTableProps<Row>> {
  private readonly sideways = React.createRef<ScrollView>();

  private readonly list = React.createRef<FlatList<Row>>();

  private readonly scrollX = new Animated.Value(0);

  private readonly onSideways = Animated.event([{ nativeEvent: { contentOffset: { x: this.scrollX } } }], {
    useNativeDriver: Platform.OS !== 'web',
  });

  componentDidUpdate(previous: SortableTableProps<Row>) {
    // Another column list is another table: start again from the left and the top.
    if (previous.columns !== this.props.columns) {
      this.sideways.current?.scrollTo({ x: 0, y: 0, animated: false });
      this.list.current?.scrollToOffset({ offset: 0, animated: false });
    } else if (previous.orderKey !== this.props.orderKey) {
      this.list.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }

  /**
   * On web the browser scrolls a header it focuses into view at the near edge, which is under the
   * fixed columns: the table scrolls on until the header clears them.
   */
  private keepClearOfFixed(index: number) {
    if (Platform.OS !== 'web') return;
    const node = (
      this.sideways.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (!node) return;
    const { columns } = this.props;
    const columnWidth = this.props.columnWidth ?? DEFAULT_COLUMN_WIDTH;
    const widths = columns.map((column) => columnWidthOf(column, columnWidth));
    const fixedWidth = widths.slice(0, this.props.fixedColumns ?? 0).reduce((sum, w) => sum + w, 0);
    const left = widths.slice(0, index).reduce((sum, w) => sum + w, 0);
    if (index >= (this.props.fixedColumns ?? 0) && left - node.scrollLeft < fixedWidth) {
      node.scrollLeft = left - fixedWidth;
    }
  }

  private press(column: TableColumn) {
    const { wait, onSort, defaultSort } = this.props;
    if (wait || !column.sortable) return;
    onSort?.(nextSort(defaultSort, column));
  }

  private renderHeader(width: number) {
    const { columns, headerBg = '#EFF2F7', defaultSort, wait } = this.props;
    const columnWidth = this.props.columnWidth ?? DEFAULT_COLUMN_WIDTH;
    const fixedColumns = this.props.fixedColumns ?? 0;
    const cells = columns.map((column, index) => {
      const cellStyle = [
        styles.headerCell,
        { width: columnWidthOf(column, columnWidth), backgroundColor: headerBg },
      ];
      if (!column.sortable) {
        return (
          <View key={column.prop} style={cellStyle}>
            <Text style={styles.headerText}>{column.label}</Text>
          </View>
        );
      }
      const [upper, lower] = sortMarkColors(column, defaultSort);
      const current = defaultSort?.prop === column.prop ? defaultSort.order : undefined;
      const orderText = current === 'ascending' ? '升序' : current === 'descending' ? '降序' : '未排序';
      return (
        <Pressable
          key={column.prop}
          style={cellStyle}
          disabled={wait}
          onPress={() => this.press(column)}
          onFocus={() => this.keepClearOfFixed(index)}
          accessibilityRole="button"
          {...labelWithValue(`按${column.label}排序`, orderText)}
          accessibilityState={{ disabled: !!wait }}
        >
          <Text style={styles.headerText}> {column.label} </Text>
          <View style={styles.marks}>
            <Icon name="upper" size={8} color={upper} />
            <Icon name="lower" size={8} color={lower} />
          </View>
        </Pressable>
      );
    });
    return (
      <View style={[styles.header, { width }]}>
        {fixedColumns > 0 && (
          <Animated.View
            style={[styles.fixed, { backgroundColor: headerBg, transform: [{ translateX: this.scrollX }] }]}
          >
            {cells.slice(0, fixedColumns)}
          </Animated.View>
        )}
        {cells.slice(fixedColumns)}
      </View>
    );
  }

  private renderRow = ({ item, index }: ListRenderItemInfo<Row>) => {
    const {
      columns,
      renderCell,
      highlight,
      highlightColor = '#DEEDFF',
      defaultSort,
      rowSort = defaultSort,
      bgTimetype,
      rowPress,
    } = this.props;
    return (
      <TableRow
        row={item}
        index={index}
        columns={columns}
        columnWidth={this.props.columnWidth ?? DEFAULT_COLUMN_WIDTH}
        renderCell={renderCell}
        highlighted={isHighlighted(item, highlight)}
        highlightColor={highlightColor}
        sort={rowSort}
        bgTimetype={bgTimetype}
        rowPress={rowPress}
        fixedColumns={this.props.fixedColumns ?? 0}
        scrollX={this.scrollX}
      />
    );
  };

  private renderFooter = () =>
    this.props.noMore ? null : <ActivityIndicator size="small" color="#2F54EB" style={styles.footer} />;

  render() {
    const { columns, data, onEndReached, loading, emptyView } = this.props;
    const columnWidth = this.props.columnWidth ?? DEFAULT_COLUMN_WIDTH;
    const width = columns.reduce((sum, column) => sum + columnWidthOf(column, columnWidth), 0);
    return (
      <View style={styles.table} testID="sortable-table">
        {data.length === 0 &&
          !loading &&
          (emptyView ? <View style={styles.emptyCover}>{emptyView}</View> : <NoMore style={styles.empty} />)}
        <SidewaysScrollView
          ref={this.sideways}
          horizontal
          onScroll={this.onSideways}
          scrollEventThrottle={16}
          bounces={false}
          showsHorizontalScrollIndicator={false}
          style={styles.sideways}
          contentContainerStyle={styles.sidewaysContent}
          testID="table-sideways"
        >
          <View style={{ width }}>
            {this.renderHeader(width)}
            <FlatList
              ref={this.list}
              testID="table-list"
              style={styles.list}
              data={data}
              // Every column, the sort and the highlight decide how a row looks.
              extraData={this.props}
              renderItem={this.renderRow}
              keyExtractor={(_, index) => String(index)}
              getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
              initialNumToRender={FIRST_ROWS}
              maxToRenderPerBatch={FIRST_ROWS}
              windowSize={WINDOW_SIZE}
              onEndReached={onEndReached}
              onEndReachedThreshold={0.1}
              ListFooterComponent={this.renderFooter}
              showsVerticalScrollIndicator={false}
              {...scrollRegionProps('排名列表')}
            />
          </View>
        </SidewaysScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  table: { flex: 1 },
  empty: { position: 'absolute', left: WINDOW_WIDTH / 4, top: WINDOW_HEIGHT / 4 },
  emptyCover: { position: 'absolute', left: 0, right: 0, top: 41, zIndex: 2 },
  sideways: { flex: 1 },
  sidewaysContent: { flexGrow: 1 },
  header: { flexDirection: 'row' },
  headerCell: {
    minHeight: 41,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { fontSize: 13, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  marks: { justifyContent: 'center' },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, backgroundColor: colors.white },
  oddRow: { backgroundColor: 'rgba(239, 242, 250, 0.5)' },
  band: { flexDirection: 'row', height: 35, marginTop: 3 },
  fixed: { flexDirection: 'row', zIndex: 1 },
  cell: { height: 35, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 14, color: colors.text },
  footer: { paddingVertical: 10 },
});
