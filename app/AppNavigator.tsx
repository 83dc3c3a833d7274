import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { MainTabs } from './MainTabs';
import { navigationRef, type RootStackParamList } from './navigation';
import { RouteTable } from './routes';

export type FirstRoute = 'Home' | 'Login';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: '#333333',
  headerShadowVisible: false,
  headerTitleStyle: { fontSize: 18, color: '#333333' },
  contentStyle: { backgroundColor: '#FFFFFF' },
};

interface AppNavigatorProps {
  routeName: FirstRoute;
}

/** The one navigation stack, created once at its first route. */
export function AppNavigator({ routeName }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ formatter: (options) => options?.title || '穹澈开放平台' }}
    >
      <Stack.Navigator initialRouteName={routeName} screenOptions={screenOptions}>
        <Stack.Screen name="Home" component={MainTabs} options={{ title: '首页' }} />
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
