import { Alert } from 'react-native';

/** A question with "否" (stays) and "是" (goes ahead, destructive). */
export function askYesNo(title: string, onYes: () => void): void {
  Alert.alert(title, undefined, [
    { text: '否', style: 'cancel' },
    { text: '是', style: 'destructive', onPress: onYes },
  ]);
}
