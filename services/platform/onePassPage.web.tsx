/*
 * Draws the full-screen sign-in page, taking its texts, most colours and the vertical offsets from
 * the configuration record. It requests nothing itself: taps leave through the callback props, and
 * the caller answers by passing new props, such as the busy flag. The one thing it remembers is
 * which agreement is open. Tapping an agreement link sets that, which lays a framed viewer over
 * the page, and the viewer's back arrow clears it. Page and viewer share one title bar component,
 * with different colours and a different label on the arrow.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogProps, INLINE_LINK } from '@/components/a11y';
import { Path, Svg } from '@/components/glyphs/svg';

import { FRAME_SANDBOX, frameKind, webOrigin } from '@/utils/webFrame';

import type { OnePassUiConfig } from './onePassTypes';

// The carrier's sign-in page as the web build draws it: the same parts the real service lays out from
// the configuration record, at the same offsets below its title bar.

export interface OnePassPageProps {
  /**
   * Offsets count from the top of the body, which begins under the 44-high title bar. A
   * logoOffsetY of 50 therefore puts the logo 94 below the top of the page.
   */
  config: OnePassUiConfig;
  /**
   * Shown exactly as given. The caller does the masking, so the full number does not enter this
   * component.
   */
  maskedNumber: string;
  /**
   * Just a name, with no address; it is set between the vendor prefix and suffix of the
   * configuration.
   */
  vendorAgreement: string;
  /**
   * While true, the login button is disabled and shows a spinner, the switch text loses its
   * handler, and a layer covers the whole page, title bar included, to catch taps. The page does
   * not clear it by itself, so the caller must pass false again after a failure.
   */
  busy: boolean;
  /**
   * Not called while busy is true, because the button is disabled then.
   */
  onLogin(): void;
  /**
   * Called from the title bar's arrow. The page does not take itself down; whoever put it up has
   * to remove it.
   */
  onClose(): void;
  onSwitch(): void;
}

/**
 * Also the width and height of the back arrow's touch area, which thus fills a square at the left
 * end of the bar. Changing it moves everything in the body up or down with the bar.
 */
const TITLE_BAR_HEIGHT = 44;

/**
 * The arrow is a drawing without text, so the label is the only name a screen reader can announce.
 * It tells the two uses apart: one closes the sign-in page, the other returns from an agreement to
 * it.
 */
function BackArrow({ color, onPress, label }: { color: string; onPress(): void; label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.back}
    >
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Path d="M13 3 L6 10 L13 17" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * The arrow is positioned absolutely and takes no room in the layout, so the title is centred on
 * the full width of the bar and not on what the arrow leaves over.
 */
function TitleBar(props: {
  color: string;
  text: string;
  textColor: string;
  textSize: number;
  onBack(): void;
  backLabel: string;
}) {
  return (
    <View style={[styles.titleBar, { backgroundColor: props.color }]}>
      <BackArrow color={props.textColor} onPress={props.onBack} label={props.backLabel} />
      <Text style={{ color: props.textColor, fontSize: props.textSize, fontWeight: '500' }}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * The service's own agreement viewer: a titled frame over the sign-in page. The agreement pages are
 * the platform's, on an origin apart from the app's; their frame keeps them from moving the app, and
 * an address of no web page is not shown at all.
 */
function AgreementViewer(props: { config: OnePassUiConfig; title: string; url: string; onBack(): void }) {
  const { config } = props;
  // An empty result leaves only the title bar, so the user can still go back. Otherwise the origin
  // goes to frameKind together with the app's own origin, and the answer selects the sandbox value
  // for the frame.
  const origin = webOrigin(props.url, window.location.href);
  // Fills the page with an opaque background, so the sign-in page is hidden but stays mounted
  // underneath.
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]}>
      <TitleBar
        color={config.webNavColor}
        text={props.title}
        textColor={config.webNavTextColor}
        textSize={config.webNavTextSize}
        onBack={props.onBack}
        backLabel="返回"
      />
      {origin ? (
        <iframe
          title={props.title}
          src={props.url}
          sandbox={FRAME_SANDBOX[frameKind(origin, window.location.origin)]}
          style={{ flex: 1, border: 0, width: '100%' }}
        />
      ) : null}
    </View>
  );
}

export function OnePassPage(props: OnePassPageProps) {
  const { config, busy } = props;
  // Null means that no agreement is open. Title and address are kept in one value, so they always
  // change together.
  const [viewing, setViewing] = useState<{ title: string; url: string } | null>(null);
  // Called as a plain function and not used as a component: a component type created inside render
  // would be new each time, and React would remount the links on every update.
  const link = (name: string, url: string) => {
    // The visible text keeps the spaces around the name, which separate it from the rest of the
    // sentence; the label and the viewer's title do without them.
    const title = name.trim();
    return (
      <Text
        accessibilityRole="link"
        accessibilityLabel={title}
        style={[{ color: config.appPrivacyColor }, INLINE_LINK]}
        onPress={() => setViewing({ title, url })}
      >
        {name}
      </Text>
    );
  };
  // Order decides what lies on top: the busy layer comes after the title bar and body and so
  // covers both, and the viewer comes last and covers everything else.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.page]}
      {...dialogProps(config.navText)}
      testID="onePassPage"
    >
      <TitleBar
        color={config.navColor}
        text={config.navText}
        textColor={config.navTextColor}
        textSize={config.navTextSize}
        onBack={props.onClose}
        backLabel="关闭"
      />
      <View style={styles.body}>
        {config.logoHidden ? null : (
          <View
            style={[
              styles.logo,
              { top: config.logoOffsetY, width: config.logoWidth, height: config.logoHeight },
            ]}
          />
        )}
        <Text
          style={[styles.centred, { top: config.numberFieldOffsetY, color: config.numberColor }]}
          accessibilityLabel="本机号码"
        >
          <Text style={{ fontSize: config.numberSize, fontWeight: '600' }}>{props.maskedNumber}</Text>
        </Text>
        <Text
          style={[
            styles.centred,
            { top: config.sloganOffsetY, color: config.sloganTextColor, fontSize: config.sloganTextSize },
          ]}
        >
          {config.sloganText}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={config.logBtnText}
          accessibilityState={{ disabled: busy, busy }}
          // react-native-web reads the busy state only from the aria form.
          aria-busy={busy}
          disabled={busy}
          onPress={props.onLogin}
          style={({ pressed }) => [
            styles.loginButton,
            {
              top: config.logBtnOffsetY,
              height: config.logBtnHeight,
              left: config.logBtnMarginLeftAndRight,
              right: config.logBtnMarginLeftAndRight,
              borderRadius: config.logBtnHeight / 2,
              opacity: pressed ? 0.8 : 1,
            },
          ]}
        >
          <LinearGradient
            colors={['#638CFF', '#4A38FD']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[StyleSheet.absoluteFill, { borderRadius: config.logBtnHeight / 2 }]}
          />
          <View style={styles.buttonRow}>
            {busy ? (
              <ActivityIndicator
                accessibilityLabel="正在登录"
                color={config.logBtnTextColor}
                style={styles.buttonSpinner}
              />
            ) : null}
            <Text style={{ color: config.logBtnTextColor, fontSize: config.logBtnTextSize }}>
              {config.logBtnText}
            </Text>
          </View>
        </Pressable>
        <Text
          accessibilityRole="button"
          accessibilityLabel={config.switchAccText}
          onPress={busy ? undefined : props.onSwitch}
          style={[
            styles.centred,
            {
              top: config.switchOffsetY,
              color: config.switchAccTextColor,
              fontSize: config.switchAccTextSize,
            },
          ]}
        >
          {config.switchAccText}
        </Text>
        <Text
          style={[styles.privacy, { color: config.appPrivacyBaseColor, fontSize: config.privacyTextSize }]}
          testID="onePassPrivacy"
        >
          {config.privacyBefore}
          <Text style={[{ color: config.appPrivacyColor }, INLINE_LINK]}>
            {config.vendorPrivacyPrefix}
            {props.vendorAgreement}
            {config.vendorPrivacySuffix}
          </Text>
          {link(config.appPrivacyOneName, config.appPrivacyOneUrl)}和
          {link(config.appPrivacyTwoName, config.appPrivacyTwoUrl)}
          {config.privacyEnd}
        </Text>
      </View>
      {/* While the sign-in is under way the page takes no other tap; the button shows the wait. */}
      {busy ? <View style={styles.busy} /> : null}
      {viewing ? (
        <AgreementViewer
          config={config}
          title={viewing.title}
          url={viewing.url}
          onBack={() => setViewing(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Most parts of the body are positioned absolutely and get their offsets at render time, so
 * leaving one out, such as a hidden logo, does not move the others. The privacy text is the
 * exception in its anchoring: it hangs 30 above the bottom edge and follows the height of the
 * screen. The login button clips its content to a radius of half its height; a height of 48 gives
 * 24, which makes fully rounded ends.
 */
const styles = StyleSheet.create({
  // No layer of its own: the overlay host draws it above the pages, and toasts shown after it above it.
  page: { backgroundColor: '#FFFFFF' },
  titleBar: { height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: TITLE_BAR_HEIGHT,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  logo: { position: 'absolute', alignSelf: 'center', borderRadius: 16, backgroundColor: '#5B6FFF' },
  centred: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  loginButton: { position: 'absolute', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  buttonSpinner: { marginRight: 8 },
  privacy: { position: 'absolute', left: 30, right: 30, bottom: 30, textAlign: 'center', lineHeight: 18 },
  busy: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
