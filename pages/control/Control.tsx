/*
 * Draws the console tab from store data and starts the loads that fill it. The hour load runs on
 * mount, on a change of city code, on a pull-to-refresh and on a retry; the suggestions have a
 * load of their own. The store holds the raw hour list, forecast and suggestions, while local
 * state holds the cells, AQI and pollutant text computed when the hour load succeeds. Flags for
 * loading, answered and failed decide what a card without data shows. The blinking mark runs apart
 * from the loads, driven by focus and by the first suggestion's unread state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { RootStackParamList } from '@/app/navigation';
import { Icon } from '@/components/Icon';
import { NAVBAR_HEIGHT, WINDOW_WIDTH } from '@/components/layout';
import { NoMore } from '@/components/NoMore';
import { LoadFailed } from '@/components/PagedFlatList';
import { PullRefreshScrollView } from '@/components/PullRefreshScrollView';
import { colors, withOpacity } from '@/components/theme';
import { useScreenLoads } from '@/components/useScreenLoads';
import { setBarStyle } from '@/services/platform/statusBar';
import { Actions, isUnread, selectUserInfo, useAppDispatch, useAppSelector, type Reading } from '@/store';
import { cityCodeOf } from '@/utils';
import { textOf } from '@/utils/coerce';

import {
  consoleCells,
  FORECAST_DAYS_SHOWN,
  fittedSize,
  forecastPill,
  lastFullHour,
  primaryPollutantText,
  shown,
  type ConsoleCell,
} from './consoleData';

/**
 * Metro resolves images at build time, so each require needs a literal path; a path put together
 * at run time would not be found.
 */
const pictures = {
  header: require('@/assets/images/chartbg.png'),
  bird: require('@/assets/images/bird.png'),
  birdPoint: require('@/assets/images/birdPoint.png'),
  bottom: require('@/assets/images/globalBg.png'),
};

/**
 * The routes an entry may open. They are navigated to without parameters, so a route that requires
 * some does not fit here.
 */
type EntryRoute = 'CityRank' | 'SiteRank' | 'ComplexAnalysis' | 'PollutantCalendar';

/**
 * The entry buttons in the order drawn. The style gives each a quarter of the card's width, so a
 * fifth entry needs a new width as well.
 */
export const FEATURE_ENTRIES: readonly {
  text: string;
  /**
   * Also serves as the React key of the button, so it must be unique in the list.
   */
  route: EntryRoute;
  /**
   * Start and end colour of the gradient that fills the circle.
   */
  colors: [string, string];
  /**
   * The glow around the circle; it is drawn at an opacity of 0.3, so the full colour goes here.
   */
  shadow: string;
  icon: string;
}[] = [
  {
    text: '城市排名',
    route: 'CityRank',
    colors: ['#FFF088', '#FFBF25'],
    shadow: '#ffbf25',
    icon: 'cityranking',
  },
  { text: '站点排名', route: 'SiteRank', colors: ['#94A8FF', '#5B6FFF'], shadow: '#5b6fff', icon: 'rank' },
  {
    text: '占比分析',
    route: 'ComplexAnalysis',
    colors: ['#FF9079', '#FF529E'],
    shadow: '#ff529e',
    icon: 'analysis',
  },
  {
    text: '污染日历',
    route: 'PollutantCalendar',
    colors: ['#00EEB4', '#03D2D3'],
    shadow: '#00d7d8',
    icon: 'calendar',
  },
];

/**
 * Shared by the first load and the refresh. Offset 0 makes the answer replace the list in the
 * store instead of adding to it.
 */
const FIRST_PAGE = { offset: 0, limit: 10 };
/**
 * Time between two ticks. Two ticks make one change, so the mark fades in or out every 1600 ms;
 * the 500 ms fade is over well before the next one starts.
 */
const BLINK_STEP_MS = 800;
const BLINK_FADE_MS = 500;
/**
 * Wait before the first tick after the console gains the focus; later ticks go back to the normal
 * step.
 */
const BLINK_RESUME_MS = 1000;
/**
 * Background for a circle or level pill whose cell brings no colour of its own.
 */
const EMPTY_CELL_BG = '#EFF2F7';
const GREY = '#999999';
/**
 * The native animation driver does not exist on the web, where the fade has to run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Turns anything that is not a plain object, such as null, a string or an array, into {}. Fields
 * can then be read without further checks: a missing one is undefined, which shown() prints as
 * "--".
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The console tab: the city's last full hour, its forecast, the newest control suggestion and four entries. */
export default function Control() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  // The console is a tab and stays mounted while hidden: its loads end only when it goes (a sign-out).
  const loads = useScreenLoads();
  const user = useAppSelector(selectUserInfo);
  const hours = useAppSelector((state) => state.control.cityHourData);
  const forecastData = useAppSelector((state) => state.control.cityForecastData);
  const suggestions = useAppSelector((state) => state.notice.suggestManageData);

  // The cells, the AQI cell and the pollutant text are set together from one record, so they
  // describe the same hour. They are computed once per answer, not on each render.
  const [cells, setCells] = useState<ConsoleCell[]>([]);
  const [aqiCell, setAqiCell] = useState<Partial<ConsoleCell>>({});
  const [primaryText, setPrimaryText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // The last hour load failed: cards without data say so rather than showing "no data".
  const [hourFailed, setHourFailed] = useState(false);
  // Covers the later loads too: hourAnswered stays true after the first answer, so from then on
  // this flag alone brings the spinner back.
  const hourLoading = useAppSelector((state) => state.control.cityHourLoading === true);
  // Until the first answer (or failure) the cards wait: drawn before the load is dispatched, they
  // would show the empty view for a moment.
  const [hourAnswered, setHourAnswered] = useState(false);

  // The store values are checked before use: an answer of the wrong shape counts as an empty list
  // or an empty record, and the page shows its empty views instead of throwing.
  const hourList: Reading[] = Array.isArray(hours) ? hours : [];
  const first = asRecord(hourList[0]);
  const forecast = asRecord(forecastData);
  const suggestionList = Array.isArray(suggestions) ? suggestions : [];
  const firstSuggestion = asRecord(suggestionList[0]);
  // The length is tested first because an empty list also yields a record, the {} from asRecord.
  const unread = suggestionList.length > 0 && isUnread(firstSuggestion);

  const { cityCode, currentCityCode } = user;
  // Loads a single hour: start and end are the same value, so at 00:10 on 3 May both are
  // "2024-05-02 23". The callback depends on the two city codes and not on the whole user record,
  // so a change to some other user field leaves its identity alone and starts no new load.
  const loadHour = useCallback(() => {
    const hour = lastFullHour();
    dispatch(
      Actions.control.onLoadCityHour(
        { cityCode: cityCodeOf({ cityCode, currentCityCode }), startTime: hour, endTime: hour },
        ([records]) => {
          // An empty answer leaves the old cells in state. They are not drawn as long as the
          // store's hour list is empty, since the card is chosen by that list.
          if (records.length > 0) {
            const record = asRecord(records[0]);
            const next = consoleCells(record);
            setCells(next.cells);
            setAqiCell(next.aqi);
            setPrimaryText(primaryPollutantText(record.MAIN_POLLUTANTS));
          }
          // Success and failure both mark the load as answered and end the refresh spinner;
          // leaving either out of one branch would keep a card waiting or the spinner turning.
          setHourFailed(false);
          setHourAnswered(true);
          setRefreshing(false);
        },
        () => {
          // Stays set until a load succeeds. A retry still shows the spinner, because EmptyCard
          // looks at loading before failed.
          setHourFailed(true);
          setHourAnswered(true);
          setRefreshing(false);
        },
        loads.replace('hour'),
      ),
    );
  }, [dispatch, loads, cityCode, currentCityCode]);

  // Runs on mount and again whenever loadHour gets a new identity, which is how a change of city
  // reloads the hour and the forecast.
  useEffect(() => {
    loadHour();
  }, [loadHour]);

  // Does not depend on the city, so switching cities leaves the suggestions as they are.
  useEffect(() => {
    dispatch(Actions.notice.onLoadSuggestManage(FIRST_PAGE, undefined, loads.signal));
  }, [dispatch, loads]);

  // The spinner follows the hour load alone: its callbacks reset refreshing, while the suggestions
  // may still be under way when it disappears.
  const onRefresh = () => {
    setRefreshing(true);
    // The reload is dispatched from the callback of the clearing action, so the list is emptied
    // before the first page is asked for again. Side by side, the clearing could wipe out a fresh
    // answer.
    dispatch(
      Actions.notice.clearManageSuggest(() =>
        dispatch(Actions.notice.onLoadSuggestManage(FIRST_PAGE, undefined, loads.signal)),
      ),
    );
    loadHour();
  };

  // The list goes in besides the flag, so a reload that brings a new list restarts the wait for
  // the next tick even if unread stays true.
  const blink = useBlink(unread, suggestionList);

  // The header picture comes first and is positioned absolutely, so the title and the scrolling
  // content lie on top of it. The hour card depends on the length of the hour list, the forecast
  // card on the record having at least one key: { cityName, forecast: [] } still counts as data
  // and draws a card without columns. Both empty cards share the same flags and the same retry.
  return (
    <View style={styles.page}>
      <Image source={pictures.header} style={styles.headerPicture} resizeMode="cover" />
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          控制台
        </Text>
      </View>
      <PullRefreshScrollView
        refreshing={refreshing}
        onRefresh={onRefresh}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID="controlScroll"
      >
        {suggestionList.length > 0 ? (
          <Pressable
            style={styles.suggestBar}
            accessibilityRole="button"
            accessibilityLabel={`管控建议 ${shown(firstSuggestion.topic)}`}
            onPress={() => navigation.navigate('ManageSuggest')}
          >
            {unread ? <View style={styles.redDot} testID="suggestUnread" /> : null}
            <Text style={styles.suggestTopic} numberOfLines={1}>
              {shown(firstSuggestion.topic)}
            </Text>
            <View style={styles.bird}>
              <Image source={pictures.bird} style={styles.birdPicture} />
              <Animated.Image
                source={pictures.birdPoint}
                style={[styles.birdPoint, { opacity: blink }]}
                testID="suggestBlink"
              />
            </View>
          </Pressable>
        ) : null}

        <View style={styles.featureBox}>
          {FEATURE_ENTRIES.map((entry) => (
            <Pressable
              key={entry.route}
              style={styles.entry}
              accessibilityRole="button"
              accessibilityLabel={entry.text}
              onPress={() => navigation.navigate(entry.route)}
            >
              <View
                style={[
                  styles.entryShadow,
                  {
                    boxShadow: [
                      { offsetX: 0, offsetY: 0, blurRadius: 4, color: withOpacity(entry.shadow, 0.3) },
                    ],
                  },
                ]}
              >
                <LinearGradient colors={entry.colors} style={styles.entryCircle}>
                  <Icon name={entry.icon} size={24} color="#FFFFFF" />
                </LinearGradient>
              </View>
              <Text style={styles.entryText}>{entry.text}</Text>
            </Pressable>
          ))}
        </View>

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>{`${shown(first.area)} · 实时数据`}</Text>
          <Text style={styles.sectionTime}>{shown(first.hours)}</Text>
        </View>
        {hourList.length > 0 ? (
          <RealtimeCard record={first} aqi={aqiCell} cells={cells} primaryText={primaryText} />
        ) : (
          <EmptyCard loading={hourLoading || !hourAnswered} failed={hourFailed} onRetry={loadHour} />
        )}

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>{`${shown(forecast.cityName)} · 预报数据`}</Text>
        </View>
        {Object.keys(forecast).length > 0 ? (
          <ForecastCard days={Array.isArray(forecast.forecast) ? forecast.forecast.map(asRecord) : []} />
        ) : (
          <EmptyCard loading={hourLoading || !hourAnswered} failed={hourFailed} onRetry={loadHour} />
        )}
        <Image source={pictures.bottom} style={styles.bottomPicture} resizeMode="cover" />
      </PullRefreshScrollView>
    </View>
  );
}

/**
 * The opacity of the suggestion bar's mark: while the first suggestion is unread it fades in and
 * out (a step every 800 ms, a change every second step), and only while the console has the focus.
 * Focus also switches the status bar, as on every page with a coloured header.
 */
function useBlink(active: boolean, list: readonly unknown[]): Animated.Value {
  // The timer has two starters, the focus listener and the effect on the blink state. Each cancels
  // before it arms, so at most one tick is pending.
  const navigation = useNavigation();
  // The lazy initial value creates the Animated.Value once; a new one per render would cut the
  // running fade off from the image.
  const [opacity] = useState(() => new Animated.Value(0));
  // Counter and phase live in one object so that a tick changes them in one update. From { 0,
  // false } the ticks lead to { 1, false }, { 0, true }, { 1, true } and back to { 0, false }.
  const [blink, setBlink] = useState({ counter: 0, phase: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, so gaining or losing focus causes no render. The effect below is therefore not run
  // again by focus, and the focus listener has to arm the timer itself.
  const focused = useRef(false);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // The second step of a cycle flips the phase instead of counting on.
  const tick = useCallback(
    () =>
      setBlink(({ counter, phase }) =>
        counter + 1 < 2 ? { counter: counter + 1, phase } : { counter: 0, phase: !phase },
      ),
    [],
  );

  // This effect must stay above the one that arms the timer: effects of a component run in the
  // order written, and that one reads focused.current on mount.
  useEffect(() => {
    // Asks for the current state as well, because a focus event sent before the listener was added
    // would be missed.
    focused.current = navigation.isFocused();
    if (focused.current) setBarStyle('light-content');
    // Replaces a pending tick by one after 1000 ms, so the wait starts afresh on each return to
    // the console.
    const offFocus = navigation.addListener('focus', () => {
      focused.current = true;
      setBarStyle('light-content');
      cancel();
      timer.current = setTimeout(tick, BLINK_RESUME_MS);
    });
    // Stops the ticking but keeps counter and phase, so the cycle goes on from the same place at
    // the next focus.
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
      setBarStyle('dark-content');
      cancel();
    });
    // Removes both listeners and the pending timer, so no tick sets state after the console is
    // gone.
    return () => {
      offFocus();
      offBlur();
      cancel();
    };
  }, [navigation, cancel, tick]);

  // Each tick stores a new object, which runs this effect again and arms the next tick; that loop
  // keeps the blinking alive without an interval. It ends when active turns false or the focus is
  // lost, as no new timer is set then.
  useEffect(() => {
    cancel();
    if (active && focused.current) timer.current = setTimeout(tick, BLINK_STEP_MS);
    return cancel;
  }, [active, blink, list, cancel, tick]);

  // Depends on the phase alone, so a tick that merely counts starts no animation. On mount it
  // fades from 0 to 0, which changes nothing on screen.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: blink.phase ? 1 : 0,
      duration: BLINK_FADE_MS,
      useNativeDriver,
    }).start();
  }, [blink.phase, opacity]);

  // The value changes outside React: the image follows the fade without a render per frame.
  return opacity;
}

interface EmptyCardProps {
  /** The hour and forecast are on their way. */
  loading: boolean;
  /** Their last load failed. */
  failed: boolean;
  /**
   * Loads the hour and the forecast together, so a press on either card serves both.
   */
  onRetry(): void;
}

/** A card without data: loading, failed with a retry, or truly empty. */
function EmptyCard({ loading, failed, onRetry }: EmptyCardProps) {
  // The order of the checks matters: during a retry failed is still true, and testing loading
  // first lets the spinner replace the retry button.
  return (
    <View style={[styles.card, styles.emptyCard]}>
      {loading ? (
        <ActivityIndicator size="small" color="#2F54EB" accessibilityLabel="正在加载" />
      ) : failed ? (
        <LoadFailed onRetry={onRetry} style={styles.emptyFill} />
      ) : (
        <NoMore />
      )}
    </View>
  );
}

/**
 * The record and the computed values come from the same answer by different ways: the record from
 * the store, the rest from the console's state.
 */
interface RealtimeCardProps {
  /**
   * The raw reading; the card takes just the weather line from it.
   */
  record: Record<string, unknown>;
  /**
   * Empty until the first answer has been worked out; value, label and colours then fall back one
   * by one.
   */
  aqi: Partial<ConsoleCell>;
  cells: ConsoleCell[];
  /** Empty before the first load ("--" is shown then), "-" for a record without primary pollutants. */
  primaryText: string;
}

/**
 * A cell without a name falls back to its index as key. A circle's colour falls back with ||, so
 * an empty string gets the grey background too.
 */
function RealtimeCard({ record, aqi, cells, primaryText }: RealtimeCardProps) {
  return (
    <View style={styles.card} testID="realtimeCard">
      <View style={styles.aqiRow}>
        <Text style={[styles.aqiValue, { color: aqi.color ?? '#333333' }]} testID="aqiValue">
          {shown(aqi.value)}
        </Text>
        <View style={styles.aqiSide}>
          <Text style={styles.aqiCaption}>AQI/500</Text>
          <View
            style={[styles.levelPill, { backgroundColor: aqi.bgColor ?? EMPTY_CELL_BG }]}
            testID="aqiLevel"
          >
            <Text style={[styles.levelText, { color: aqi.color }]}>{aqi.label ?? ''}</Text>
          </View>
        </View>
      </View>
      <Text style={styles.primary} testID="primaryPollutants">{`首要污染物: ${primaryText || '--'}`}</Text>
      <View style={styles.cells}>
        {cells.map((cell, index) => (
          <View key={cell.name ?? index} style={styles.cell} testID="pollutantCell">
            <View style={[styles.cellCircle, { backgroundColor: cell.bgColor || EMPTY_CELL_BG }]}>
              <Text style={[styles.cellValue, { color: cell.color }]} numberOfLines={1} adjustsFontSizeToFit>
                {shown(cell.value)}
              </Text>
            </View>
            <Text style={styles.cellName}>{cell.name || '--'}</Text>
          </View>
        ))}
      </View>
      <View style={styles.weather}>
        <WeatherItem icon="wendu" text={`${shown(record.V_126)}℃ ${shown(record.weather)}`} />
        <WeatherItem icon="kongqishidu" text={`${shown(record.V_128)}% 湿度`} />
        <WeatherItem icon="feng" text={`${shown(record.V_130)}${shown(record.V_129)}`} />
      </View>
    </View>
  );
}

function WeatherItem({ icon, text }: { icon: string; text: string }) {
  // The text is kept to one line and the item may shrink, so a long weather text is cut instead of
  // pushing its neighbours out of the row.
  return (
    <View style={styles.weatherItem}>
      <Icon name={icon} size={14} color={GREY} />
      <Text style={styles.weatherText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

interface ForecastTextProps {
  text: string;
  /**
   * The size to start from; the line is drawn with whatever fittedSize makes of it for the
   * column's width.
   */
  size: number;
  style: object;
}

/** One line of a forecast column, made smaller where it would not fit the column. */
function ForecastText({ text, size, style }: ForecastTextProps) {
  // The computed size comes last in the style array and so overrides the fontSize of the style
  // passed in. SLOT_TEXT_WIDTH is declared further down, which works because it is read at render
  // time, after the module has been evaluated.
  return (
    <Text style={[style, { fontSize: fittedSize(text, SLOT_TEXT_WIDTH, size) }]} numberOfLines={1}>
      {text}
    </Text>
  );
}

/**
 * Builds one column per day, with a separator after each but the last, then decides whether the
 * columns need a scroll view.
 */
function ForecastCard({ days }: { days: Record<string, unknown>[] }) {
  const columns = days.map((day, index) => {
    // The part after the first space becomes the bold top line and the part before it the line
    // below: "05-03 周五" would show 周五 above 05-03. A date without a space leaves the top line
    // empty.
    const [first = '', second = ''] = textOf(day.date).split(' ');
    const pill = forecastPill(day.aqiRange);
    // The index is part of the key because two days may carry the same date text or none.
    return (
      <View key={`${textOf(day.date)}-${index}`} style={styles.forecastSlot}>
        <View style={styles.forecastDay} testID="forecastDay">
          <ForecastText text={second} size={14} style={styles.forecastWeekday} />
          <ForecastText text={first} size={11} style={styles.forecastText} />
          <ForecastText text={textOf(day.aqiRange)} size={13} style={styles.forecastRange} />
          <LinearGradient
            colors={pill.colors}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.forecastPill}
          >
            <Text style={styles.forecastPillText}>{pill.label}</Text>
          </LinearGradient>
          <ForecastText text={textOf(day.pollutant).split(',')[0]} size={11} style={styles.forecastText} />
          <ForecastText text={textOf(day.weather)} size={11} style={styles.forecastText} />
          <ForecastText text={textOf(day.tempRange)} size={11} style={styles.forecastText} />
          <ForecastText text={textOf(day.windDirection)} size={11} style={styles.forecastText} />
          <ForecastText text={textOf(day.windPower)} size={11} style={styles.forecastText} />
        </View>
        {index < days.length - 1 ? (
          <LinearGradient
            colors={['rgba(231, 232, 238, 0)', '#E7E8EE', 'rgba(231, 232, 238, 0)']}
            style={styles.separator}
            testID="forecastSeparator"
          />
        ) : null}
      </View>
    );
  });
  // Exactly FORECAST_DAYS_SHOWN columns still fill the card without scrolling, as a column is the
  // card's width divided by that number.
  return (
    <View style={[styles.card, styles.forecastCard]} testID="forecastCard">
      {days.length > FORECAST_DAYS_SHOWN ? (
        // More days than the card holds: the further ones are a sideways scroll away.
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="forecastScroll">
          {columns}
        </ScrollView>
      ) : (
        columns
      )}
    </View>
  );
}

/**
 * Leaves 15 on either side of the centred cards. On a window 390 wide the card is 360, an entry 90
 * and a pollutant cell (360 - 30) / 6 = 55.
 */
const CARD_WIDTH = WINDOW_WIDTH - 30;
const SLOT_WIDTH = CARD_WIDTH / FORECAST_DAYS_SHOWN;
// Room for a line of a column: its width less the separator and a little air on either side.
const SLOT_TEXT_WIDTH = SLOT_WIDTH - 5;

/**
 * Some sizes hang together: cell takes off the card's padding of 15 on both sides before dividing
 * by six, forecastCard drops that padding so its columns can use the full width, and separator has
 * the same height as forecastDay. Change them in pairs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  headerPicture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: WINDOW_WIDTH,
    height: NAVBAR_HEIGHT + 72,
    backgroundColor: '#4A38FD',
  },
  titleRow: { marginTop: NAVBAR_HEIGHT + 10, height: 25, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  scroll: { flex: 1, marginTop: 10 },
  content: { alignItems: 'center', paddingTop: 2 },
  suggestBar: {
    width: CARD_WIDTH,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    marginBottom: 10,
  },
  redDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FF525A', marginRight: 6 },
  suggestTopic: { flex: 1, fontSize: 14, color: '#333333' },
  bird: { width: 44, height: 40, marginRight: 8 },
  birdPicture: { position: 'absolute', right: 0, bottom: 0, width: 40, height: 32 },
  birdPoint: { position: 'absolute', right: 0, top: 0, width: 16, height: 16 },
  featureBox: {
    width: CARD_WIDTH,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 16,
  },
  entry: { alignItems: 'center', width: CARD_WIDTH / 4 },
  entryShadow: { width: 54, height: 54, borderRadius: 27 },
  entryCircle: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  entryText: { marginTop: 8, fontSize: 13, color: '#333333' },
  sectionHeader: {
    width: CARD_WIDTH,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 10,
  },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  sectionTime: { fontSize: 13, color: GREY },
  card: { width: CARD_WIDTH, borderRadius: 8, backgroundColor: '#FFFFFF', padding: 15 },
  emptyCard: { height: 266, alignItems: 'center', justifyContent: 'center' },
  emptyFill: { alignSelf: 'stretch', flex: 1 },
  aqiRow: { flexDirection: 'row', alignItems: 'center' },
  aqiValue: { fontSize: 60, fontWeight: 'bold', minWidth: 60 },
  aqiSide: { marginLeft: 12 },
  aqiCaption: { fontSize: 13, color: colors.textSecondary },
  levelPill: { marginTop: 6, paddingHorizontal: 10, height: 22, borderRadius: 11, justifyContent: 'center' },
  levelText: { fontSize: 13 },
  primary: { marginTop: 8, fontSize: 14, color: '#333333' },
  cells: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  cell: { alignItems: 'center', width: (CARD_WIDTH - 30) / 6 },
  cellCircle: { width: 37, height: 37, borderRadius: 18.5, alignItems: 'center', justifyContent: 'center' },
  cellValue: { fontSize: 12, fontWeight: 'bold', paddingHorizontal: 2 },
  cellName: { marginTop: 6, fontSize: 12, color: '#333333' },
  weather: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E7E8EE',
  },
  weatherItem: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  weatherText: { marginLeft: 4, fontSize: 13, color: colors.textSecondary },
  forecastCard: { flexDirection: 'row', paddingHorizontal: 0, overflow: 'hidden' },
  forecastSlot: { width: SLOT_WIDTH, flexDirection: 'row' },
  forecastDay: {
    flex: 1,
    alignItems: 'center',
    height: 254,
    justifyContent: 'space-between',
    paddingHorizontal: 2,
    overflow: 'hidden',
  },
  forecastWeekday: { fontSize: 14, fontWeight: 'bold', color: '#333333' },
  forecastText: { fontSize: 11, color: '#666666' },
  forecastRange: { fontSize: 13, color: '#333333' },
  forecastPill: { width: 48, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  forecastPillText: { fontSize: 9.5, color: '#FFFFFF' },
  separator: { width: 1, height: 254 },
  bottomPicture: { width: WINDOW_WIDTH, height: 39, marginTop: 20 },
});
