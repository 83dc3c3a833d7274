/*
 * Draws the signed-in user in a fixed header above a scrolling list of rows, and turns taps into
 * navigation, store actions or the sign-out dialog. User data and the refresh flag come from the
 * store side, so a pull dispatches an action and the page redraws when the state changes. The one
 * piece of local state is whether the sign-out dialog is open. Confirming there ends the session
 * and replaces the whole navigation stack.
 */
import { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusedLightStatusBar } from '@/app/FocusedLightStatusBar';
import { NAVBAR_HEIGHT, WINDOW_WIDTH } from '@/app/layout';
import { navigate, reset } from '@/app/navigation';
import { ListRow } from '@/components/ListRow';
import { PullRefreshScrollView } from '@/components/PullRefreshScrollView';
import { colors } from '@/components/theme';
import { checkVersion } from '@/pages/home/checkVersion';
import { loginOut } from '@/services';
import { settings } from '@/services/settings';
import { Actions, useAppDispatch, useAppSelector } from '@/store';

import { ModalSheet } from './ModalSheet';
import { avatarSource, badgeOf, pictures, textOf } from './profile';
import { useUserInfo } from './useUserInfo';

/**
 * Leaves a gap of 10 under a row that ends a group. It stands outside the component, so each
 * render passes the same object.
 */
const ROW_GROUP_END = { marginBottom: 10 };

/** The personal tab: who is signed in, the doors to the personal centre, and the sign-out. */
export default function My() {
  useFocusedLightStatusBar();
  const dispatch = useAppDispatch();
  const user = useUserInfo();
  // The spinner follows the store's flag and not local state, so it turns until the store lowers
  // the flag. Compared with true, a flag that is still undefined counts as not refreshing.
  const refreshing = useAppSelector((state) => state.login.isUserInfoUpdate === true);
  const [signOutOpen, setSignOutOpen] = useState(false);
  // Label, colour and picture are chosen together from one code: 'manager' gives 责任人 · 已认证 in
  // #C89437, while an unknown code such as 'admin' gives 未认证 in #B9BBC5.
  const badge = badgeOf(user.verifiedCode);

  // Runs from 确认 alone; the backdrop, the system back action and 取消 just close the dialog.
  const signOut = () => {
    setSignOutOpen(false);
    loginOut();
    // A reset, not a navigate: Login becomes the single route, so going back cannot return to the
    // pages of the user who left.
    reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  // The header stands outside the scroll view and stays put while the rows move. 用户协议 and 隐私政策
  // open the same route and differ by the `type` parameter. 检查更新 hands checkVersion over as a
  // callback, which runs when the store action delivers the version information. 联系售前 has no
  // onPress and just shows the number. ModalSheet is mounted all the time and told by `visible`
  // when to show; mounting it on demand would cut off its closing fade.
  return (
    <View style={styles.screen}>
      <ImageBackground source={pictures.header} style={styles.header} resizeMode="cover">
        <View style={styles.who}>
          <View style={styles.avatarFrame}>
            {/* A picture that cannot be loaded leaves the circle empty. */}
            <Image
              testID="my-avatar"
              source={avatarSource(user.pictures)}
              style={styles.avatar}
              accessibilityLabel="头像"
            />
          </View>
          <View style={styles.names}>
            <View style={styles.nameLine}>
              <Text style={styles.nickname} numberOfLines={1}>
                {textOf(user.nickname)}
              </Text>
              <Image testID="my-badge" source={badge.picture} style={styles.badge} />
            </View>
            <Text style={[styles.badgeLabel, { color: badge.color }]}>{badge.label}</Text>
          </View>
        </View>
      </ImageBackground>
      <PullRefreshScrollView
        refreshing={refreshing}
        onRefresh={() => dispatch(Actions.login.onUserInfoUpdate())}
        style={styles.list}
        showsVerticalScrollIndicator={false}
        alwaysBounceVertical={false}
      >
        <ListRow
          title="个人资料"
          isIconShow
          leftIcon="personal1"
          isPoint={user.noPoint === true}
          otherStyle={ROW_GROUP_END}
          onPress={() => navigate('PersonInfo')}
        />
        <ListRow
          title="用户协议"
          isIconShow
          leftIcon="agreement"
          isBorder
          onPress={() => navigate('UserAgreement', { type: 'agreement' })}
        />
        <ListRow
          title="隐私政策"
          isIconShow
          leftIcon="privacy"
          isBorder
          onPress={() => navigate('UserAgreement', { type: 'privacy' })}
        />
        <ListRow
          title="意见反馈"
          isIconShow
          leftIcon="feedback"
          isBorder
          onPress={() => navigate('Feedback')}
        />
        <ListRow
          title="检查更新"
          isIconShow
          leftIcon="update"
          rightChildren={null}
          otherStyle={ROW_GROUP_END}
          onPress={() => dispatch(Actions.home.onLoadVersion((info) => checkVersion(info, true)))}
        />
        <ListRow
          title="联系售前"
          isIconShow
          leftIcon="contact1"
          rightChildren={<Text style={styles.telephone}>{settings.preSalesTelephone}</Text>}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          style={styles.signOut}
          onPress={() => setSignOutOpen(true)}
        >
          <Text style={styles.signOutText}>退出登录</Text>
        </Pressable>
        <Image source={pictures.footer} style={styles.footer} resizeMode="cover" />
      </PullRefreshScrollView>
      <ModalSheet visible={signOutOpen} onClose={() => setSignOutOpen(false)} label="确认退出穹澈开放">
        <View style={styles.dialog}>
          <Text style={styles.dialogTitle}>确认退出穹澈开放</Text>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              style={styles.dialogButton}
              onPress={() => setSignOutOpen(false)}
            >
              <Text style={[styles.dialogButtonText, { color: '#777777' }]}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="确认"
              style={styles.dialogButton}
              onPress={signOut}
            >
              <Text style={[styles.dialogButtonText, { color: '#EE7942' }]}>确认</Text>
            </Pressable>
          </View>
        </View>
      </ModalSheet>
    </View>
  );
}

/**
 * Side of the square avatar. The frame takes half of it, 30, as its radius and clips the picture
 * to a circle, so all three sizes must come from this one value.
 */
const AVATAR = 60;

/**
 * The nickname may shrink and is cut to one line, so a long name gives way and the badge beside it
 * keeps its 21 points. The dialog is 90 narrower than the window: on a window 375 wide it measures
 * 285, which leaves 45 on each side when centred. It clips its overflow so that the button row
 * keeps to the rounded corners. The two buttons share the width equally through flex: 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FA' },
  // The picture's own blue until the picture is drawn, so the white name never stands on grey.
  header: { width: WINDOW_WIDTH, height: 181, backgroundColor: '#5B6FFF' },
  who: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: NAVBAR_HEIGHT,
    paddingHorizontal: 20,
  },
  avatarFrame: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  avatar: { width: AVATAR, height: AVATAR },
  names: { flex: 1, marginLeft: 15 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nickname: { flexShrink: 1, fontSize: 20, fontWeight: '600', color: colors.white },
  badge: { width: 21, height: 17, marginLeft: 8 },
  badgeLabel: { marginTop: 8, fontSize: 13 },
  list: { flex: 1 },
  telephone: { fontSize: 16, color: colors.rowText },
  signOut: {
    marginTop: 10,
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  signOutText: { fontSize: 16, color: colors.rowText },
  footer: { width: WINDOW_WIDTH, height: 39 },
  dialog: {
    width: WINDOW_WIDTH - 90,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  dialogTitle: {
    paddingVertical: 28,
    textAlign: 'center',
    fontSize: 17,
    color: colors.text,
  },
  dialogButtons: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  dialogButton: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  // Large bold type: 取消 in its fixed grey #777777 reads at 4.47:1, enough for text this large.
  dialogButtonText: { fontSize: 19, fontWeight: 'bold' },
});
