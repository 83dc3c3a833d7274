import { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { HIT_SLOP } from '@/app/layout';
import { Icon } from '@/components/Icon';
import { SaveButton } from '@/components/SaveButton';
import { colors } from '@/components/theme';
import { showToast } from '@/services/toast';
import { Actions, useAppDispatch } from '@/store';

import { EDITORS, NO_FOCUS_RING, typed, type EditedField } from './fieldEditors';
import { textOf } from './profile';
import { useStackHeader } from './stackHeader';
import { useUserInfo } from './useUserInfo';

export const EDITOR_TITLES: Record<EditedField, string> = {
  nickname: '昵称',
  signature: '个性签名',
  address: '地址',
  email: '邮箱',
};

interface FieldEditorProps {
  field: EditedField;
}

/** Edits one text field of the user's information and saves it with the header's "保存". */
export function FieldEditor({ field }: FieldEditorProps) {
  const config = EDITORS[field];
  const dispatch = useAppDispatch();
  const user = useUserInfo();
  // The stored value is read once: later changes of the store do not replace what is typed. It
  // shows whole, even when longer than the editor's limit (the limit is for what the user types),
  // so a save never stores a text the user did not cut.
  const [saved, setSaved] = useState(() => textOf(user[field]));
  const [text, setText] = useState(saved);
  const unchanged = text === saved;
  const [saving, setSaving] = useState(false);
  const userId = user.userId ?? '';

  const save = useCallback(() => {
    const refusal = config.check?.(text);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // Saved at once, so a failed change keeps the button disabled until the text changes again.
    setSaved(text);
    setSaving(true);
    void Promise.resolve(
      dispatch(
        Actions.user.onUserInfoChange({ userId, [field]: text }, () => {
          dispatch(Actions.login.onUserInfoUpdate());
          showToast('修改成功');
        }),
      ),
    ).finally(() => setSaving(false));
  }, [config, dispatch, field, text, userId]);

  const headerRight = useCallback(
    () => <SaveButton disabled={unchanged} busy={saving} onPress={save} />,
    [unchanged, saving, save],
  );
  useStackHeader(headerRight);

  const change = (value: string) => setText(typed(text, value, config.limit));
  // Never below the text shown: an input's own limit would cut a longer stored text as it draws it.
  const maxLength = Math.max(config.limit, text.length);
  const label = EDITOR_TITLES[field];

  if (config.lines) {
    const [minHeight, maxHeight] = Array.isArray(config.boxHeight)
      ? config.boxHeight
      : [config.boxHeight, config.boxHeight];
    return (
      <View style={styles.screen}>
        <View style={[styles.box, { minHeight, maxHeight }]}>
          <TextInput
            accessibilityLabel={label}
            style={[styles.multiline, { height: config.lines * LINE_HEIGHT }, NO_FOCUS_RING]}
            value={text}
            onChangeText={change}
            maxLength={maxLength}
            multiline
            numberOfLines={config.lines}
            placeholder={config.placeholder}
            placeholderTextColor={colors.textFaint}
            textAlignVertical="top"
          />
          <Text style={styles.counter}>{`${text.length}/${config.limit}`}</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <TextInput
          accessibilityLabel={label}
          style={[styles.line, NO_FOCUS_RING]}
          value={text}
          onChangeText={change}
          maxLength={maxLength}
          autoCapitalize="none"
          autoCorrect={false}
          // On web an e-mail keyboard makes the field an <input type=email>, which rewrites what
          // was typed (an international domain to its xn-- form, blanks dropped) before the
          // pattern sees it.
          keyboardType={field === 'email' && Platform.OS !== 'web' ? 'email-address' : 'default'}
        />
        {text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            hitSlop={HIT_SLOP}
            onPress={() => setText('')}
          >
            <Icon name="close" size={15} color="#C9CACC" />
          </Pressable>
        ) : null}
      </View>
      {config.hint ? <Text style={styles.hint}>{config.hint}</Text> : null}
    </View>
  );
}

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FA', paddingTop: 10 },
  band: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: colors.white,
  },
  line: { flex: 1, height: 46, fontSize: 16, color: colors.text, marginRight: 10 },
  hint: { marginTop: 10, marginHorizontal: 20, fontSize: 13, color: colors.textSecondary },
  box: {
    paddingHorizontal: 20,
    paddingTop: 15,
    paddingBottom: 10,
    backgroundColor: colors.white,
    justifyContent: 'space-between',
  },
  multiline: { fontSize: 16, lineHeight: LINE_HEIGHT, color: colors.text, padding: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 13, color: colors.textSecondary },
});
