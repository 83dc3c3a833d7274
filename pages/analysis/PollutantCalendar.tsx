/*
 * Shows one city's month of daily air quality as a paged strip of month grids, with the level
 * counts and one day's readings below. City and month form a key; an effect loads that pair and
 * stores the outcome under its key, and each render compares the stored key with the present one
 * to tell loading, failed and loaded apart. Paging, the picker, a retry and a newly selected city
 * all just change what the effect depends on, which starts the next load. Pressing a day replaces
 * the chosen day inside the stored outcome and loads nothing.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';

import { useFocusedLightStatusBar } from '@/app/FocusedLightStatusBar';
import type { RootStackParamList } from '@/app/navigation';
import { scrollRegionProps } from '@/components/a11y';
import { WINDOW_WIDTH } from '@/components/layout';
import { PageHeader } from '@/components/PageHeader';
import { LoadFailed } from '@/components/PagedFlatList';
import { PeriodPicker } from '@/components/PeriodPicker';
import { colors } from '@/components/theme';
import { useScreenLoads } from '@/components/useScreenLoads';
import { Actions, selectUserInfo, useAppDispatch, useAppSelector, type City } from '@/store';
import {
  airCode,
  airQuality,
  cityCodeOf,
  cityNameOf,
  levelColor,
  noDataColor,
  readingField,
  specificCodeName,
} from '@/utils';
import { textOf } from '@/utils/coerce';

import { cityOptions, shownCity } from './analysisData';
import {
  type CalendarResult,
  calendarResult,
  calendarStart,
  chooseDay,
  dayPollutants,
  MONTH_FORMAT,
  monthHeight,
  monthRange,
  type CalendarDay,
} from './calendarData';
import { MonthGrid, WEEKDAYS } from './MonthGrid';

// Fixed once per run, when this page's code first loads.
const START = calendarStart();
/** The earliest month with data on the platform; paging ends at the present month. */
const FIRST_MONTH = '2019-02';

/**
 * Oldest month first and without gaps, so a month's position in the list is also its page number
 * in the strip.
 */
function monthsUntilNow(): string[] {
  const months: string[] = [];
  const last = dayjs().format(MONTH_FORMAT);
  // Zero-padded year-month text sorts in time order, so comparing strings is enough: "2023-12" <=
  // "2024-01" holds. A dayjs object is immutable, so the result of add must be assigned back to m
  // or the loop would not end.
  for (let m = dayjs(`${FIRST_MONTH}-01`); m.format(MONTH_FORMAT) <= last; m = m.add(1, 'month')) {
    months.push(m.format(MONTH_FORMAT));
  }
  return months;
}

/**
 * A missing, empty or zero reading shows as "--", so the number 0 counts as no measurement here.
 * The last fallback covers a value for which textOf gives empty text.
 */
const shownReading = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 ? '--' : textOf(value) || '--';

type Params = { data?: City } | undefined;

/** One month of one city, every day coloured by its AQI level, with the month's counts and one day's detail. */
export default function PollutantCalendar() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<{ PollutantCalendar: Params }, 'PollutantCalendar'>>();
  const dispatch = useAppDispatch();
  const loads = useScreenLoads();
  const user = useAppSelector(selectUserInfo);
  useFocusedLightStatusBar();
  // The page draws its own header.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // Read from the user on the first render and kept from then on: a later change of the user in
  // the store does not switch the city of an open page.
  const [initialCity] = useState(() => ({ cityCode: cityCodeOf(user), cityName: cityNameOf(user) }));
  const [month, setMonth] = useState(START.month);
  // What the last load of a month and city gave, by that pair; any other pair is still loading.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // A retry of the same month and city asks again.
  const [attempt, setAttempt] = useState(0);
  // Built once per mount, so the list gets the same data array on each render; the present month
  // is the one at that time.
  const months = useMemo(() => monthsUntilNow(), []);
  // The month at rest in the strip. It is a ref because pickMonth compares against it at once and
  // a change of it alone needs no redraw.
  const visibleMonth = useRef(START.month);

  const city = shownCity(route.params?.data, { code: initialCity.cityCode, name: initialCity.cityName });

  // Identifies what is on view, for example "330100|2024-05". The effect stores the same text with
  // its outcome.
  const key = `${city.code}|${month}`;
  // An outcome of another pair counts as none. A new month or city therefore shows as loading in
  // the same render, without a reset, and the old month's days never appear under the new title.
  const current = outcome?.key === key ? outcome : null;
  const loading = current === null;
  // While nothing has arrived the left side is undefined, not null, so the strict comparison keeps
  // loading apart from failure.
  const failed = current?.result === null;
  const result = current?.result ?? null;
  const dayMap = result?.dayMap ?? EMPTY_MAP;
  const chosen: CalendarDay = result?.chosen ?? NO_DAY;

  // The load reports its records through the callback, and the promise handler then settles what
  // happened: if the callback did not run, the month counts as failed. Both check the signal
  // first, so a load that has been replaced writes no outcome.
  useEffect(() => {
    // Leaving the page, or another month, ends this load and what it may still do here.
    const signal = loads.replace('month');
    // Local to one run of the effect, so an older load cannot mark a newer one as arrived.
    let arrived = false;
    void dispatch(
      Actions.control.onLoadCalendar(
        { cityCode: city.code, ...monthRange(month) },
        (records) => {
          arrived = true;
          // The key and month are those of the render that started the load, so the days are
          // stored under the pair they were asked for, whatever is on view by now.
          if (!signal.aborted) setOutcome({ key, result: calendarResult(records, month, START) });
        },
        signal,
      ),
    ).then(() => {
      // A failed load shows as such, not as a month without readings; the request client has told why.
      if (!signal.aborted && !arrived) setOutcome({ key, result: null });
    });
  }, [dispatch, loads, city.code, month, key, attempt]);

  // A month chosen in the picker brings its grid into view: the strip of months starts afresh at
  // it. (Scrolling there would not stay: the browser snaps a paged strip back to a month whose
  // grid is drawn, and one far away is not drawn yet.)
  const [strip, setStrip] = useState(0);
  // After a swipe the ref already holds the month in view, so picking that month leaves the strip
  // alone. Any other pick raises the counter in the list's React key, which mounts a new list; it
  // needs that because initialScrollIndex counts only at mount.
  const pickMonth = (picked: string) => {
    if (picked !== visibleMonth.current) {
      visibleMonth.current = picked;
      setStrip((n) => n + 1);
    }
    setMonth(picked);
  };

  // The updater form works on the latest outcome, so the callback needs no dependencies and keeps
  // one identity for the grids. With no outcome or a failed one the state stays as it is. A date
  // missing from the day map can still be chosen and gets the no-data colour from chooseDay.
  const onDayPress = useCallback(
    (date: string) =>
      // The day map stays the same: only the cells of the day left and the day pressed redraw.
      setOutcome((before) =>
        before?.result
          ? { ...before, result: { ...before.result, chosen: chooseDay(before.result.dayMap, date) } }
          : before,
      ),
    [],
  );

  // The month that came to rest in view becomes the month shown at once: its title, its grid's
  // height and its loading state, before its readings arrive.
  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // Halfway through a swipe no month is fully in view and the report can be empty; ignoring it
    // keeps the title and the load on the last month until the next one has settled.
    if (viewableItems.length !== 1) return;
    const visible = viewableItems[0].item as string;
    visibleMonth.current = visible;
    // After a pick the new strip reports the picked month as well; setting the same month again
    // changes nothing and starts no second load.
    setMonth(visible);
  }, []);

  // Offers initialCity rather than the shown city, so the page's own city stays among the choices
  // after another was selected. The selection is read back from the route's parameter by
  // shownCity, and its code changes the key.
  const openSelection = () =>
    navigation.navigate('Selection', {
      title: '选择城市',
      backScreen: 'PollutantCalendar',
      options: cityOptions(user, initialCity),
      value: city.code,
      defaultProps: { key: 'cityCode', label: 'cityName' },
    });

  // Months need four to six rows, so the strip takes the height of the month in view. May 2024
  // starts on a Wednesday: 2 blanks and 31 days fill 5 rows of 60, which gives 300.
  const height = monthHeight(month);
  // The start page of a newly mounted strip: "2019-04" is at index 2 and so begins two window
  // widths in. A month outside the list would give −1, which becomes the first page.
  const index = Math.max(0, months.indexOf(month));

  return (
    <View style={styles.page}>
      <PageHeader
        title={`污染日历(${city.name})`}
        backPress={() => navigation.goBack()}
        selectPress={openSelection}
        isIcon={Boolean(user.relevanceIds)}
      />
      <ScrollView showsVerticalScrollIndicator={false} testID="calendarScroll">
        <View style={styles.pickerRow}>
          <PeriodPicker
            mode="month"
            timeValue={dayjs(`${month}-01`).toDate()}
            callbackParent={(picked: Date) => pickMonth(dayjs(picked).format(MONTH_FORMAT))}
            iconsize={12}
            textstyle={{ fontWeight: 'bold', fontSize: 16 }}
          />
        </View>
        <View style={styles.weekdays}>
          {WEEKDAYS.map((name) => (
            <Text key={name} style={styles.weekday}>
              {name}
            </Text>
          ))}
        </View>
        <View style={{ height }}>
          <FlatList
            key={`strip-${strip}`}
            testID="calendarMonths"
            style={[styles.calendar, { height }]}
            data={months}
            keyExtractor={(item) => item}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={index}
            initialNumToRender={1}
            windowSize={3}
            getItemLayout={(_, i) => ({ length: WINDOW_WIDTH, offset: WINDOW_WIDTH * i, index: i })}
            viewabilityConfig={VIEWABILITY}
            onViewableItemsChanged={onViewable}
            onScrollToIndexFailed={() => undefined}
            extraData={dayMap}
            renderItem={({ item }) => (
              <MonthGrid
                month={item}
                width={WINDOW_WIDTH}
                dayMap={item === month ? dayMap : EMPTY_MAP}
                chosenDay={chosen.day}
                onDayPress={onDayPress}
              />
            )}
          />
          {loading ? (
            <View style={styles.gridState} pointerEvents="none">
              <ActivityIndicator size="small" color="#2F54EB" accessibilityLabel="正在加载" />
            </View>
          ) : failed ? (
            <View style={styles.gridState} pointerEvents="box-none">
              <LoadFailed onRetry={() => setAttempt((n) => n + 1)} style={styles.retry} />
            </View>
          ) : null}
        </View>

        <View style={styles.block}>
          <Text style={styles.blockTitle}>本月统计</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.levels}
            {...scrollRegionProps('本月统计')}
          >
            {airQuality.map((level, i) => (
              <View key={level} style={styles.level} testID={`levelCount-${level}`}>
                <View style={[styles.swatch, { backgroundColor: levelColor[i] }]} />
                <Text style={styles.levelName}>{level}</Text>
                <Text style={styles.levelCount}>{result ? `${result.counts[i]}天` : failed ? '--' : ''}</Text>
              </View>
            ))}
          </ScrollView>
        </View>

        <View style={styles.detail} testID="dayDetail">
          <View style={[styles.aqiBox, { backgroundColor: chosen.bgColor || noDataColor }]}>
            <Text style={styles.aqiLabel}>AQI</Text>
            <Text style={styles.aqiValue}>{shownReading(chosen.V_AQI)}</Text>
          </View>
          <View style={styles.detailBody}>
            <Text style={styles.detailDate}>{chosen.day ?? month}</Text>
            <Text
              style={styles.detailLine}
            >{`首要污染物：${result ? dayPollutants(chosen.MAIN_POLLUTANTS) : '--'}`}</Text>
            <View style={styles.readings}>
              {airCode.map((code, i) => (
                <Text key={code} style={styles.reading}>
                  {`${specificCodeName[i]} ${shownReading(chosen[readingField(code)])}`}
                </Text>
              ))}
            </View>
            <Text style={styles.note}>实时数据，未经审核</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One shared object in place of a literal in the render, so grids without readings receive the
 * same day map each time.
 */
const EMPTY_MAP: Record<string, CalendarDay> = {};
/**
 * Stands in while no day is known: the detail card then falls back to the month as its title,
 * noDataColor for the box and "--" for the readings.
 */
const NO_DAY: CalendarDay = {};

interface Outcome {
  /** City and month the load was for. */
  key: string;
  /** What the days gave; null when the load failed. */
  result: CalendarResult | null;
}
/**
 * Kept outside the component because FlatList does not support a viewability configuration or
 * callback that changes between renders; onViewable has no dependencies for the same reason.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 100 };

/**
 * The gridState layer lies over the grid without taking space, so a spinner or a failure message
 * does not move the blocks below. The width of 33% puts three readings in a row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  pickerRow: { backgroundColor: '#FFFFFF', paddingVertical: 12, alignItems: 'center' },
  weekdays: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingBottom: 6 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 13, color: '#999999' },
  gridState: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: {
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
  },
  calendar: { backgroundColor: '#FFFFFF', flexGrow: 0 },
  block: { backgroundColor: '#FFFFFF', marginTop: 10, paddingVertical: 12, paddingHorizontal: 15 },
  blockTitle: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginBottom: 10 },
  levels: { alignItems: 'center' },
  level: { flexDirection: 'row', alignItems: 'center', marginRight: 14 },
  swatch: { width: 16, height: 16, borderRadius: 8, marginRight: 4 },
  levelName: { fontSize: 13, color: '#333333' },
  levelCount: { fontSize: 13, color: '#333333', marginLeft: 4, fontWeight: 'bold' },
  detail: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    margin: 10,
    borderRadius: 8,
    padding: 12,
  },
  aqiBox: { width: 80, borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  aqiLabel: { fontSize: 13, color: '#FFFFFF' },
  aqiValue: { fontSize: 26, fontWeight: 'bold', color: '#FFFFFF', marginTop: 4 },
  detailBody: { flex: 1, marginLeft: 12 },
  detailDate: { fontSize: 15, fontWeight: 'bold', color: '#333333' },
  detailLine: { fontSize: 13, color: '#333333', marginTop: 6 },
  readings: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  reading: { width: '33%', fontSize: 12, color: '#666666', marginVertical: 2 },
  note: { fontSize: 11, color: colors.textSecondary, marginTop: 6 },
});
