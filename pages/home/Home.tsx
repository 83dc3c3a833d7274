/*
 * Draws the first tab as one pull-to-refresh page: looping banners, products and two pictures,
 * with a bar for scanning and messages floating above. The content comes from the store;
 * useHomeDuties gets the dispatch and the token, and a pull dispatches the unread total and the
 * home load. The scroll offset decides a single thing, whether the banner has been passed, and
 * that recolours the bar, its icons and the status bar together. While loading, or with an empty
 * list, a grey box stands in for a carousel.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HIT_SLOP, NAVBAR_HEIGHT, WINDOW_HEIGHT, WINDOW_WIDTH } from '@/app/layout';
import type { RootStackParamList } from '@/app/navigation';
import { Icon } from '@/components/Icon';
import { PullRefreshScrollView } from '@/components/PullRefreshScrollView';
import { colors } from '@/components/theme';
import { setBarStyle } from '@/services/platform/statusBar';
import { Actions, selectAppToken, useAppDispatch, useAppSelector, type Banner, type Product } from '@/store';
import { numberOf, textOf } from '@/utils/coerce';

import { Carousel } from './Carousel';
import { pictureUrl } from './pictures';
import { useHomeDuties } from './useHomeDuties';

/**
 * A third of the window less 40: a window 840 high gives 280 - 40 = 240.
 */
export const BANNER_HEIGHT = WINDOW_HEIGHT / 3 - 40;
/**
 * The bar covers the NAVBAR_HEIGHT strip at the top plus 32 for the icons; the style pads that
 * strip away again.
 */
export const TOP_BAR_HEIGHT = 32 + NAVBAR_HEIGHT;
/**
 * Taller than the 216 of the product picture, which is centred in it, so 10 stay free above and
 * below.
 */
const PRODUCT_HEIGHT = 236;
const PRODUCTS_TITLE = '丰富的产品与服务';
// A banner without a usable duration still moves on, at a pace people can read.
const FALLBACK_PLAY_SECONDS = 3;

const manydata = require('@/assets/images/manydata.png');
const globalBg = require('@/assets/images/globalBg.png');

// A stay shorter than a page's slide would never let a banner be seen; one longer than a timer
// can hold (2^31 - 1 ms) would fire at once, over and over.
const SHORTEST_PLAY_MS = 1000;
const LONGEST_PLAY_MS = 2 ** 31 - 1;

/** Milliseconds each banner stays: the first banner's `playDuration` applies to all. */
export function playInterval(banners: readonly Banner[]): number {
  // The duration is in seconds: 3 gives 3000 and is kept. 0.5 gives 500, below the minimum, and
  // 3000000 gives 3000000000, above the maximum of 2147483647; both become 3000. NaN fails both
  // comparisons and takes the same way out.
  const ms = 1000 * numberOf(banners[0]?.playDuration);
  return ms >= SHORTEST_PLAY_MS && ms <= LONGEST_PLAY_MS ? ms : 1000 * FALLBACK_PLAY_SECONDS;
}

/** Whether the page counts as scrolled past the banner, by its vertical offset. */
export function isPastBanner(offsetY: number): boolean {
  // True from the offset at which the banner's lower edge reaches the lower edge of the bar. With
  // a banner of 240 and a bar of 76 that is 240 - 76 = 164, so 163 is not past and 164 is.
  return offsetY >= BANNER_HEIGHT - TOP_BAR_HEIGHT;
}

/**
 * The height is that of the carousel being replaced, so what lies below does not move when the
 * content arrives.
 */
interface PlaceholderProps {
  height: number;
  testID: string;
}

/** Grey box with the picture glyph, standing in while the content loads or when there is none. */
function Placeholder({ height, testID }: PlaceholderProps) {
  return (
    <View style={[styles.placeholder, { height }]} testID={testID}>
      <Icon name="album" size={50} color={colors.placeholderGlyph} />
    </View>
  );
}

// Keys carry the position too: two entries of the same picture or product must not collide.
const keyOfBanner = (banner: Banner, index: number) => `${index}-${textOf(banner.appPicture)}`;
const keyOfProduct = (product: Product, index: number) => `${index}-${textOf(product.productId)}`;

/**
 * Carousel calls this as a plain function with the item itself, as it does ProductCard, so the
 * argument is a banner and not a props object, and hooks have no place in it.
 */
function BannerPicture(banner: Banner) {
  return (
    <Image
      source={{ uri: pictureUrl(banner.appPicture) }}
      style={styles.banner}
      resizeMode="stretch"
      accessibilityIgnoresInvertColors
      testID="bannerPicture"
    />
  );
}

function ProductCard(product: Product) {
  return (
    <View style={styles.productCard}>
      {/* Shown whole: the pictures carry text, which a narrower phone would otherwise cut at the sides. */}
      <Image
        source={{ uri: pictureUrl(product.appPicture) }}
        style={styles.productPicture}
        resizeMode="contain"
        testID="productPicture"
      />
    </View>
  );
}

/** The first tab: the platform's banners and products, with the scan and message entries. */
export default function Home() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.home.isLoading);
  const banners = useAppSelector((state) => state.home.data);
  const products = useAppSelector((state) => state.home.productData);
  const messageTotal = useAppSelector((state) => state.notice.messageTotal);
  const appToken = useAppSelector(selectAppToken);
  const [refreshing, setRefreshing] = useState(false);
  const [, setBannerIndex] = useState(0);
  const [scrolled, setScrolled] = useState(false);
  // Mirrors `scrolled` for callbacks that outlive a render: the focus listener and onScroll read
  // the current value here without being created anew at each change.
  const scrolledRef = useRef(false);
  // Lets onRefresh find out, after its wait, whether the page is still there.
  const mounted = useRef(true);

  useHomeDuties(dispatch, appToken);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Light content over the banner; once the white bar shows, dark content suits it better.
  useEffect(() => {
    // A function, so the style is worked out when the focus event fires and not when the effect
    // ran. Coming back to a page that was left scrolled down therefore gives dark content again.
    const style = () => (scrolledRef.current ? 'dark-content' : 'light-content');
    // The listener below reports later focus changes only; a page that already has focus when the
    // effect runs sets its style here.
    if (navigation.isFocused()) setBarStyle(style());
    const offFocus = navigation.addListener('focus', () => setBarStyle(style()));
    // Other screens get dark content back, whatever the scroll position was here.
    const offBlur = navigation.addListener('blur', () => setBarStyle('dark-content'));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // Also passed as the handler for the end of a drag and of the momentum. Scroll events are
  // throttled to 200 ms, so the last one may miss the resting offset, and these two supply it.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const past = isPastBanner(event.nativeEvent.contentOffset.y);
      // Nothing happens while the offset stays on the same side of the threshold, so scrolling
      // re-renders the page only when it is crossed.
      if (past === scrolledRef.current) return;
      scrolledRef.current = past;
      setScrolled(past);
      // The list can still be gliding after another screen has opened, and the status bar then
      // belongs to that screen. The ref is already up to date, so the focus listener applies the
      // right style on return.
      if (navigation.isFocused()) setBarStyle(past ? 'dark-content' : 'light-content');
    },
    [navigation],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // Not awaited: the spinner follows the home load alone, and a slow unread count does not hold
    // it.
    dispatch(Actions.notice.onLoadMessageTotal());
    // The task ends on success and failure alike, and never rejects.
    await dispatch(Actions.home.onLoadHome({}));
    // The user may have left during the load; the state of a page that is gone is not touched.
    if (mounted.current) setRefreshing(false);
  }, [dispatch]);

  const iconColour = scrolled ? '#333333' : '#FFFFFF';
  // Loading hides rows the store still holds, so the carousel is unmounted meanwhile and starts
  // again at its first banner.
  const showBanners = !isLoading && banners.length > 0;
  const showProducts = !isLoading && products.length > 0;

  return (
    <View style={styles.page}>
      {/* First in reading order, drawn over the page (zIndex) as it scrolls under it. */}
      <View
        style={[styles.topBar, scrolled ? styles.topBarScrolled : null]}
        pointerEvents="box-none"
        testID="homeTopBar"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="扫一扫"
          hitSlop={HIT_SLOP}
          onPress={() => navigation.navigate('Scan')}
          style={styles.entry}
        >
          <Icon name="scancode" size={20} color={iconColour} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={messageTotal > 0 ? `系统消息，${messageTotal}条未读` : '系统消息'}
          hitSlop={HIT_SLOP}
          onPress={() => navigation.navigate('SystemMessage')}
          style={styles.entry}
        >
          <Icon name="news2" size={20} color={iconColour} />
          {messageTotal > 0 ? <View style={styles.badge} testID="unreadDot" /> : null}
        </Pressable>
      </View>
      <PullRefreshScrollView
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        onScrollEndDrag={onScroll}
        scrollEventThrottle={200}
        showsVerticalScrollIndicator={false}
        bounces
        style={styles.scroll}
        testID="homeScroll"
      >
        {showBanners ? (
          <Carousel
            data={banners}
            width={WINDOW_WIDTH}
            height={BANNER_HEIGHT}
            renderItem={BannerPicture}
            keyOf={keyOfBanner}
            loop
            autoplayInterval={playInterval(banners)}
            onIndexChange={setBannerIndex}
            dots
            testID="bannerCarousel"
            label="轮播图"
          />
        ) : (
          <Placeholder height={BANNER_HEIGHT} testID="bannerPlaceholder" />
        )}
        <Text style={styles.heading} accessibilityRole="header">
          {PRODUCTS_TITLE}
        </Text>
        {showProducts ? (
          <Carousel
            data={products}
            width={WINDOW_WIDTH}
            height={PRODUCT_HEIGHT}
            renderItem={ProductCard}
            keyOf={keyOfProduct}
            testID="productCarousel"
            label={PRODUCTS_TITLE}
          />
        ) : (
          <Placeholder height={PRODUCT_HEIGHT} testID="productPlaceholder" />
        )}
        <View style={styles.illustration}>
          <Image source={manydata} style={styles.manydata} resizeMode="contain" />
        </View>
        <Image source={globalBg} style={styles.footer} resizeMode="stretch" />
      </PullRefreshScrollView>
    </View>
  );
}

/**
 * topBar is taken out of the flow, so the banner begins at the very top of the page and shows
 * through the transparent bar until topBarScrolled makes it white. The heading and the blocks
 * below bring their own white background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  placeholder: {
    width: WINDOW_WIDTH,
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: { width: WINDOW_WIDTH, height: BANNER_HEIGHT },
  heading: {
    paddingTop: 20,
    paddingBottom: 12,
    paddingHorizontal: 20,
    fontSize: 18,
    fontWeight: '600',
    color: colors.text,
    backgroundColor: colors.white,
  },
  productCard: {
    width: WINDOW_WIDTH,
    height: PRODUCT_HEIGHT,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  productPicture: { width: WINDOW_WIDTH - 20, height: 216, borderRadius: 8 },
  illustration: { alignItems: 'center', backgroundColor: colors.white, paddingTop: 10 },
  manydata: { width: WINDOW_WIDTH - 40, height: 1000 },
  footer: { width: WINDOW_WIDTH, height: 39 },
  topBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 1,
    width: WINDOW_WIDTH,
    height: TOP_BAR_HEIGHT,
    paddingTop: NAVBAR_HEIGHT,
    paddingRight: 10,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  topBarScrolled: { backgroundColor: colors.white },
  entry: { marginLeft: 16, padding: 2 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#FF1C2B',
  },
});
