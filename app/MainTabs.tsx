import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { landmarkProps } from '@/components/a11y';
import { Icon } from '@/components/Icon';
import { prefetchLocalPage } from '@/components/localPages';
import { prefetchPickers } from '@/components/PeriodPicker';
import Home from '@/pages/home/Home';
import My from '@/pages/my/My';

import { guardedPage, lazyPage, prefetchWhenIdle } from './lazyPage';
import type { RootStackParamList } from './navigation';
import { prefetchablePages } from './routes';
import { ScreenPane } from './ScreenPane';
import { TAB_TITLES, type TabName } from './tabs';

export { TAB_TITLES, type TabName };

/** The glyph of a tab: the `_click` drawing shows the focused state. */
export function tabGlyph(tab: string, focused: boolean): string {
  const base = tab === 'Home' ? 'home' : tab === 'Control' ? 'console' : 'personal';
  return focused ? `${base}_click` : base;
}

// The console's code is not part of the sign-in pages; it is the first of the pages fetched ahead
// below, so that the tab's first opening draws it at once.
const ControlTab = lazyPage(() => import('@/pages/control/Control'));
const HomeTab = guardedPage(Home);
const MyTab = guardedPage(My);

const Tab = createBottomTabNavigator();
const TAB_BAR_HEIGHT = 60;

interface MainTabsProps {
  navigation: NativeStackNavigationProp<RootStackParamList, 'Home'>;
  route: RouteProp<RootStackParamList, 'Home'>;
}

/** The tab host: the three main pages, each drawing its own header. */
export function MainTabs({ navigation, route }: MainTabsProps) {
  const focused = (getFocusedRouteNameFromRoute(route) ?? 'Home') as TabName;
  const insets = useSafeAreaInsets();

  useLayoutEffect(() => {
    navigation.setOptions({ title: TAB_TITLES[focused] ?? TAB_TITLES.My, headerShown: false });
  }, [navigation, focused]);

  // Signed in, every page's code comes once the first screen is drawn and the browser is idle, so
  // a page opened later, after the network went, still opens; the chart page and its library too.
  useEffect(
    () =>
      prefetchWhenIdle([
        ControlTab,
        ...prefetchablePages,
        { prefetch: prefetchPickers },
        { prefetch: () => prefetchLocalPage('chart.html') },
      ]),
    [],
  );

  return (
    <Tab.Navigator
      screenLayout={({ children }) => <ScreenPane main>{children}</ScreenPane>}
      tabBar={(props) => (
        <View {...landmarkProps('navigation')}>
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={({ route: tab }) => ({
        headerShown: false,
        tabBarActiveTintColor: '#215EE7',
        tabBarInactiveTintColor: '#8E94AC',
        tabBarAllowFontScaling: false,
        tabBarItemStyle: { paddingBottom: 5 },
        // The toolkit's bar height plus the items' bottom margin, above the home indicator.
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarIcon: ({ focused: isFocused }) => <Icon name={tabGlyph(tab.name, isFocused)} size={22} />,
      })}
    >
      {/* Never lazy: the home page ends the launch screen and carries the signed-in duties (push,
          the version check), also when the app opens at another tab's address. */}
      <Tab.Screen name="Home" component={HomeTab} options={{ title: TAB_TITLES.Home, lazy: false }} />
      <Tab.Screen name="Control" component={ControlTab} options={{ title: TAB_TITLES.Control }} />
      <Tab.Screen name="My" component={MyTab} options={{ title: TAB_TITLES.My }} />
    </Tab.Navigator>
  );
}
