/*
 * Shows one city's air-quality ratios for a month or a year as three chart cards. The mode and
 * date in state give a period text; together with the city code it drives an effect that
 * dispatches the load. The answers go to the store, whose lists decide whether a card has data,
 * while a callback turns the same answers into the chart options kept here. Mode and period are
 * also written back to the route's params, from which the first render restores them. A failure is
 * remembered by city and period, so it shows only for the selection it belongs to.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useFocusedLightStatusBar } from '@/app/FocusedLightStatusBar';
import type { RootStackParamList } from '@/app/navigation';
import { ButtonGroup } from '@/components/ButtonGroup';
import { scrollRegionProps } from '@/components/a11y';
import { ChartView } from '@/components/ChartView';
import { Icon } from '@/components/Icon';
import { HIT_SLOP, NAVBAR_HEIGHT, WINDOW_WIDTH } from '@/components/layout';
import { NoMore } from '@/components/NoMore';
import { LoadFailed } from '@/components/PagedFlatList';
import { PeriodPicker } from '@/components/PeriodPicker';
import { useScreenLoads } from '@/components/useScreenLoads';
import { Actions, selectUserInfo, useAppDispatch, useAppSelector, type City } from '@/store';
import { cityCodeOf, cityNameOf } from '@/utils';

import {
  analysisOptions,
  analysisStart,
  cityOptions,
  initialOptions,
  periodText,
  shownCity,
  type PeriodMode,
} from './analysisData';
import { chartText } from './chartText';

// Fixed once per run, when this page's code first loads.
const START = analysisStart();

/**
 * The card is 20 narrower than the window and has a padding of 10 on both sides, which leaves 40
 * less for the chart: a window of 375 gives a card of 355 and a chart of 335. Change this together
 * with the card style.
 */
const CHART_STYLE = { width: WINDOW_WIDTH - 40, height: 280 };

/**
 * `option` picks the chart's options and `list` the store's list behind the same card. The literal
 * types from `as const` let both serve as checked keys.
 */
const CARDS = [
  { title: '等级占比', option: 'level', list: 'levelData' },
  { title: '首污统计', option: 'pollutant', list: 'pollutantData' },
  { title: '综合指数贡献比', option: 'complex', list: 'complexData' },
] as const;

/** `mode` and `period` are the choices the page's address keeps, so a reload shows them again. */
type Params = { data?: City; mode?: string; period?: string } | undefined;

/** The period an address names, when it is a whole month or year up to the start one. */
function periodFromAddress(mode: PeriodMode, period: unknown): Date | null {
  // The address can hold anything, so a missing or malformed period gives null and the caller
  // falls back to the start date.
  if (typeof period !== 'string') return null;
  const pattern = mode === 'year' ? /^(\d{4})$/ : /^(\d{4})-(\d{2})$/;
  const match = pattern.exec(period);
  if (!match) return null;
  // A year keeps the start date's month and day, so the start year itself comes out equal to the
  // start date and is accepted, while the year after it is refused.
  const month = mode === 'year' ? START.date.getMonth() : Number(match[2]) - 1;
  // "2023-13" gives 12 and "2023-00" gives -1; a Date would silently roll either into a
  // neighbouring year.
  if (month < 0 || month > 11) return null;
  // Copying the start date keeps its time of day, so the comparison below is decided by the
  // calendar day alone. Year, month and day are set in one call because setting the month alone on
  // a 31st could spill into the next month.
  const date = new Date(START.date);
  date.setFullYear(Number(match[1]), month, mode === 'year' ? START.date.getDate() : 1);
  return date > START.date ? null : date;
}

/** Three ratio analyses of a month or a year of one city, as charts. */
export default function ComplexAnalysis() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<{ ComplexAnalysis: Params }, 'ComplexAnalysis'>>();
  const dispatch = useAppDispatch();
  const loads = useScreenLoads();
  const user = useAppSelector(selectUserInfo);
  const control = useAppSelector((state) => state.control);
  useFocusedLightStatusBar();
  // The page draws its own header.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // Any other mode in the address, or none, means month. The date's initialiser below reads this
  // value, so the period is parsed in the matching format.
  const [mode, setMode] = useState<PeriodMode>(() => (route.params?.mode === 'year' ? 'year' : 'month'));
  const [date, setDate] = useState<Date>(() => periodFromAddress(mode, route.params?.period) ?? START.date);
  // Taken once when the page mounts: a later change of the user record does not switch the city
  // under a reader who has chosen none.
  const [ownCity] = useState(() => ({ code: cityCodeOf(user), name: cityNameOf(user) }));
  const [options, setOptions] = useState(initialOptions);
  // The load's callback sorts the answers before the store keeps them, so it works on the latest
  // options at once rather than in a later state update.
  const latest = useRef(initialOptions);

  const city = shownCity(route.params?.data, ownCity);

  const time = periodText(mode, date);
  // Names one load by city and period, for example "330100|2023-12".
  const key = `${city.code}|${time}`;
  // The period and city whose load failed, told apart from a period without data; a retry asks again.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  // Raising this number reruns the load effect when city and period are unchanged, which is what a
  // retry needs.
  const [attempt, setAttempt] = useState(0);
  // Keeps the route's params in step with the choice; the first run also writes the defaults, or
  // replaces a period that was refused.
  useEffect(() => {
    navigation.setParams({ mode, period: time });
  }, [navigation, mode, time]);
  // Depends on the city's code and not on the city object, so a new object for the same city
  // starts no second load.
  useEffect(() => {
    // Leaving the page, or another period or city, ends the wait for these answers.
    const signal = loads.replace('period');
    // The callback sets this when answers come in, and the code after the dispatch reads it:
    // finishing without the callback marks this key as failed. An aborted load changes nothing,
    // since a newer one has taken over or the page has gone.
    let arrived = false;
    void dispatch(
      Actions.control.onLoadAnalysis(
        { cityCode: city.code, time },
        (answers) => {
          arrived = true;
          latest.current = analysisOptions(latest.current, answers);
          setOptions(latest.current);
        },
        signal,
      ),
    ).then(() => {
      if (!signal.aborted) setFailedKey(arrived ? null : key);
    });
  }, [dispatch, loads, city.code, time, key, attempt]);
  // Comparing keys drops an old failure as soon as the period or city changes, with no reset
  // needed. The loading check lets a retry show the indicator instead of the failure.
  const failed = failedKey === key && !control.isLoading;

  // Only a user with related cities gets a working title button and its arrow.
  const related = Boolean(user.relevanceIds);
  const openSelection = () =>
    navigation.navigate('Selection', {
      title: '选择城市',
      backScreen: 'ComplexAnalysis',
      options: cityOptions(user, { cityCode: user.cityCode, cityName: user.cityName as string | undefined }),
      value: city.code,
      defaultProps: { key: 'cityCode', label: 'cityName' },
    });

  // Mode and date are set in the same press, so they render together and cause one load. On 1
  // January 2024 the date becomes 1 January 2023: 年 asks for "2023", 月 for "2023-01". In other
  // runs the date stays as it was and only its format changes.
  const onGroup = (index: number) => {
    setMode(index === 1 ? 'year' : 'month');
    // A run started on 1 January has no whole month or year of its own yet: show the last year's.
    if (START.startedOnNewYear) setDate(new Date(new Date().setFullYear(new Date().getFullYear() - 1)));
  };

  // The order of a card's cases matters. Failure comes first, because the store may still hold
  // lists from an earlier period; then a filled list, with its chart hidden while loading; then
  // the indicator alone; and the empty view only once nothing is loading.
  return (
    <View style={styles.page}>
      <Image
        source={require('@/assets/images/chartbg.png')}
        style={styles.headerPicture}
        resizeMode="cover"
      />
      <View style={styles.header}>
        <TouchableOpacity
          hitSlop={HIT_SLOP}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Icon name="arrow" size={18} color="#FFFFFF" style={{ transform: [{ rotate: '180deg' }] }} />
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.titleButton}
          disabled={!related}
          onPress={openSelection}
          accessibilityRole="button"
          accessibilityLabel={`占比分析(${city.name}) 选择城市`}
          accessibilityState={{ disabled: !related }}
        >
          <Text
            style={styles.title}
            numberOfLines={1}
            accessibilityRole="header"
          >{`占比分析(${city.name})`}</Text>
          {related ? (
            <Icon
              name="arrow"
              size={12}
              color="#FFFFFF"
              style={{ marginLeft: 8, transform: [{ rotate: '90deg' }] }}
            />
          ) : null}
        </TouchableOpacity>
        <Text style={styles.headerEnd} />
      </View>
      <View style={styles.conditions}>
        <ButtonGroup onPress={onGroup} initial={mode === 'year' ? 1 : 0} />
        <View style={styles.pickerPill}>
          <PeriodPicker
            mode={mode}
            timeValue={date}
            callbackParent={(picked: Date) => setDate(picked)}
            textstyle={{ color: '#FFFFFF' }}
            iconcolor="#ffffff"
          />
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        bounces={false}
        {...scrollRegionProps('综合占比分析')}
      >
        {CARDS.map((card) => (
          <View key={card.title} style={styles.card} testID={`analysisCard-${card.title}`}>
            <Text style={styles.cardTitle}>{card.title}</Text>
            {failed ? (
              <LoadFailed onRetry={() => setAttempt((n) => n + 1)} style={CHART_STYLE} />
            ) : Array.isArray(control[card.list]) && control[card.list].length > 0 ? (
              // The chart stays in place, unseen, under the indicator while another period or city
              // loads: its page, the chart library compiled, then draws the new figures at once.
              <View style={CHART_STYLE as object}>
                <View
                  style={[styles.fill, control.isLoading && styles.unseen]}
                  aria-hidden={control.isLoading}
                  importantForAccessibility={control.isLoading ? 'no-hide-descendants' : 'auto'}
                >
                  <ChartView
                    option={options[card.option]}
                    style={CHART_STYLE}
                    label={`${card.title}：${chartText(card.option, control[card.list])}`}
                  />
                </View>
                {control.isLoading ? <Loading style={StyleSheet.absoluteFill} /> : null}
              </View>
            ) : control.isLoading ? (
              <Loading style={CHART_STYLE as object} />
            ) : (
              <NoMore style={CHART_STYLE} />
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The caller's style decides the place: stretched over a hidden chart, or a box of the chart's
 * size that keeps the card from changing height.
 */
function Loading({ style }: { style: object }) {
  return (
    <View style={style}>
      <ActivityIndicator size="large" color="#2F54EB" style={styles.fill} accessibilityLabel="正在加载" />
    </View>
  );
}

/**
 * The header picture is positioned absolutely and rendered first, so it takes no room in the
 * layout and the header and the period controls are drawn over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  headerPicture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: WINDOW_WIDTH,
    height: 174,
    backgroundColor: '#4A38FD',
  },
  header: {
    marginTop: NAVBAR_HEIGHT,
    height: 44,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleButton: { flexDirection: 'row', alignItems: 'center', maxWidth: WINDOW_WIDTH - 100 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  headerEnd: { width: 18 },
  conditions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
    marginBottom: 16,
  },
  pickerPill: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 20 },
  card: {
    width: WINDOW_WIDTH - 20,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginBottom: 6, marginLeft: 4 },
  fill: { flex: 1 },
  unseen: { opacity: 0 },
});
