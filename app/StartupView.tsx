import { useEffect, useLayoutEffect } from 'react';
import { Platform, View } from 'react-native';

import { useAppDispatch } from '@/store';

import { prepareStatusBar, runLaunchSequence } from './startup';

// The web build's own launch screen covers this view, so there the sequence starts as soon as the
// view is in the page rather than after it is drawn: the first page then comes a frame sooner.
const useLaunchEffect = Platform.OS === 'web' ? useLayoutEffect : useEffect;

/** Draws nothing; runs the launch sequence once it is in place (on a phone, after its first drawing). */
export function StartupView() {
  const dispatch = useAppDispatch();
  useLaunchEffect(() => {
    prepareStatusBar();
    void runLaunchSequence(dispatch);
  }, [dispatch]);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="startup-view" />;
}
