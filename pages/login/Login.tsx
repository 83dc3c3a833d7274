import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { reset } from '@/app/navigation';
import { OnePassBridge, EVENTS, RESULT_CODES, type OnePassEvent } from '@/services/platform/onePass';
import { hideSplash } from '@/services/platform/splash';
import { settings } from '@/services/settings';
import { Actions, useAppDispatch, useAppSelector } from '@/store';

import { buildDeviceFacts } from './deviceFacts';
import { buildOnePassUiConfig } from './onePassConfig';

const toOtherLogin = (params: { isNosim: boolean } | { isUserError: true }) =>
  reset({ index: 0, routes: [{ name: 'OtherLogin', params }] });

const toHome = () => reset({ index: 0, routes: [{ name: 'Home' }] });

const endSplash = () => {
  hideSplash().catch((error: unknown) => console.warn('hiding the splash screen failed', error));
};

// Failure codes after which one-tap may still work later, so code sign-in offers a way back.
const RETRYABLE_FAILURES: readonly number[] = [
  RESULT_CODES[700000],
  RESULT_CODES[700001],
  RESULT_CODES[600008],
];

// A page operation of the service that fails must not stop the sign-in from going on.
const settle = async (operation: () => Promise<void>) => {
  try {
    await operation();
  } catch (error) {
    console.warn('one-tap page operation failed', error);
  }
};

/** The back end refuses a number by answering a text or false instead of a sign-in record. */
const isRefusal = (result: unknown) => typeof result === 'string' || result === false;

/**
 * One-tap sign-in. The screen itself stays empty: the carrier service draws its own page over it, and
 * this screen only turns the service's events into a back-end sign-in or a hand-over to code sign-in.
 */
export default function Login() {
  const dispatch = useAppDispatch();
  const device = useAppSelector((state) => state.device);
  const location = useAppSelector((state) => state.location);
  const { width, height } = useWindowDimensions();
  const windowHeight = useRef(height);
  useLayoutEffect(() => {
    windowHeight.current = height;
  }, [height]);

  // Declared before the start sequence so the handlers are listening when the service page opens.
  useEffect(() => {
    const onTokenSuccess = async (event: OnePassEvent) => {
      try {
        const code = Number(event.code);
        if (code === RESULT_CODES[600000]) {
          const facts = await buildDeviceFacts(device, location, { width, height });
          dispatch(
            Actions.login.onLogin(
              facts,
              event.token ?? '',
              async (result: unknown) => {
                await settle(OnePassBridge.hideLoginLoading);
                await settle(OnePassBridge.quitLoginPage);
                if (isRefusal(result)) {
                  toOtherLogin({ isUserError: true });
                  return;
                }
                dispatch(Actions.notice.clearManageSuggest());
                dispatch(Actions.login.onUserInfoUpdate());
                toHome();
              },
              async () => {
                // The request client has shown its toast; the service page stays for another try.
                await settle(OnePassBridge.hideLoginLoading);
              },
            ),
          );
        } else if (code === RESULT_CODES[700001]) {
          await OnePassBridge.quitLoginPage();
          toOtherLogin({ isNosim: false });
        } else {
          console.log(event.msg);
        }
      } catch (error) {
        console.warn('one-tap success event failed', error);
      }
    };

    const onTokenFailed = async (event: OnePassEvent) => {
      let isNosim = true;
      try {
        isNosim = !RETRYABLE_FAILURES.includes(Number(event.code));
      } catch {
        // An unreadable event counts as a service that cannot work here.
      }
      try {
        await OnePassBridge.quitLoginPage();
      } catch (error) {
        console.warn('closing the one-tap page failed', error);
      }
      toOtherLogin({ isNosim });
    };

    const subscriptions = [
      OnePassBridge.addListener(EVENTS.onTokenSuccess, onTokenSuccess),
      OnePassBridge.addListener(EVENTS.onTokenFailed, onTokenFailed),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [device, location, width, height, dispatch]);

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        const secret = Platform.OS === 'ios' ? settings.iosPassReleaseKey : settings.androidPassReleaseKey;
        await OnePassBridge.init(secret);
        const available = await OnePassBridge.checkEnvAvailable();
        if (!available) endSplash();
        await OnePassBridge.prefetch();
        const operator = await OnePassBridge.getOperatorType();
        await OnePassBridge.setUIConfig(
          buildOnePassUiConfig(operator, windowHeight.current, settings.domain),
        );
        await OnePassBridge.onePass();
        // Left before the page came up (a 401 reset, a fast tap elsewhere): do not leave it over the app.
        if (!active) await OnePassBridge.quitLoginPage();
        endSplash();
      } catch (error) {
        console.warn('one-tap sign-in is not available', error);
        if (active) toOtherLogin({ isNosim: true });
        endSplash();
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
