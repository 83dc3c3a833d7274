import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { setBarStyle } from '@/services/platform/statusBar';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Light status-bar content while the page has the focus, dark once it loses it. Attach once when the
 * page is first drawn; the returned function detaches both listeners.
 */
export function FocusedLightStatusBar(navigation: FocusEvents): () => void {
  const offFocus = navigation.addListener('focus', () => setBarStyle('light-content'));
  const offBlur = navigation.addListener('blur', () => setBarStyle('dark-content'));
  return () => {
    offFocus();
    offBlur();
  };
}

/** The same behaviour for the page that calls it, for its whole life. */
export function useFocusedLightStatusBar(): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (navigation.isFocused()) setBarStyle('light-content');
    return FocusedLightStatusBar(navigation);
  }, [navigation]);
}
