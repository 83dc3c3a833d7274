/*
 * Signs a user in with a phone number and a verification code or, when opened with isChangePhone,
 * moves the signed-in user to a new number. requestCode asks for the code and starts the resend
 * wait; submit guards a run of send, which takes one of three paths: number change, demonstration
 * account or ordinary sign-in. The route params choose the mode, the close control and the refusal
 * toast. Field text is cut to digits before it enters local state, while device and location come
 * from the store and go into the sign-in body.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { HIT_SLOP, NAVBAR_HEIGHT } from '@/app/layout';
import { navigate, reset, type RootStackParamList } from '@/app/navigation';
import { GradientButton } from '@/components/GradientButton';
import { INLINE_LINK } from '@/components/a11y';
import { Icon } from '@/components/Icon';
import { colors } from '@/components/theme';
import { settings } from '@/services/settings';
import { showToast } from '@/services/toast';
import { Actions, useAppDispatch, useAppSelector } from '@/store';

import { buildCodeSignInBody } from './deviceFacts';
import {
  CODE_LENGTH,
  digitsOnly,
  isPhoneNumber,
  PHONE_LENGTH,
  phoneDigits,
  RESEND_SECONDS,
} from './phoneForm';

/**
 * Shown when one-tap sign-in hands over with isUserError, after the back end has refused the
 * phone's own number. It is exported so that the test compares with the same text.
 */
export const USER_ERROR_TOAST = '您的本机号码无法登录，请联系管理员或用其他号码登录!';

const GREY = '#C9CACC';
const BLUE = '#5B6FFF';

// Below this width the side margins give way, so the 11 digits and the countdown share one row.
const NARROW_WIDTH = 360;

/**
 * Replaces the whole stack, so going back from Home does not lead to a sign-in screen.
 */
const toHome = () => reset({ index: 0, routes: [{ name: 'Home' }] });

/** Code sign-in, or (opened from the phone page) the change of the signed-in user's number. */
export default function OtherLogin() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'OtherLogin'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'OtherLogin'>>();
  // Comparing with true turns missing params and missing flags into false. Opened without params,
  // the screen is in sign-in mode, offers the close control and shows no toast.
  const isNosim = params?.isNosim === true;
  const isChangePhone = params?.isChangePhone === true;
  const isUserError = params?.isUserError === true;

  const dispatch = useAppDispatch();
  const device = useAppSelector((state) => state.device);
  const location = useAppSelector((state) => state.location);
  const { width, height } = useWindowDimensions();

  const [telephone, setTelephone] = useState('');
  const [code, setCode] = useState('');
  const [counting, setCounting] = useState(false);
  // Not shown until counting is true, so the full value can stand here before the first request.
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // The number the running wait belongs to: a corrected number may ask for its own code at once.
  const [sentTo, setSentTo] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [sending, setSending] = useState(false);
  const [focusedField, setFocusedField] = useState<'phone' | 'code' | null>(null);
  const codeInput = useRef<TextInput>(null);

  // Length is all that is tested here. 12900000009 has the right length and enables the code
  // control, and requestCode then refuses it by its format.
  const phoneIncomplete = telephone.length !== PHONE_LENGTH;
  const codeIncomplete = code.length !== CODE_LENGTH;
  const buttonDisabled = phoneIncomplete || codeIncomplete;
  // The 70 is twice the side padding of 35 in styles.content, so a window 390 wide gives a button
  // of 320 that fills the row. A change to that padding has to be made here too. Below
  // NARROW_WIDTH the padding is 20, and the button is then narrower than the row: 250 of 280 in a
  // window of 320.
  const buttonWidth = width - 70;

  // A layout effect runs before the screen is painted, so the navigator's own header does not
  // flash up first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // A ref outlives redraws and a repeated run of the effect, so one opening of the screen gives
  // one toast. It is set before the toast is shown.
  const userErrorShown = useRef(false);
  // A second tap while a request of the same button is under way sends nothing more.
  const codeRequest = useRef(false);
  // These guards are refs because a ref changes at once. A second tap in the same moment would
  // still see the old value of the sending state, which is there for the button's busy look.
  const signIn = useRef(false);
  useEffect(() => {
    if (isUserError && !userErrorShown.current) {
      userErrorShown.current = true;
      showToast(USER_ERROR_TOAST);
    }
  }, [isUserError]);

  // One tick per change of the seconds left; leaving the screen cancels the pending one.
  useEffect(() => {
    // With counting false no timer is armed, which is how the wait stops.
    if (!counting) return;
    const timer = setTimeout(() => {
      // Each tick changes secondsLeft, which runs the effect again and arms the next timer: 300
      // gives 299 after one second, and so on. At 1 the tick sets 0 and clears counting in the
      // same update, so no further timer follows and the code control comes back.
      const next = secondsLeft - 1;
      setSecondsLeft(next);
      if (next <= 0) setCounting(false);
    }, 1000);
    // Runs before each new pass of the effect too, so a wait restarted for another number does not
    // leave the old timer ticking beside the new one.
    return () => clearTimeout(timer);
  }, [counting, secondsLeft]);

  // The format check stands before the guard, so a refused number does not lock the button. The
  // wait and the move to the code field happen in the success callback; after a failed request the
  // control stays as it was.
  const requestCode = () => {
    if (!isPhoneNumber(telephone)) {
      showToast('请输入正确的手机号码');
      return;
    }
    if (codeRequest.current) return;
    codeRequest.current = true;
    // Promise.resolve takes the result of dispatch whether or not it is a promise, so finally can
    // be attached either way. It frees the guard after success and after a rejected promise alike.
    void Promise.resolve(
      dispatch(
        Actions.login.onPhoneCode({ telephone }, () => {
          // This is the number as it was at the tap. If the user edits the field while the request
          // runs, the countdown belongs to the number that was sent and not to the new text.
          setSentTo(telephone);
          // A finished wait leaves secondsLeft at 0. Without this line the next wait would tick
          // from 0 to -1 and end after one second.
          setSecondsLeft(RESEND_SECONDS);
          setCounting(true);
          codeInput.current?.focus();
        }),
      ),
    ).finally(() => {
      codeRequest.current = false;
    });
  };

  // Wraps send so that each way out of it, an early return or an error included, frees the guard
  // and ends the busy look. A user stopped by the missing agreement can tick the box and press
  // again.
  const submit = async () => {
    if (signIn.current) return;
    signIn.current = true;
    setSending(true);
    try {
      await send();
    } finally {
      signIn.current = false;
      setSending(false);
    }
  };

  const send = async () => {
    // Comes before the agreement check because this mode draws no checkbox, so agreed stays false
    // and would block the change.
    if (isChangePhone) {
      await dispatch(
        Actions.user.onUserPhoneChange({ telephone, verificationCode: code }, () => {
          showToast('修改成功');
          // The store still holds the old number, so the user record is fetched again for the page
          // the user returns to.
          dispatch(Actions.login.onUserInfoUpdate());
          // Drops this screen and the phone page below it in one step, down to PersonInfo.
          navigation.popTo('PersonInfo');
        }),
      );
      return;
    }
    // Stands above both sign-in paths, so the demonstration account needs the agreement as well.
    if (!agreed) {
      showToast('请勾选用户协议和隐私政策!');
      return;
    }
    // All three conditions must hold. The right number with another code goes on to the ordinary
    // sign-in.
    if (
      settings.demoTelephone &&
      telephone === settings.demoTelephone &&
      code === settings.demoVerificationCode
    ) {
      // A configured demonstration account: its token goes straight into the store, unsaved.
      dispatch(Actions.login.onUserToken(settings.demoAppToken));
      dispatch(Actions.notice.clearManageSuggest());
      // The token was put in the store two steps earlier, and this request is sent with it, so the
      // order matters. toHome goes along as the callback, which leaves the move to Home to this
      // action.
      await dispatch(Actions.login.onUserInfoUpdate(toHome));
      return;
    }
    // Put together at the press and not on opening, so it takes the device, location and window
    // size known by then.
    const body = await buildCodeSignInBody(telephone, code, device, location, { width, height });
    await dispatch(
      Actions.login.onLoginCode(body, () => {
        // Here the move to Home hangs on clearManageSuggest, unlike the demonstration path, where
        // it hangs on the user update. The user record is requested beside it and the move does
        // not wait for the answer.
        dispatch(Actions.notice.clearManageSuggest(toHome));
        dispatch(Actions.login.onUserInfoUpdate());
      }),
    );
  };

  // One-tap sign-in opens this screen by a reset, which leaves nothing below to go back to, so
  // closing resets to Login. In phone-change mode the phone page lies below and goBack reaches it.
  const close = () => {
    if (isChangePhone) navigation.goBack();
    else reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  // With keyboardShouldPersistTaps a button gets the first tap even while the keyboard is open.
  // The close row is drawn empty for isNosim, so the heading keeps its place. The countdown shows
  // just while the field holds the number the code went to: changing a digit brings the code
  // control back, and typing the old number again brings back the countdown, which has gone on
  // running.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, width < NARROW_WIDTH && styles.narrowContent]}
      keyboardShouldPersistTaps="handled"
      testID="otherLogin"
    >
      {isNosim ? (
        <View style={styles.closeRow} />
      ) : (
        <View style={styles.closeRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={HIT_SLOP} onPress={close}>
            <Icon name="closetop" color="#141414" size={16} />
          </Pressable>
        </View>
      )}
      <Text style={styles.heading}>{isChangePhone ? '输入新手机号' : '欢迎进入穹澈开放平台'}</Text>
      <Text style={styles.hint}>
        {isChangePhone ? '更换手机号后，下次可用新手机号登录' : '未注册的手机号验证通过后将自动注册'}
      </Text>

      <Text style={styles.label}>{isChangePhone ? '新手机号码' : '手机号码'}</Text>
      <View style={[styles.field, focusedField === 'phone' && styles.focusedField]}>
        {/* Lengths are kept by phoneDigits: a maxLength would cut a pasted "+86 139 1234 5678" too early. */}
        <TextInput
          style={styles.input}
          onFocus={() => setFocusedField('phone')}
          onBlur={() => setFocusedField(null)}
          value={telephone}
          onChangeText={(text) => setTelephone(phoneDigits(text))}
          placeholder="请输入手机号"
          placeholderTextColor={GREY}
          keyboardType="number-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          accessibilityLabel={isChangePhone ? '新手机号码' : '手机号码'}
        />
        {telephone ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除手机号"
            hitSlop={HIT_SLOP}
            onPress={() => setTelephone('')}
            style={styles.clear}
          >
            <Icon name="close" color={GREY} size={15} />
          </Pressable>
        ) : null}
        <View style={styles.divider} />
        {counting && telephone === sentTo ? (
          <Text style={styles.countdown}>{`${secondsLeft}秒后重试`}</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="获取验证码"
            accessibilityState={{ disabled: phoneIncomplete }}
            disabled={phoneIncomplete}
            hitSlop={HIT_SLOP}
            onPress={requestCode}
          >
            <Text style={[styles.getCode, { color: phoneIncomplete ? GREY : BLUE }]}>获取验证码</Text>
          </Pressable>
        )}
      </View>

      <Text style={styles.label}>验证码</Text>
      <View style={[styles.field, focusedField === 'code' && styles.focusedField]}>
        <TextInput
          ref={codeInput}
          style={styles.input}
          onFocus={() => setFocusedField('code')}
          onBlur={() => setFocusedField(null)}
          value={code}
          onChangeText={(text) => setCode(digitsOnly(text, CODE_LENGTH))}
          placeholder="请输入验证码"
          placeholderTextColor={GREY}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          accessibilityLabel="验证码"
        />
      </View>

      <GradientButton
        text={isChangePhone ? '确认' : '立即登录'}
        disabled={buttonDisabled}
        busy={sending}
        onPress={() => void submit()}
        style={{ width: buttonWidth, opacity: buttonDisabled ? 0.3 : 1 }}
        shadowOpt={{
          width: buttonWidth,
          color: buttonDisabled ? '#ffffff' : '#016aff',
          style: { marginTop: 40, alignSelf: 'center' },
        }}
      />

      {isChangePhone ? null : (
        <View style={styles.agreement}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户协议和隐私政策"
            accessibilityState={{ checked: agreed }}
            // react-native-web reads the checked state only from the aria form.
            aria-checked={agreed}
            hitSlop={HIT_SLOP}
            onPress={() => setAgreed((value) => !value)}
            style={[styles.tick, { backgroundColor: agreed ? BLUE : '#DBDBEB' }]}
          >
            <Icon name="gou" color="#FFFFFF" size={12} />
          </Pressable>
          <Text style={styles.agreementText}>
            请您确保已详细阅读并同意
            <Text
              accessibilityRole="link"
              accessibilityLabel="用户协议"
              style={styles.link}
              onPress={() => navigate('UserAgreement', { type: 'agreement' })}
            >
              用户协议
            </Text>
            和
            <Text
              accessibilityRole="link"
              accessibilityLabel="隐私政策"
              style={styles.link}
              onPress={() => navigate('UserAgreement', { type: 'privacy' })}
            >
              隐私政策
            </Text>
          </Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * countdown and getCode share the width of 96 and do not shrink, so swapping one for the other
 * leaves the row as it was. The input takes what remains, and minWidth 0 lets it become narrower
 * than its own text asks for.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: NAVBAR_HEIGHT, paddingHorizontal: 35, paddingBottom: 40 },
  narrowContent: { paddingHorizontal: 20 },
  closeRow: { height: 44, justifyContent: 'center' },
  heading: { marginTop: 24, fontSize: 24, fontWeight: '600', color: colors.text },
  hint: { marginTop: 10, fontSize: 13, color: colors.textSecondary },
  label: { marginTop: 36, fontSize: 14, color: colors.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  // The field's underline marks the focus; the browser's own ring would spill over the label above.
  focusedField: { borderBottomWidth: 1, borderBottomColor: BLUE },
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    fontSize: 16,
    color: colors.text,
    padding: 0,
    // react-native-web takes the CSS value, which the native style type does not list.
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} }),
  },
  clear: { paddingHorizontal: 8 },
  divider: { width: 1, height: 14, marginHorizontal: 12, backgroundColor: colors.divider },
  // Wide enough for "300秒后重试", so the field does not jump when the wait starts.
  countdown: { fontSize: 14, color: GREY, width: 96, flexShrink: 0, textAlign: 'center' },
  getCode: { fontSize: 14, width: 96, flexShrink: 0, textAlign: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  tick: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  agreementText: { marginLeft: 8, flex: 1, fontSize: 12, color: colors.textSecondary, lineHeight: 18 },
  link: { color: BLUE, ...INLINE_LINK },
});
