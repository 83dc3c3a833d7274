import { StatusBar } from 'react-native';

export type BarStyle = 'light-content' | 'dark-content';

export function setBarStyle(style: BarStyle): void {
  StatusBar.setBarStyle(style);
}

/** Android: the application draws beneath a transparent status bar. */
export function makeStatusBarTranslucent(): void {
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}
