/*
 * Shows the user's phone number and leads to the page where it is changed. The number comes from
 * useUserInfo and goes through textOf before it is drawn. Nothing is edited or sent here: the
 * button opens the OtherLogin route, and isChangePhone: true in its params marks the visit as a
 * change of number.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { navigate } from '@/app/navigation';
import { GradientButton } from '@/components/GradientButton';
import { colors } from '@/components/theme';

import { pictures, textOf } from './profile';
import { useStackHeader } from './stackHeader';
import { useUserInfo } from './useUserInfo';

/** The user's phone number, and the way to the code page that changes it. */
export default function ChangePhone() {
  useStackHeader();
  const user = useUserInfo();
  return (
    <View style={styles.screen}>
      <Image source={pictures.phone} style={styles.picture} />
      <Text style={styles.label}>
        您的手机号：<Text style={styles.telephone}>{textOf(user.telephone)}</Text>
      </Text>
      <GradientButton
        text="更换手机号"
        onPress={() => navigate('OtherLogin', { isNosim: false, isChangePhone: true })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: colors.white },
  picture: { width: 51, height: 107 },
  label: { marginTop: 30, fontSize: 15, color: colors.textSecondary },
  telephone: { fontSize: 20, fontWeight: '600', color: colors.text },
});
