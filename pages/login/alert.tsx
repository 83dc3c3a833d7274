import { Alert } from 'react-native';

/** The one-button notice the sign-in pages use for the back end's verdicts ("提示" ... "确认"). */
export function showNotice(message: string, onConfirm?: () => void, title = '提示'): void {
  Alert.alert(title, message, [{ text: '确认', onPress: onConfirm }], { cancelable: false });
}
