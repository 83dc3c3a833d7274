/*
 * Takes a text of up to 100 characters and posts it as a new feedback. The typed text and the
 * sending flag are the page's whole state; the button's look and the guard in submit both derive
 * from them. When the post succeeds, the action's callback shows a toast, has the opening page
 * reload through the updateData param, and returns to the list. After a refused post the page
 * stays open with its text.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';
import { GradientButton } from '@/components/GradientButton';
import { colors } from '@/components/theme';
import { showToast } from '@/services/toast';
import { Actions, useAppDispatch } from '@/store';

import { clip, NO_FOCUS_RING } from './fieldEditors';
import { useStackHeader } from './stackHeader';

/**
 * Counted in UTF-16 code units, as text.length is, so an emoji outside the basic plane uses two.
 */
export const QUESTION_LIMIT = 100;

/** Writes a new feedback; the list below reloads once it is sent. */
export default function AddFeedback() {
  useStackHeader();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'AddFeedback'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'AddFeedback'>>();
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A text of spaces says nothing; while one submission runs no other goes out, and once it has
  // failed the same text may be sent again.
  const disabled = text.trim() === '' || sending;

  // Trimming serves the blank check alone: ' 意见 ' is sent with its blanks.
  const submit = () => {
    if (disabled) return;
    setSending(true);
    // Promise.resolve accepts a plain value as well as a promise, so the flag is lifted however
    // the action returns, and after a rejection too.
    void Promise.resolve(
      dispatch(
        Actions.notice.onLoadAddFeekback({ question: text }, () => {
          showToast('新增成功');
          // Both the params and the callback are optional; without them the page just goes back.
          params?.updateData?.();
          // Returns to the Feedback entry already in the stack, where navigate or push could add a
          // second list.
          navigation.popTo('Feedback');
        }),
      ),
    ).finally(() => setSending(false));
  };

  return (
    <View style={styles.screen}>
      <View style={styles.box}>
        <TextInput
          accessibilityLabel="意见反馈内容"
          style={[styles.input, NO_FOCUS_RING]}
          value={text}
          onChangeText={(value) => setText(clip(value, QUESTION_LIMIT))}
          maxLength={QUESTION_LIMIT}
          multiline
          numberOfLines={4}
          placeholder="请输入意见反馈内容"
          placeholderTextColor={colors.textFaint}
          textAlignVertical="top"
        />
        <Text style={styles.counter}>{`${text.length}/${QUESTION_LIMIT}`}</Text>
      </View>
      <GradientButton
        text="提交"
        disabled={disabled}
        busy={sending}
        onPress={submit}
        style={{ opacity: disabled ? 0.3 : 1 }}
        shadowOpt={{ color: disabled ? '#ffffff' : '#016aff', style: styles.button }}
      />
    </View>
  );
}

/**
 * Stands before the styles because StyleSheet.create reads it as the module loads.
 */
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 10, backgroundColor: '#F5F6FA' },
  box: {
    alignSelf: 'stretch',
    minHeight: 108,
    maxHeight: 148,
    paddingHorizontal: 20,
    paddingTop: 15,
    paddingBottom: 10,
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  input: {
    height: 4 * LINE_HEIGHT,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    padding: 0,
  },
  counter: { alignSelf: 'flex-end', fontSize: 13, color: colors.textSecondary },
  button: { marginTop: 40 },
});
