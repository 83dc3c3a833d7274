/*
 * Asks the user to confirm or cancel a sign-in started elsewhere, using the qrId that an earlier
 * scan left in the store. Confirming dispatches the authorisation request, and its answer decides
 * between a toast with an immediate return and a notice that returns once its callback runs.
 * Cancelling just goes back and sends nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors } from '@/components/theme';
import { showToast } from '@/services/toast';
import { Actions, useAppDispatch, useAppSelector } from '@/store';
import { textOf } from '@/utils/coerce';

import { showNotice } from './alert';

/**
 * Both fields are optional and the result itself is read with `?.`, so an answer lacking either
 * still ends in the notice branch.
 */
interface ConfirmResult {
  status?: number;
  description?: string;
}

/** Confirmation of a web-site sign-in whose code was just scanned. */
export default function Authorize() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const qrId = useAppSelector((state) => (state.scan.data as { qrId?: string } | undefined)?.qrId);
  const [sending, setSending] = useState(false);

  const confirm = async () => {
    // Drops presses while a request is under way; the button is only marked busy, not disabled.
    if (sending) return;
    setSending(true);
    try {
      await dispatch(
        Actions.authorize.onAuthorizeLogin({ qrId: qrId ?? '' }, (result: ConfirmResult) => {
          // Status 2 alone counts as success. Any other status, or none, shows the description and
          // leaves the page through the notice's callback.
          if (result?.status === 2) {
            showToast('扫码登录成功!');
            navigation.goBack();
          } else {
            showNotice(textOf(result?.description), () => navigation.goBack());
          }
        }),
      );
    } finally {
      // Runs on success and on a throw alike, so a failed request leaves the button usable for
      // another try.
      setSending(false);
    }
  };

  return (
    <View style={styles.screen} testID="authorize">
      <View style={styles.top}>
        <Icon name="login" size={130} />
        <Text style={styles.title}>Qarvel平台登录确认</Text>
      </View>
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="登录"
          accessibilityState={{ busy: sending }}
          onPress={() => void confirm()}
          style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
        >
          <Text style={styles.confirmText}>登录</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消登录"
          onPress={() => navigation.goBack()}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>取消登录</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * space-between keeps the title block at the top and the buttons at the bottom on any screen
 * height; the radius of 20 is half the button's height of 40, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, justifyContent: 'space-between' },
  top: { alignItems: 'center', marginTop: 80 },
  title: { marginTop: 24, fontSize: 18, color: colors.text, fontWeight: '500' },
  bottom: { alignItems: 'center', marginBottom: 80 },
  confirm: {
    width: 173,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#EEF1FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  confirmText: { color: '#5B6FFF', fontSize: 16 },
  cancel: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 16 },
  cancelText: { color: colors.textSecondary, fontSize: 14 },
});
