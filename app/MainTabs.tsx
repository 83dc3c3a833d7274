import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import { Icon } from '@/components/Icon';

import type { RootStackParamList } from './navigation';
import { PlaceholderPage } from './PlaceholderPage';

export type TabName = 'Home' | 'Control' | 'My';

export const TAB_TITLES: Record<TabName, string> = { Home: '首页', Control: '控制台', My: '我的' };

/** The glyph of a tab: the `_click` drawing shows the focused state. */
export function tabGlyph(tab: string, focused: boolean): string {
  const base = tab === 'Home' ? 'home' : tab === 'Control' ? 'console' : 'personal';
  return focused ? `${base}_click` : base;
}

function HomeTab() {
  return <PlaceholderPage title={TAB_TITLES.Home} />;
}
function ControlTab() {
  return <PlaceholderPage title={TAB_TITLES.Control} />;
}
function MyTab() {
  return <PlaceholderPage title={TAB_TITLES.My} />;
}

const Tab = createBottomTabNavigator();

interface MainTabsProps {
  navigation: NativeStackNavigationProp<RootStackParamList, 'Home'>;
  route: RouteProp<RootStackParamList, 'Home'>;
}

/** The tab host: the three main pages, each drawing its own header. */
export function MainTabs({ navigation, route }: MainTabsProps) {
  const focused = (getFocusedRouteNameFromRoute(route) ?? 'Home') as TabName;

  useLayoutEffect(() => {
    navigation.setOptions({ title: TAB_TITLES[focused] ?? TAB_TITLES.My, headerShown: false });
  }, [navigation, focused]);

  return (
    <Tab.Navigator
      screenOptions={({ route: tab }) => ({
        headerShown: false,
        tabBarActiveTintColor: '#215EE7',
        tabBarInactiveTintColor: '#8E94AC',
        tabBarAllowFontScaling: false,
        tabBarItemStyle: { paddingBottom: 5 },
        tabBarIcon: ({ focused: isFocused }) => <Icon name={tabGlyph(tab.name, isFocused)} size={22} />,
      })}
    >
      <Tab.Screen name="Home" component={HomeTab} options={{ title: TAB_TITLES.Home }} />
      <Tab.Screen name="Control" component={ControlTab} options={{ title: TAB_TITLES.Control }} />
      <Tab.Screen name="My" component={MyTab} options={{ title: TAB_TITLES.My }} />
    </Tab.Navigator>
  );
}
