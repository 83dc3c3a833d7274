/*
 * Hands the requested bar style straight to React Native's StatusBar.
 */
import { StatusBar } from 'react-native';

export type BarStyle = 'light-content' | 'dark-content';

export function setBarStyle(style: BarStyle): void {
  StatusBar.setBarStyle(style);
}
