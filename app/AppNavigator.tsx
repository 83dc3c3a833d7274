import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, View } from 'react-native';

import { landmarkProps } from '@/components/a11y';

import { createLinking, sideOf } from './linking';
import { navigationRef, type RootStackParamList } from './navigation';
import { RouteTable } from './routes';
import { ScreenPane } from './ScreenPane';
import { TabHost } from './tabHost';
import { guardHistorySides } from './webHistory';

export type FirstRoute = 'Home' | 'Login';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A chevron drawn by the page itself, not the toolkit's picture, which is fetched when first shown:
// a page opened without a network still shows its way back.
const backGlyph = ({ tintColor }: { tintColor: string }) => (
  <View
    style={{
      width: 12,
      height: 12,
      marginLeft: 8,
      marginRight: 4,
      borderLeftWidth: 2,
      borderBottomWidth: 2,
      borderColor: tintColor,
      transform: [{ rotate: '45deg' }],
    }}
  />
);

const screenOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: '#333333',
  headerShadowVisible: false,
  headerTitleStyle: { fontSize: 18, color: '#333333' },
  contentStyle: { backgroundColor: '#FFFFFF' },
  // The web header reads its back control as the previous title plus "back"; ours says 返回. The
  // phones' own headers name it in the system's language.
  ...(Platform.OS === 'web'
    ? {
        headerLeft: (props) =>
          props.canGoBack ? (
            <HeaderBackButton
              {...props}
              displayMode="minimal"
              accessibilityLabel="返回"
              backImage={backGlyph}
            />
          ) : null,
        // The toolkit's own header, as the page's banner landmark; an empty title draws no
        // heading at all rather than an empty one.
        header: ({ back, options, route }) => {
          const title = getHeaderTitle(options, route.name);
          return (
            <View {...landmarkProps('banner')}>
              <Header
                {...options}
                back={back}
                title={title}
                headerTitle={title ? options.headerTitle : () => null}
              />
            </View>
          );
        },
      }
    : {}),
};

// Installed before the container writes its first history entry.
if (Platform.OS === 'web') {
  guardHistorySides(() => (navigationRef.isReady() ? sideOf(navigationRef.getRootState()) : undefined));
}

interface AppNavigatorProps {
  routeName: FirstRoute;
}

/** The one navigation stack, created once at its first route. */
export function AppNavigator({ routeName }: AppNavigatorProps) {
  // On web each route has an address, so Back, Forward and reload move through the stack.
  const [linking] = useState(() => createLinking(routeName));
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: (options) => options?.title || '穹澈开放平台' }}
    >
      <Stack.Navigator
        initialRouteName={routeName}
        screenOptions={screenOptions}
        // The tab host is no page of its own: each tab is the main region.
        screenLayout={({ route, children }) => (
          <ScreenPane main={route.name !== 'Home'}>{children}</ScreenPane>
        )}
      >
        <Stack.Screen name="Home" component={TabHost} options={{ title: '首页' }} />
        {RouteTable.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={{ title: route.title }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
