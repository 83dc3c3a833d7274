import { usePreventRemove, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HIT_SLOP, IS_IOS, IS_IphoneX, NAVBAR_HEIGHT, WINDOW_HEIGHT } from '@/app/layout';
import type { RootStackParamList } from '@/app/navigation';
import { Icon } from '@/components/Icon';
import { NoMore } from '@/components/NoMore';
import { WebView } from '@/components/WebView';
import { colors } from '@/components/theme';
import { useScreenLoads } from '@/components/useScreenLoads';
import { removeCookie, setCookie } from '@/services/platform/cookies';
import { shareLink } from '@/services/platform/share';
import { settings } from '@/services/settings';
import { showToast } from '@/services/toast';
import { Actions, selectAppToken, useAppDispatch, useAppSelector, type Suggestion } from '@/store';
import { enc } from '@/store/actions/task';
import { numberOf } from '@/utils/coerce';

import { askYesNo } from './askYesNo';
import { initSuggestList } from './suggestList';

export const LEAVE_QUESTION = '你还未对本次建议进行评价，是否关闭？';
export const EVALUATED_TEXT = '评价成功!';
export const SHARE_TITLE = '管控建议';
const CONTROL_PAGE = '/qarvel-open-control-web/#/control/ControlDetail';
const BAR_HEIGHT = 58;
const USEFUL = '#1FC397';
const USELESS = '#FF8338';
const OFF = '#B9BBC5';

interface SuggestDetailParams {
  item?: Suggestion;
  /** Key of the list route this detail was opened from. */
  listKey?: string;
}

interface SuggestDetailProps {
  navigation: NativeStackNavigationProp<RootStackParamList, 'SuggestDetail'>;
  route: RouteProp<RootStackParamList, 'SuggestDetail'>;
}

/** The platform's page of one suggestion. */
export function detailUrl(controlId: unknown, os: string = Platform.OS, domain = settings.domain): string {
  return `${domain}${CONTROL_PAGE}?controlId=${enc(controlId)}&type=${os === 'ios' ? 'ios' : 'android'}`;
}

/** The page a shared link opens; the key may hold "+" and "/", which must not reach it raw. */
export function sharedUrl(key: string, domain = settings.domain): string {
  return `${domain}${CONTROL_PAGE}?key=${enc(key)}`;
}

/**
 * Room under the bottom bar's buttons: 16 on the notched iPhones; on Android what its navigation bar
 * covers, since the page is drawn beneath it too (edge to edge).
 */
export function barPadding(ios: boolean, notched: boolean, insetBottom: number): number {
  return ios ? (notched ? 16 : 0) : Math.max(0, insetBottom);
}

/** −1 (not yet evaluated), 1 (useful) or 0 (useless), from whatever the record holds. */
export function evaluationOf(utility: unknown): -1 | 0 | 1 {
  const value = numberOf(utility);
  return value === 1 ? 1 : value === 0 && utility !== null && utility !== '' ? 0 : -1;
}

// Leaving by a back action waits for the user's answer; a reset (sign-out, expired sign-in) does not.
const ASKS_BEFORE = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP', 'NAVIGATE', 'REPLACE']);

interface BarButtonProps {
  label: string;
  glyph: string;
  colour: string;
  disabled?: boolean;
  onPress(): void;
}

function BarButton({ label, glyph, colour, disabled = false, onPress }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={styles.barButton}
    >
      <Icon name={glyph} size={16} color={colour} />
      <Text style={[styles.barText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

// Detail pages on the stack; the last one to go takes the cookie with it.
let openDetails = 0;

/** One control suggestion: the platform's page, evaluation and sharing. */
export default function SuggestDetail({ navigation, route }: SuggestDetailProps) {
  const { item, listKey } = (route.params ?? {}) as SuggestDetailParams;
  const dispatch = useAppDispatch();
  const loads = useScreenLoads();
  const appToken = useAppSelector(selectAppToken);
  const [evaluation, setEvaluation] = useState(() => evaluationOf(item?.utility));
  const [pageLoading, setPageLoading] = useState(true);
  const [cookieTried, setCookieTried] = useState(false);
  const mounted = useRef(true);
  const below = barPadding(IS_IOS, IS_IphoneX, useSafeAreaInsets().bottom);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The page reads the user from its cookie, so the cookie goes in before the page loads.
  useEffect(() => {
    let current = true;
    setCookie(settings.domain, { name: 'appToken', value: appToken })
      .then(
        (done) => console.log('设置cookie', done),
        (error: unknown) => console.log('设置cookie失败', error instanceof Error ? error.message : error),
      )
      .finally(() => {
        if (current) setCookieTried(true);
      });
    return () => {
      current = false;
    };
  }, [appToken]);

  // The token stays in the web views' cookie store only while a detail page is shown: a sign-out
  // or a 401 leaves through here too.
  useEffect(() => {
    openDetails += 1;
    return () => {
      openDetails -= 1;
      if (openDetails > 0) return;
      removeCookie(settings.domain, 'appToken').catch((error: unknown) =>
        console.log('清除cookie失败', error instanceof Error ? error.message : error),
      );
    };
  }, []);

  // Read marks and evaluations shown in the list follow the back end. The list reloads through its
  // own paging, so reloads that overlap leave each suggestion in it once; without a list, the
  // store's first page (the console's bar) is brought up to date.
  const reloadList = useCallback(() => {
    if (!initSuggestList(listKey)) dispatch(Actions.notice.onLoadSuggestManage({ offset: 0, limit: 10 }));
  }, [dispatch, listKey]);

  const onLoadEnd = useCallback(() => {
    reloadList();
    setPageLoading(false);
  }, [reloadList]);

  usePreventRemove(evaluation === -1 && !!item, ({ data }) => {
    if (!ASKS_BEFORE.has(data.action.type)) {
      navigation.dispatch(data.action);
      return;
    }
    askYesNo(LEAVE_QUESTION, () => navigation.dispatch(data.action));
  });

  const evaluate = (value: 0 | 1) => {
    if (evaluation !== -1 || !item) return;
    // The choice counts from the tap on, whatever the request's outcome.
    setEvaluation(value);
    dispatch(
      Actions.notice.onLoadEvaluateSuggest({ utility: value, id: item.id ?? '' }, () => {
        showToast(EVALUATED_TEXT);
        reloadList();
      }),
    );
  };

  const share = () => {
    if (!item) return;
    const controlId = item.controlId ?? '';
    // The share key is asked for this page: left before it comes, no share sheet opens elsewhere.
    dispatch(
      Actions.notice.onLoadShareSuggest(
        { controlId },
        (answer) => {
          const key = answer.key;
          if (typeof key !== 'string' || key === '') {
            console.log('分享失败', 'no share key');
            return;
          }
          void shareLink({ title: SHARE_TITLE, message: SHARE_TITLE, url: sharedUrl(key) }).then(
            (outcome) => {
              if (outcome.completed) dispatch(Actions.notice.onLoadUpdateShare({ controlId }));
              else console.log('分享未完成', outcome.reason);
            },
          );
        },
        loads.signal,
      ),
    );
  };

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={HIT_SLOP}
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <Icon name="closetop" size={16} color="#141414" />
        </Pressable>
      </View>
      <View style={styles.body}>
        {!item ? (
          <NoMore style={styles.fill} />
        ) : cookieTried ? (
          <WebView
            source={{ uri: detailUrl(item.controlId) }}
            onLoadEnd={onLoadEnd}
            style={styles.fill}
            testID="suggestWebView"
          />
        ) : null}
        {item && pageLoading ? (
          <ActivityIndicator size="small" color="#2F54EB" style={styles.loading} testID="suggestLoading" />
        ) : null}
      </View>
      <View style={[styles.bar, { height: BAR_HEIGHT + below, paddingBottom: below }]}>
        <BarButton label="分享" glyph="share" colour="#576B95" disabled={!item} onPress={share} />
        <View style={styles.evaluate}>
          <BarButton
            label="有用"
            glyph="useful"
            colour={evaluation === 0 ? OFF : USEFUL}
            disabled={evaluation !== -1 || !item}
            onPress={() => evaluate(1)}
          />
          <BarButton
            label="无用"
            glyph="useless"
            colour={evaluation === 1 ? OFF : USELESS}
            disabled={evaluation !== -1 || !item}
            onPress={() => evaluate(0)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { paddingTop: NAVBAR_HEIGHT, height: NAVBAR_HEIGHT + 44, justifyContent: 'center' },
  close: { marginLeft: 16, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  fill: { flex: 1 },
  loading: { position: 'absolute', left: 0, right: 0, top: WINDOW_HEIGHT / 3 - NAVBAR_HEIGHT - 44 },
  bar: {
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E7E8EE',
    backgroundColor: colors.white,
  },
  evaluate: { flexDirection: 'row', gap: 20 },
  barButton: { flexDirection: 'row', alignItems: 'center' },
  barText: { marginLeft: 5, fontSize: 14 },
});
