/*
 * Full-screen QR scanner whose codes, read live by the camera or decoded from an album picture, go
 * through one shared request. An answer with status 1 replaces this screen with Authorize; other
 * answers open a notice. Camera reads are gated by the `scanning` ref: a read closes it, and it
 * reopens when the notice is confirmed or a few seconds after a request that ended without an
 * answer. The camera view is mounted only once permission is granted and the reader has been
 * prepared, while the album button works without either.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  Easing,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { HIT_SLOP } from '@/app/layout';
import { Icon } from '@/components/Icon';
import { useScreenLoads } from '@/components/useScreenLoads';
import { pickAlbumPicture } from '@/services/platform/album';
import { decodeQrFromImage, prepareCameraScanner } from '@/services/platform/qrImage';
import { Actions, useAppDispatch } from '@/store';
import { textOf } from '@/utils/coerce';

import { showNotice } from './alert';

/**
 * Side of the square window in the overlay. The dimmed panels, the frame, the moving line and the
 * button row are all placed from it, so they stay aligned when it changes.
 */
export const FRAME_SIZE = 250;
const SWEEP_MS = 1500;
// After a scan request that failed outright (its toast is showing), wait before reading again so a
// code held in front of the camera does not repeat the request several times a second.
const RESUME_AFTER_FAILURE_MS = 3000;

/** Shown when a request for the camera is refused again without the user being asked. */
export const CAMERA_REFUSED =
  Platform.OS === 'web'
    ? '浏览器已拒绝使用相机：请在地址栏左侧的网站设置中允许使用相机后重试，或从相册选择二维码'
    : '相机权限已被拒绝：请在系统设置中允许本应用使用相机，或从相册选择二维码';

/**
 * Answer to a scan request. Status 1 means the code was accepted; for another value `description`
 * becomes the notice text.
 */
export interface ScanCodeResult {
  status?: number;
  description?: string;
  qrId?: string;
}

/** Top-left corner of the frame square: centred across, a third of the free height down. */
export function frameOrigin(window: { width: number; height: number }) {
  // A 390 by 844 window gives x = (390 - 250) / 2 = 70 and y = (844 - 250) / 3 = 198. A window
  // smaller than 250 on one side gives a negative value on that axis.
  return { x: (window.width - FRAME_SIZE) / 2, y: (window.height - FRAME_SIZE) / 3 };
}

/**
 * `caption` is the visible text and `label` the one announced by screen readers, so the torch
 * button can keep its caption while its label follows the torch state.
 */
function RoundButton(props: {
  icon: string;
  caption: string;
  label: string;
  onPress(): void;
  active?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={HIT_SLOP}
      style={styles.roundItem}
    >
      <BlurView tint="light" intensity={15} style={styles.round}>
        <Icon name={props.icon} color="#FFFFFF" size={22} />
      </BlurView>
      <Text style={styles.caption}>{props.caption}</Text>
    </Pressable>
  );
}

/** The scanner for the web site's sign-in code, from the camera or from an album picture. */
export default function Scan() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const loads = useScreenLoads();
  const window = useWindowDimensions();
  // `permission` is null until the first read finishes, which is why the code below tells null
  // apart from a refusal.
  const [permission, requestPermission, readPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  // The camera reads codes only once its reader is set up (on web, loaded and pointed at our copy).
  const [readerReady, setReaderReady] = useState(false);
  // A ref, not state: two codes reported in the same tick must see the first one's claim.
  const scanning = useRef(true);
  // Read by callbacks that can finish after the screen is gone: reader preparation, the scan
  // answer and the resume timer's setup.
  const mounted = useRef(true);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The lazy initialiser creates one animated value for the life of the screen; a new one per
  // render would detach the running loop.
  const [sweep] = useState(() => new Animated.Value(0));

  // A layout effect applies the header options before the screen is painted, so the default header
  // does not flash over the camera.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTransparent: true,
      headerTitle: '',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: 'transparent' },
      headerBackVisible: false,
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={HIT_SLOP}
          onPress={() => navigation.goBack()}
        >
          <Icon name="return" color="#FFFFFF" size={25} />
        </Pressable>
      ),
    });
  }, [navigation]);

  useEffect(() => {
    const ready = () => {
      if (mounted.current) setReaderReady(true);
    };
    // Set here as well as in the ref's initial value, because React may run the cleanup and then
    // the effect again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    // Both outcomes lead to `ready`: a failed preparation is logged and the camera is still
    // mounted, so the preview appears either way.
    prepareCameraScanner().then(ready, (error: unknown) => {
      console.warn('the code reader could not be prepared', error);
      ready();
    });
    return () => {
      mounted.current = false;
      // A pending resume is dropped with the screen; clearing an undefined timer does nothing.
      clearTimeout(resumeTimer.current);
    };
  }, []);

  useEffect(() => {
    // Runs the value from 0 to 1 every 1.5 seconds at constant speed. The native driver can be
    // used because the value only feeds a transform; on web the animation runs in JavaScript.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const handleResult = useCallback(
    (result: ScanCodeResult) => {
      // An answer that arrives after the user left the scanner has nobody to show it to.
      if (!mounted.current) return;
      // Replacing rather than pushing takes the scanner off the stack, so going back from
      // Authorize does not land here. `scanning` stays closed on this path after a camera read.
      if (result?.status === 1) {
        navigation.dispatch(StackActions.replace('Authorize'));
        return;
      }
      // Reading resumes only on confirmation; otherwise a code still in view would stack notice
      // upon notice.
      showNotice(textOf(result?.description), () => {
        scanning.current = true;
      });
    },
    [navigation],
  );

  // Sends one code and passes its answer to `handleResult`. With `resumeOnFailure`, a request that
  // settles without calling back reopens the gate after a delay. An album pick passes false
  // because it never closed the gate.
  const sendCode = useCallback(
    (qrId: string, resumeOnFailure: boolean) => {
      // Separates an answered request from a failed one: it is set by the callback and read once
      // the task has settled, so it relies on the callback running first.
      let answered = false;
      const task = dispatch(
        Actions.scan.onScanCode(
          { qrId },
          (result: ScanCodeResult) => {
            answered = true;
            handleResult(result);
          },
          loads.signal,
        ),
      );
      if (!resumeOnFailure) return;
      // `Promise.resolve` accepts whatever dispatch returns, a promise or a plain value. After an
      // answer no timer is needed, since the notice's confirmation reopens the gate, and after
      // unmount none may be started.
      Promise.resolve(task).then(() => {
        if (answered || !mounted.current) return;
        resumeTimer.current = setTimeout(() => {
          scanning.current = true;
        }, RESUME_AFTER_FAILURE_MS);
      });
    },
    [dispatch, handleResult, loads],
  );

  const onBarcodeScanned = useCallback(
    ({ data }: BarcodeScanningResult) => {
      if (!scanning.current || typeof data !== 'string' || !data) return;
      // Closed before the request is sent, so further reports of the same code return at the check
      // above while the answer is pending.
      scanning.current = false;
      sendCode(data, true);
    },
    [sendCode],
  );

  // Picks a picture, decodes it and sends the code. The three steps end separately: a cancelled
  // pick is only logged, an undecodable picture shows a notice, and a decoded one goes to
  // `sendCode`.
  const openAlbum = async () => {
    const picked = await pickAlbumPicture();
    if (picked.cancelled) {
      console.log('album closed without a picture', picked.reason, picked.error ?? '');
      return;
    }
    let qrId: string;
    try {
      // The file path is preferred, with the URI as fallback when the path is null or undefined.
      // Only decoding is inside the try, so request failures are not reported as a missing code.
      qrId = await decodeQrFromImage(picked.path ?? picked.uri);
    } catch {
      showNotice('二维码不存在！');
      return;
    }
    sendCode(qrId, false);
  };

  // The first visit asks for the camera; a refusal is explained on the screen with a way to ask again.
  const asked = useRef(false);
  // Waits while `permission` is null, then asks only if the user has never decided. `asked` is set
  // before the request so that a rerun of the effect cannot open a second prompt.
  useEffect(() => {
    if (!permission || permission.granted || asked.current) return;
    if (permission.status === 'undetermined' && permission.canAskAgain) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  // The camera may be allowed in the system settings while the app is away: read it again on return.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // The refreshed permission re-renders the screen, so the camera appears without a restart. A
      // failed read is ignored and the last known state stays.
      if (state === 'active') readPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [readPermission]);

  // A browser that has refused the camera answers a new request with the same refusal, at once and
  // without asking: the user is told where the choice is made.
  const [askedInVain, setAskedInVain] = useState(false);
  // Off the web, once the system will not prompt again, the button opens the app's settings, and
  // the AppState listener picks up the change on return. In the other cases it makes a new
  // request, and a refusal switches the text to CAMERA_REFUSED.
  const askCamera = async () => {
    if (permission && !permission.canAskAgain && Platform.OS !== 'web') {
      await Linking.openSettings();
      return;
    }
    let granted = false;
    try {
      // A missing response counts as not granted, as does a request that throws, because `granted`
      // starts out false.
      granted = (await requestPermission())?.granted === true;
    } catch {
      // A failed request is a refusal too.
    }
    setAskedInVain(!granted);
  };

  const origin = frameOrigin(window);
  // The line travels upwards, from 248 (the frame height less the line's own 2) to 0, so it never
  // leaves the frame.
  const lineY = sweep.interpolate({ inputRange: [0, 1], outputRange: [FRAME_SIZE - 2, 0] });
  const granted = permission?.granted === true;
  // While the permission is loading or undecided, both `granted` and `refused` are false: the
  // frame stays empty, with neither the line nor the refusal text.
  const refused = permission !== null && !granted && permission.status !== 'undetermined';

  return (
    <View style={styles.screen} testID="scan">
      {granted && readerReady ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={onBarcodeScanned}
        />
      ) : null}

      <View style={[styles.dim, { left: 0, right: 0, top: 0, height: origin.y }]} />
      <View style={[styles.dim, { left: 0, right: 0, top: origin.y + FRAME_SIZE, bottom: 0 }]} />
      <View style={[styles.dim, { left: 0, width: origin.x, top: origin.y, height: FRAME_SIZE }]} />
      <View
        style={[styles.dim, { right: 0, left: origin.x + FRAME_SIZE, top: origin.y, height: FRAME_SIZE }]}
      />

      <View style={[styles.frame, { left: origin.x, top: origin.y }]} testID="scanFrame">
        <Icon name="finderframe" color="#FFFFFF" size={20} style={[styles.corner, { left: 0, top: 0 }]} />
        <Icon
          name="finderframe"
          color="#FFFFFF"
          size={20}
          style={[styles.corner, styles.turn90, { right: 0, top: 0 }]}
        />
        <Icon
          name="finderframe"
          color="#FFFFFF"
          size={20}
          style={[styles.corner, styles.turn180, { right: 0, bottom: 0 }]}
        />
        <Icon
          name="finderframe"
          color="#FFFFFF"
          size={20}
          style={[styles.corner, styles.turn270, { left: 0, bottom: 0 }]}
        />
        {granted ? (
          <Animated.View style={[styles.line, { transform: [{ translateY: lineY }] }]}>
            <LinearGradient
              colors={['rgba(123, 213, 255, 0.16)', '#65C5FF', 'rgba(63, 193, 255, 0.16)']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        ) : null}
        {refused ? (
          <View style={styles.refused}>
            <Text style={styles.refusedText} accessibilityLiveRegion="polite" aria-live="polite">
              {askedInVain ? CAMERA_REFUSED : '需要相机权限才能扫描二维码，请允许使用相机'}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="允许使用相机"
              onPress={() => void askCamera()}
              style={styles.refusedButton}
            >
              <Text style={styles.refusedButtonText}>允许使用相机</Text>
            </Pressable>
          </View>
        ) : null}
      </View>

      <View style={[styles.buttons, { top: origin.y + FRAME_SIZE + 40 }]}>
        {granted ? (
          <RoundButton
            icon="flashlight"
            caption="轻触照亮"
            label={torch ? '关闭手电筒' : '打开手电筒'}
            onPress={() => setTorch((value) => !value)}
          />
        ) : null}
        <RoundButton icon="album" caption="相册" label="从相册选择二维码" onPress={() => void openAlbum()} />
      </View>
    </View>
  );
}

/**
 * The frame's `overflow: 'hidden'` clips its contents to the square. The three turn styles rotate
 * one corner icon into the other corners, so the unrotated icon has to fit the top left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  dim: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  frame: {
    position: 'absolute',
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.16)',
    overflow: 'hidden',
  },
  corner: { position: 'absolute' },
  turn90: { transform: [{ rotate: '90deg' }] },
  turn180: { transform: [{ rotate: '180deg' }] },
  turn270: { transform: [{ rotate: '270deg' }] },
  line: { position: 'absolute', left: 0, top: 0, width: FRAME_SIZE, height: 2 },
  refused: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  refusedText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', lineHeight: 20 },
  refusedButton: {
    marginTop: 16,
    paddingHorizontal: 18,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#5B6FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  refusedButtonText: { color: '#FFFFFF', fontSize: 14 },
  buttons: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-evenly' },
  roundItem: { alignItems: 'center' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  caption: { marginTop: 8, color: '#FFFFFF', fontSize: 12 },
});
