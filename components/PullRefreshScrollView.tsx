import { forwardRef } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

export interface PullRefreshScrollViewProps extends ScrollViewProps {
  refreshing: boolean;
  onRefresh(): void;
  /** Colour of the refresh indicator on iOS and the web (Android keeps its own on the white disc). */
  tintColor?: string;
}

/** A vertical scroll view with pull-to-refresh (the platform's own control on a phone). */
export const PullRefreshScrollView = forwardRef<ScrollView, PullRefreshScrollViewProps>(
  function PullRefreshScrollView({ refreshing, onRefresh, tintColor, ...rest }, ref) {
    return (
      <ScrollView
        ref={ref}
        {...rest}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={tintColor} />
        }
      />
    );
  },
);
