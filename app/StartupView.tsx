import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppDispatch } from '@/store';

import { prepareStatusBar, runLaunchSequence } from './startup';

/** Draws nothing; runs the launch sequence once after its first drawing. */
export function StartupView() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    prepareStatusBar();
    void runLaunchSequence(dispatch);
  }, [dispatch]);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="startup-view" />;
}
