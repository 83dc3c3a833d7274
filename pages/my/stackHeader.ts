import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';

/**
 * The header of the personal centre's stack pages: the route title and a back arrow without back
 * title, in #333333, 15 from the left edge; `headerRight` adds an action at the right.
 */
export function useStackHeader(headerRight?: () => ReactNode): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    // The container style is read by the header the web build draws; the native header has its own.
    navigation.setOptions({
      headerTintColor: '#333333',
      headerBackButtonDisplayMode: 'minimal',
      headerLeftContainerStyle: { paddingLeft: 15 },
      headerRightContainerStyle: { paddingRight: 0 },
      headerRight,
    } as object);
  }, [navigation, headerRight]);
}
