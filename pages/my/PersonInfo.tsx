/*
 * Lists the signed-in user's details; most rows lead to another page, while avatar and gender are
 * changed in place. Both changes take the same path: a lock against a second tap, a store action
 * that sends the new value, and `changed` on success, which asks for the user information again.
 * The page never writes a new value into its own state, so a row shows the change when the
 * refreshed user arrives. The avatar has a step before that, since the picture must be uploaded to
 * get the file id that is saved.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActionSheetIOS, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate } from '@/app/navigation';
import { Icon } from '@/components/Icon';
import { ListRow } from '@/components/ListRow';
import { colors } from '@/components/theme';
import { pickAvatar } from '@/services/platform/avatarPicker';
import { showToast } from '@/services/toast';
import { Actions, useAppDispatch } from '@/store';
import { logFailure } from '@/store/logger';

import { ModalSheet } from './ModalSheet';
import { avatarSource, GENDERS, genderText, textOf } from './profile';
import { useStackHeader } from './stackHeader';
import { uploadToServer } from './uploadToServer';
import { useUserInfo } from './useUserInfo';

const EMPTY_SIGNATURE = '这个家伙很懒，什么也没留下～';

/**
 * Shared by Value and by the two tall blocks, which lay out their own text.
 */
function Arrow() {
  return <Icon name="arrow" size={13} color={colors.textFaint} style={styles.arrow} />;
}

/** Right end of a row: the value (one line unless told) and, where the row leads on, the arrow. */
function Value({ children, arrow = true }: { children: ReactNode; arrow?: boolean }) {
  // React Native draws a bare string only inside Text, so strings are wrapped and cut to one line.
  // Other children, such as the avatar image, are placed as they come.
  return (
    <View style={styles.value}>
      {typeof children === 'string' ? (
        <Text style={styles.valueText} numberOfLines={1}>
          {children}
        </Text>
      ) : (
        children
      )}
      {arrow ? <Arrow /> : null}
    </View>
  );
}

/** The signed-in user's information; avatar and gender change here, the rest in their editors. */
export default function PersonInfo() {
  useStackHeader();
  const dispatch = useAppDispatch();
  const user = useUserInfo();
  // The bottom inset pads the gender sheet, so 取消 stays clear of the system area at the screen's
  // edge.
  const insets = useSafeAreaInsets();
  const [genderOpen, setGenderOpen] = useState(false);
  // One avatar change and one gender change at a time: a second tap meanwhile does nothing.
  const changingAvatar = useRef(false);
  // Refs and not state, because a ref changes at once: a second tap before the next render already
  // sees true.
  const changingGender = useRef(false);

  // Given to the store action as its success callback, so neither the refresh nor the toast
  // happens after a refusal.
  const changed = () => {
    dispatch(Actions.login.onUserInfoUpdate());
    showToast('修改成功');
  };

  // Pick, upload, then save the file id. The lock is held through all three, and `finally` frees
  // it on each way out, the early returns included.
  const changeAvatar = async () => {
    if (changingAvatar.current) return;
    changingAvatar.current = true;
    try {
      const pick = await pickAvatar();
      // Giving up the picker is logged but not told to the user, and the stored avatar stays.
      if (pick.cancelled) {
        logFailure(`avatar not picked (${pick.reason})`, pick.error);
        return;
      }
      // The catch covers the upload alone and turns a rejection into false, so a failed request
      // joins the path of an answer without a file.
      const stored = await uploadToServer([
        { name: 'avatar.jpg', mimetype: pick.mimeType, localPath: pick.uri },
      ]).catch((failure: unknown) => {
        logFailure('avatar upload', failure);
        return false as const;
      });
      // A failed upload gives '', an empty list gives undefined through `?.`, and both stop at the
      // check below. Without it the user record would be saved with no picture id.
      const fileId = stored ? stored[0]?.fileId : '';
      if (!fileId) {
        showToast('修改失败');
        return;
      }
      // Awaited so that the lock is not freed while the change is still under way.
      await dispatch(Actions.user.onUserInfoChange({ userId: user.userId ?? '', pictures: fileId }, changed));
    } finally {
      changingAvatar.current = false;
    }
  };

  // Serves both kinds of sheet. The app's own sheet closes in the success callback, so after a
  // refusal it stays open for another choice; on iOS it was never opened and closing it changes
  // nothing.
  const chooseGender = async (sex: string) => {
    if (changingGender.current) return;
    changingGender.current = true;
    try {
      await dispatch(
        Actions.user.onUserInfoChange({ userId: user.userId ?? '', sex }, () => {
          setGenderOpen(false);
          changed();
        }),
      );
    } finally {
      changingGender.current = false;
    }
  };

  const openGender = () => {
    if (Platform.OS === 'ios') {
      // The options are built in the order of GENDERS with 取消 last, so an index from the system
      // sheet is also an index into GENDERS.
      ActionSheetIOS.showActionSheetWithOptions(
        { options: [...GENDERS.map((gender) => gender.text), '取消'], cancelButtonIndex: GENDERS.length },
        (index) => {
          // With 男 and 女 in the list, index 0 gives 男, while 取消 is index 2 and finds no entry, so
          // nothing is sent.
          const gender = GENDERS[index];
          if (gender) void chooseGender(gender.code);
        },
      );
      // Without this return iOS would open the app's own sheet as well.
      return;
    }
    setGenderOpen((open) => !open);
  };

  // Taken out here because each is used twice, once drawn and once for screen readers, and both
  // must fall back to the same text when empty.
  const tenantName = textOf(user.tenantName);
  const signature = textOf(user.signature);

  // Rows that show text repeat it in `valueText`, so a changed value must be changed in both
  // places. Address and signature are blocks of their own because they may run to four and three
  // lines, while Value keeps a string to one. The address label is trimmed: with no address, '所在地
  // ' becomes '所在地'. The gender sheet is mounted on each platform but opens just where openGender
  // reaches its toggle.
  return (
    <View style={styles.screen}>
      <ScrollView showsVerticalScrollIndicator={false} alwaysBounceVertical={false}>
        <ListRow
          title="所属组织"
          otherStyle={styles.groupStart}
          rightChildren={<Value arrow={false}>{tenantName || '暂无组织'}</Value>}
          valueText={tenantName || '暂无组织'}
        />
        <ListRow
          title="头像"
          height={75}
          isBorder
          otherStyle={styles.groupStart}
          onPress={() => void changeAvatar()}
          rightChildren={
            <Value>
              <Image testID="person-avatar" source={avatarSource(user.pictures)} style={styles.avatar} />
            </Value>
          }
        />
        <ListRow
          title="昵称"
          isBorder
          onPress={() => navigate('Nickname')}
          rightChildren={<Value>{textOf(user.nickname)}</Value>}
          valueText={textOf(user.nickname)}
        />
        <ListRow
          title="性别"
          isBorder
          onPress={openGender}
          rightChildren={<Value>{genderText(user.sex)}</Value>}
          valueText={genderText(user.sex)}
        />
        <ListRow
          title="手机号"
          otherStyle={styles.groupEnd}
          onPress={() => navigate('ChangePhone')}
          rightChildren={<Value>{textOf(user.telephone)}</Value>}
          valueText={textOf(user.telephone)}
        />
        <ListRow
          title="邮箱"
          isBorder
          onPress={() => navigate('Email')}
          rightChildren={<Value>{textOf(user.email)}</Value>}
          valueText={textOf(user.email)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`所在地 ${textOf(user.address)}`.trim()}
          style={[styles.block, styles.blockRow, styles.groupEnd]}
          onPress={() => navigate('Address')}
        >
          <Text style={styles.blockTitle}>所在地</Text>
          <View style={styles.addressValue}>
            <Text style={[styles.valueText, styles.address]} numberOfLines={4}>
              {textOf(user.address)}
            </Text>
            <Arrow />
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`个性签名 ${signature || EMPTY_SIGNATURE}`}
          style={[styles.block, styles.blockRow]}
          onPress={() => navigate('Signature')}
        >
          <View style={styles.signatureColumn}>
            <Text style={styles.blockTitle}>个性签名</Text>
            <Text style={[styles.signature, !signature && styles.signatureEmpty]} numberOfLines={3}>
              {signature || EMPTY_SIGNATURE}
            </Text>
          </View>
          <Arrow />
        </Pressable>
      </ScrollView>
      <ModalSheet visible={genderOpen} onClose={() => setGenderOpen(false)} placement="bottom" label="性别">
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]} accessibilityRole="menu">
          {GENDERS.map((gender) => (
            <Pressable
              key={gender.code}
              accessibilityRole="menuitem"
              accessibilityLabel={gender.text}
              style={[styles.option, styles.optionLine]}
              onPress={() => void chooseGender(gender.code)}
            >
              <Text style={styles.optionText}>{gender.text}</Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="menuitem"
            accessibilityLabel="取消"
            style={[styles.option, styles.cancel]}
            onPress={() => setGenderOpen(false)}
          >
            <Text style={[styles.optionText, styles.cancelText]}>取消</Text>
          </Pressable>
        </View>
      </ModalSheet>
    </View>
  );
}

/**
 * Side of the avatar; half of it, 25, is the radius that makes the picture round.
 */
const AVATAR = 50;

/**
 * The 8 point top border of `cancel` has the page's grey and looks like a gap between the genders
 * and 取消. Borders count within the height, so 42 of its 50 points remain for the text.
 * `flexShrink` on the value and its text lets a long value be cut and not push the arrow out of
 * the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FA' },
  groupStart: { marginTop: 10 },
  groupEnd: { marginBottom: 10 },
  value: {
    flexShrink: 1,
    marginLeft: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  valueText: { flexShrink: 1, fontSize: 15, color: colors.textSecondary, textAlign: 'right' },
  arrow: { marginLeft: 8 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  block: { paddingHorizontal: 20, paddingVertical: 17, backgroundColor: colors.white },
  blockRow: { flexDirection: 'row', alignItems: 'center' },
  blockTitle: { fontSize: 16, color: colors.rowText },
  addressValue: { flex: 1, marginLeft: 20, flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, lineHeight: 21 },
  signatureColumn: { flex: 1 },
  signature: { marginTop: 10, fontSize: 15, lineHeight: 21, color: colors.rowText },
  signatureEmpty: { color: colors.textFaint },
  sheet: { backgroundColor: colors.white },
  option: { height: 50, alignItems: 'center', justifyContent: 'center' },
  optionLine: { borderBottomWidth: 1, borderBottomColor: colors.divider },
  cancel: { borderTopWidth: 8, borderTopColor: '#F5F6FA' },
  optionText: { fontSize: 16, color: colors.text },
  cancelText: { color: colors.textSecondary },
});
