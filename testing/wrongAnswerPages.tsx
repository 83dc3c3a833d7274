/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and the pages under test load by require() */
// Test support: pages that show the back end's data, fed answers of every wrong shape (and opened
// with such data as their parameters). Each must draw without an uncaught error or a React error,
// with every loading and refresh indicator ended once the answers are in, and no data string
// turned into code in a chart. The platform services the pages touch are stood in for here, so a
// test file holds only its table of pages.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { ActivityIndicator, RefreshControl } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';
import { LOGIN_LOAD_SUCCESS, USERINFO_UPDATE_SUCCESS } from '@/store';
import { fakeBackend, renderStack, settle, type FakeRoutes } from '@/testing/screenHarness';
import { shapeExamples, wrongAnswers } from '@/testing/wrongAnswers';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
jest.mock('@/services/platform/splash', () => ({ hideSplash: jest.fn(async () => undefined) }));
jest.mock('@/services/platform/device', () => ({ getReadableVersion: () => '1.0.0.1' }));
jest.mock('@/services/platform/cookies', () => ({
  setCookie: jest.fn(async () => true),
  removeCookie: jest.fn(async () => true),
}));
jest.mock('@/services/platform/share', () => ({ shareLink: jest.fn(async () => ({ completed: true })) }));
jest.mock('@/services/platform/notifications', () => ({
  registerForRemoteNotifications: jest.fn(async () => undefined),
  keepForegroundQuiet: jest.fn(() => () => undefined),
  addNotificationOpenedListener: jest.fn(() => () => undefined),
  postLocalNotification: jest.fn(async () => undefined),
}));
jest.mock('@/services/platform/push', () => ({ addPushListener: jest.fn(() => () => undefined) }));
jest.mock('@/services/platform/updater', () => ({
  initUpdater: jest.fn(async () => ({})),
  addUpdaterErrorListener: jest.fn(() => () => undefined),
  offerUpdate: jest.fn(async () => undefined),
}));
jest.mock('expo-linear-gradient', () => {
  const { View } = require('react-native');
  return { LinearGradient: View };
});
jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///app/Bundle.app/' } } }));
// Web views record the script they would run in their page (the chart view's drawing script).
const mockScripts: string[] = [];
jest.mock('@/components/WebView', () => {
  const { forwardRef, useEffect, useImperativeHandle, createElement } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function FakeWebView(
      props: { injectedJavaScript?: string; onLoadEnd?: (event: object) => void },
      ref: unknown,
    ) {
      useImperativeHandle(ref, () => ({ reload: () => undefined, injectJavaScript: () => undefined }));
      // The page comes in at once: its own loading indicator is not what is looked at here.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => props.onLoadEnd?.({ nativeEvent: {} }), []);
      if (props.injectedJavaScript) mockScripts.push(props.injectedJavaScript);
      return createElement(View, { testID: 'webView' });
    }),
  };
});

export const page = (
  load: () => { default: ComponentType<any> } | ComponentType<any>,
): ComponentType<any> => {
  const loaded = load();
  return 'default' in loaded ? loaded.default : loaded;
};

/** What a list page would hand on from an answer: its first row, whatever the answer was. */
export function firstRow(answer: unknown): unknown {
  if (Array.isArray(answer)) return answer[0];
  const entries = (answer as { entries?: unknown } | null)?.entries;
  return Array.isArray(entries) ? entries[0] : answer;
}

type Name = keyof RootStackParamList;

export interface PageCase {
  /** The route the page is shown under, on top of Home unless it is Home's own tab. */
  route: Name;
  component: () => ComponentType<any>;
  /** Route parameters made from the run's answers (data a previous page got from the back end). */
  params?: (answers: unknown[]) => object;
}

/** The answers of one run, handed out in the order requests are sent; the last one repeats. */
function answering(answers: unknown[]): FakeRoutes {
  let sent = 0;
  const next = () => {
    const answer = answers[Math.min(sent++, answers.length - 1)];
    return typeof answer === 'string' ? JSON.stringify(answer) : answer;
  };
  return new Proxy({}, { get: () => next }) as FakeRoutes;
}

type Instance = ReturnType<typeof screen.UNSAFE_root.findAll>[number];

/** Indicators still showing: spinners, refresh controls, the loading overlay. */
function busyIndicators(): string[] {
  const busy: string[] = [];
  const root = screen.UNSAFE_root;
  if (root.findAll((node: Instance) => node.type === ActivityIndicator).length > 0) busy.push('a spinner');
  if (
    root.findAll((node: Instance) => node.type === RefreshControl && node.props.refreshing === true).length >
    0
  )
    busy.push('a refresh indicator');
  if (screen.queryByTestId('loading-overlay')) busy.push('the loading overlay');
  return busy;
}

/** Functions in a chart option that the chart page would get from a drawing script. */
function functionsOf(script: string): string[] {
  const options: unknown[] = [];
  const chart = { setOption: (option: unknown) => options.push(option), resize: () => undefined };
  const element = { style: {} };
  new Function('document', 'echarts', script)({ getElementById: () => element }, { init: () => chart });
  const sources: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'function') sources.push(String(value));
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  options.forEach(walk);
  return sources;
}

const INJECTED = /injected|=> 1/;

// Every shape as a fixed example, and some random draws on top (FUZZ_RUNS sets how many, for a
// longer search by hand); a run draws the page afresh.
const RUNS = Number(process.env.FUZZ_RUNS) || 22;

/** One property per page of the table. */
export function checkPages(table: [string, PageCase][]): void {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  describe.each(table)('the %s page', (_name, { route, component, params }) => {
    it(
      'draws whatever the answers, with every indicator ended and no data turned into code',
      async () => {
        const Page = component();
        await fc.assert(
          fc.asyncProperty(wrongAnswers, async (drawn) => {
            // Whatever the app holds came as JSON (an answer, a stored record, a page's parameters
            // from an earlier answer): records with a prototype of their own, no undefined members.
            const answers = JSON.parse(JSON.stringify(drawn)) as unknown[];
            fakeBackend(answering(answers));
            mockScripts.length = 0;
            // Every mock forgets the calls of the previous draw: the calls keep their arguments
            // (listeners, and through them each draw's whole store and tree) to the end of the test.
            jest.clearAllMocks();
            const user = firstRow(answers[answers.length - 1]);
            const view = renderStack({
              screens: { [route]: Page },
              stack:
                route === 'Home'
                  ? [{ name: 'Home' }]
                  : [{ name: 'Home' }, { name: route, params: params?.(answers) }],
              prepare: (store) => {
                store.dispatch({ type: LOGIN_LOAD_SUCCESS, data: { 'app-token': 't', userInfo: {} } });
                store.dispatch({ type: USERINFO_UPDATE_SUCCESS, data: user });
              },
            });
            try {
              await settle(8);
              expect(busyIndicators()).toEqual([]);
              expect([...new Set(errors.mock.calls.map((call) => String(call[0]).slice(0, 200)))]).toEqual(
                [],
              );
              for (const script of mockScripts) {
                expect(functionsOf(script).filter((source) => INJECTED.test(source))).toEqual([]);
              }
            } finally {
              view.unmount();
            }
          }),
          { numRuns: RUNS, examples: shapeExamples(), endOnFailure: true },
        );
      },
      Math.max(60_000, RUNS * 3000),
    );
  });
}
