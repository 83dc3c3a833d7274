import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenProps, landmarkProps } from '@/components/a11y';

interface ScreenPaneProps {
  /** The page is the main region of the web page (every page but the tab host around the tabs). */
  main: boolean;
  children: ReactNode;
}

/**
 * Around every screen of the stack and the tabs: a screen that is not shown (a tab behind the one
 * chosen, a page under the one on top) takes no focus and says nothing to a screen reader, and the
 * one shown is the page's main region on web.
 */
export function ScreenPane({ main, children }: ScreenPaneProps) {
  const focused = useIsFocused();
  return (
    <View style={styles.pane} {...(main ? landmarkProps('main') : {})} {...hiddenProps(!focused)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ pane: { flex: 1 } });
