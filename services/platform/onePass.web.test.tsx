/*
 * Drives the web bridge from start to finish in a DOM: real page, real event delivery, with fetch
 * replaced by a mock. Before each test a RootSiblingParent is mounted as the overlay host and
 * listeners are attached; showPage then runs the bridge calls in the order they require. Presses
 * go to elements found by their aria-label, and waitFor polls for the outcome, because events and
 * overlay drawing arrive on later turns. The bridge keeps its session and handlers at module
 * level, so the teardown has to undo both between tests.
 */
import { act } from 'react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { buildOnePassUiConfig } from '@/pages/login/onePassConfig';

import { EVENTS, OnePassBridge, type OnePassEvent } from './onePass.web';

// react-dom ships without type declarations here; only these two calls are used.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: React.ReactNode): void; unmount(): void };
};
// React checks this flag before it accepts act; without it, updates made inside act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const byLabel = (label: string) => document.querySelector(`[aria-label="${label}"]`) as HTMLElement | null;
const hasText = (text: string) => document.body.textContent?.includes(text) ?? false;
const press = (label: string) =>
  act(() => {
    byLabel(label)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

/**
 * Runs the check at once, then again after each 10 ms pause. The pause sits inside act so that
 * timers and the state updates they cause are flushed before the next try. The error is rethrown
 * when i reaches 51, that is on the 52nd failed check, so a failing test shows its own assertion
 * message.
 */
async function waitFor(check: () => void) {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 50) throw error;
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  }
}

// The carrier's number check is the network edge of the simulation.
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

/**
 * Carries just the three members of a response that requestToken reads.
 */
function answer(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, json: async () => body };
}

function listen() {
  const success: OnePassEvent[] = [];
  const failed: OnePassEvent[] = [];
  const subscriptions = [
    OnePassBridge.addListener(EVENTS.onTokenSuccess, (event) => success.push(event)),
    OnePassBridge.addListener(EVENTS.onTokenFailed, (event) => failed.push(event)),
  ];
  return { success, failed, stop: () => subscriptions.forEach((s) => s.remove()) };
}

/** Runs the start sequence the sign-in screen runs, up to the page being shown. */
async function showPage() {
  // The order matters: init sets the number and clears the prefetch mark, prefetch sets that mark,
  // and onePass rejects without the mark or a configuration.
  await OnePassBridge.init('');
  expect(await OnePassBridge.checkEnvAvailable()).toBe(true);
  await OnePassBridge.prefetch();
  const operator = await OnePassBridge.getOperatorType();
  await OnePassBridge.setUIConfig(buildOnePassUiConfig(operator, 812, 'http://sandbox.test'));
  await act(async () => {
    await OnePassBridge.onePass();
  });
  // The overlay host draws its siblings on a later turn.
  await waitFor(() => expect(byLabel('本机号码一键登录')).not.toBeNull());
}

let events: ReturnType<typeof listen>;
let root: { render(node: React.ReactNode): void; unmount(): void };

beforeEach(() => {
  // Drops the phone override that an earlier case may have stored, so each test starts from the
  // build's settings.
  window.localStorage.clear();
  fetchMock.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <RootSiblingParent>
        <View />
      </RootSiblingParent>,
    ),
  );
  events = listen();
});

afterEach(async () => {
  // The handler sets outlive a test, so listeners left attached would also record the events of
  // the next one.
  events.stop();
  await act(async () => {
    await OnePassBridge.quitLoginPage();
  });
  act(() => root.unmount());
  document.body.innerHTML = '';
});

it('shows this phone’s masked number and carrier, and delivers a carrier token for it', async () => {
  fetchMock.mockResolvedValue(answer(200, { token: 'carrier-token' }));
  await showPage();
  expect(hasText('138****0001')).toBe(true);
  expect(hasText('认证服务由中国移动提供')).toBe(true);

  press('本机号码一键登录');
  // The tap is reported before the request is sent and the token after the answer, hence this
  // order. Number() evens out the codes, since the service wraps some of them in String and passes
  // others as the table holds them.
  await waitFor(() => expect(events.success.map((e) => Number(e.code))).toEqual([700002, 600000]));
  expect(events.success[1].token).toBe('carrier-token');
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toMatch(/\/carrier\/v1\/token$/);
  // The request carries the full number, although the page shows only the masked one.
  expect(JSON.parse(init.body)).toEqual({ telephone: '13800000001' });
  // Busy until the app says otherwise, and a second tap sends nothing more.
  await waitFor(() => expect(byLabel('正在登录')).not.toBeNull());
  press('本机号码一键登录');
  expect(fetchMock).toHaveBeenCalledTimes(1);

  await act(async () => {
    await OnePassBridge.hideLoginLoading();
  });
  await waitFor(() => expect(byLabel('正在登录')).toBeNull());
  await act(async () => {
    await OnePassBridge.quitLoginPage();
  });
  await waitFor(() => expect(hasText('138****0001')).toBe(false));
});

// Closing is reported on the failure channel and switching on the success channel, so the table
// names the channel as well as the code.
it.each([
  ['关闭', 'failed', 700000],
  ['其他登录方式', 'success', 700001],
] as const)('the %p control reports %p with code %p', async (name, channel, code) => {
  await showPage();
  press(name);
  await waitFor(() => expect(events[channel].map((e) => Number(e.code))).toEqual([code]));
  expect(fetchMock).not.toHaveBeenCalled();
});

it('a failed carrier check reports a token failure and ends the busy indicator', async () => {
  fetchMock.mockResolvedValue(answer(400, { message: 'invalid telephone' }));
  await showPage();
  press('本机号码一键登录');
  // Only failures are listed here; the tap itself was still reported as 700002 on the success
  // channel.
  await waitFor(() => expect(events.failed.map((e) => Number(e.code))).toEqual([600011]));
  await waitFor(() => expect(byLabel('正在登录')).toBeNull());
});

it.each([
  ['no cellular network', { available: false }, 'prefetch'],
  ['no SIM card', { telephone: '' }, 'init'],
])('with %s the service fails at %s', async (_, phone, failing) => {
  window.localStorage.setItem('qarvel.onePass', JSON.stringify(phone));
  // Kept as a promise, because one case expects it to reject and the other has to await it.
  const init = OnePassBridge.init('');
  if (failing === 'init') {
    await expect(init).rejects.toThrow();
    return;
  }
  await init;
  expect(await OnePassBridge.checkEnvAvailable()).toBe(false);
  await expect(OnePassBridge.prefetch()).rejects.toThrow();
  // Holds even after earlier tests have prefetched, because init cleared the mark and the prefetch
  // above failed before setting it again.
  await expect(OnePassBridge.onePass()).rejects.toThrow();
});

it('opens the agreement in a frame that keeps the platform’s origin but cannot move the app', async () => {
  await showPage();
  press('用户协议');
  await waitFor(() => expect(document.querySelector('iframe[title="用户协议"]')).not.toBeNull());
  const frame = document.querySelector('iframe[title="用户协议"]')!;
  expect(frame.getAttribute('src')).toBe('http://sandbox.test/qarvel-open-platform-web/userAgreement');
  // Without allow-top-navigation in this list, the browser refuses the frame's attempts to
  // navigate the app's window.
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
});
