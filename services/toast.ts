import Toast from 'react-native-root-toast';

/** A short toast in the middle of the screen (the overlay host is the root view's RootSiblingParent). */
export function showToast(text: string): void {
  Toast.show(text, { duration: Toast.durations.SHORT, position: Toast.positions.CENTER });
}
