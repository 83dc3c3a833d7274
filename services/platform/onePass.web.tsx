/*
 * Plays the one-tap service in the browser behind the same interface as the native bridge. One
 * module-level session holds the number, the progress of the start sequence, the configuration and
 * the overlay; render draws the page from it, so a change to the session shows only after another
 * render. A caller runs init, prefetch and setUIConfig before onePass. From then on, taps on the
 * page come back as events, and the page stays up until quitLoginPage removes it.
 */
import RootSiblings from 'react-native-root-siblings';

import { settings } from '@/services/settings';

import { OnePassPage } from './onePassPage.web';
import {
  maskPhone,
  readSimulatedPhone,
  SIM_STORAGE_KEY,
  vendorAgreementOf,
  vendorNameOf,
  operatorOf,
} from './onePassSim';
import {
  EVENTS,
  RESULT_CODES,
  type OnePassBridgeApi,
  type OnePassEvent,
  type OnePassEventName,
  type OnePassUiConfig,
} from './onePassTypes';

export * from './onePassTypes';

// The web build has no carrier SDK, so this module plays the service: it keeps the same operations,
// shows its own full-screen sign-in page over the app and reports through the same events and codes.
// Its token comes from the sandbox's stand-in of the carrier's number check.

type Handler = (event: OnePassEvent) => void;

const handlers: Record<OnePassEventName, Set<Handler>> = {
  [EVENTS.onTokenSuccess]: new Set(),
  [EVENTS.onTokenFailed]: new Set(),
};

function emit(name: OnePassEventName, event: OnePassEvent): void {
  // Native events arrive on a later turn of the event loop; keep that order here.
  setTimeout(() => {
    // Iterates over a copy, so a handler that unsubscribes itself or adds another does not change
    // the current round. The set is read when the timer fires, so a handler removed before then is
    // not called.
    for (const handler of [...handlers[name]]) {
      try {
        handler(event);
      } catch (error) {
        console.warn('one-tap event handler failed', error);
      }
    }
  }, 0);
}

/**
 * Reading storage can throw where the browser blocks it; that counts as having no override.
 */
function storedOverride(): string | null {
  try {
    return globalThis.localStorage?.getItem(SIM_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

const session: {
  initialised: boolean;
  prefetched: boolean;
  telephone: string;
  config: OnePassUiConfig | null;
  busy: boolean;
  sibling: RootSiblings | null;
} = { initialised: false, prefetched: false, telephone: '', config: null, busy: false, sibling: null };

/**
 * Read again on each call, so a changed override affects availability at once, while the number
 * stays as init stored it.
 */
function currentPhone() {
  return readSimulatedPhone(settings, storedOverride());
}

function failure(code: number, msg: string): Error & { code: number } {
  return Object.assign(new Error(msg), { code });
}

function render(): void {
  const { config } = session;
  if (!config) return;
  const element = (
    <OnePassPage
      config={config}
      maskedNumber={maskPhone(session.telephone)}
      vendorAgreement={vendorAgreementOf(session.telephone)}
      busy={session.busy}
      onLogin={requestToken}
      onClose={() => emit(EVENTS.onTokenFailed, { code: RESULT_CODES[700000], msg: '用户取消登录' })}
      onSwitch={() =>
        emit(EVENTS.onTokenSuccess, { code: RESULT_CODES[700001], msg: '用户切换其他登录方式' })
      }
    />
  );
  // The first call creates the overlay and later ones update it, so there is never a second page
  // on top.
  if (session.sibling) session.sibling.update(element);
  else session.sibling = new RootSiblings(element);
}

function setBusy(busy: boolean): void {
  session.busy = busy;
  // Redraws only an existing page; otherwise clearing the flag after quitLoginPage would bring the
  // page back.
  if (session.sibling) render();
}

async function requestToken(): Promise<void> {
  // The flag is tested and set before the first await, so a second tap cannot start a second
  // request.
  if (session.busy) return;
  setBusy(true);
  // Kept locally, so the request and the vendor name concern the same number even if init runs
  // again meanwhile.
  const telephone = session.telephone;
  emit(EVENTS.onTokenSuccess, { code: RESULT_CODES[700002], msg: '点击登录按钮' });
  try {
    const response = await fetch(`${settings.domain}/carrier/v1/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telephone }),
    });
    // Parsed before the status is checked, so a body that is not JSON also lands in the catch
    // below.
    const body = (await response.json()) as { token?: unknown };
    if (!response.ok || typeof body?.token !== 'string')
      throw new Error(`carrier check answered ${response.status}`);
    // Busy stays set after success; hideLoginLoading or quitLoginPage clears it once the app has
    // dealt with the token.
    emit(EVENTS.onTokenSuccess, {
      code: String(RESULT_CODES[600000]),
      msg: '获取token成功',
      requestCode: 0,
      token: body.token,
      vendorName: vendorNameOf(telephone),
    });
  } catch (error) {
    console.warn('one-tap token request failed', error);
    setBusy(false);
    emit(EVENTS.onTokenFailed, { code: String(RESULT_CODES[600011]), msg: '获取token失败' });
  }
}

export const OnePassBridge: OnePassBridgeApi = {
  async init() {
    const phone = currentPhone();
    session.telephone = phone.telephone;
    // A new init calls for a new prefetch before onePass will open the page.
    session.prefetched = false;
    // No number means no SIM card: the real SDK refuses to start.
    if (!phone.telephone) {
      session.initialised = false;
      throw failure(RESULT_CODES[600007], '未检测到sim卡');
    }
    session.initialised = true;
  },
  async checkEnvAvailable() {
    // Answers false before init instead of rejecting, unlike prefetch and getOperatorType.
    return session.initialised && currentPhone().available;
  },
  async prefetch() {
    if (!session.initialised) throw failure(RESULT_CODES[600013], '服务未初始化');
    if (!currentPhone().available) throw failure(RESULT_CODES[600008], '蜂窝网络未开启');
    session.prefetched = true;
  },
  async getOperatorType() {
    if (!session.initialised) throw failure(RESULT_CODES[600013], '服务未初始化');
    return operatorOf(session.telephone);
  },
  async setUIConfig(config: OnePassUiConfig) {
    session.config = config;
    if (session.sibling) render();
  },
  async onePass() {
    if (!session.prefetched) throw failure(RESULT_CODES[600008], '蜂窝网络未开启');
    if (!session.config) throw failure(RESULT_CODES[600002], '页面未配置');
    session.busy = false;
    render();
  },
  async quitLoginPage() {
    session.sibling?.destroy();
    session.sibling = null;
    session.busy = false;
  },
  async hideLoginLoading() {
    setBusy(false);
  },
  addListener(event: OnePassEventName, handler: Handler) {
    handlers[event].add(handler);
    return { remove: () => handlers[event].delete(handler) };
  },
};
