// Test support for the sign-in screens: a real store and a real navigation stack around the screen
// under test, with the back end faked at the HTTP client's adapter.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef, type RootStackParamList } from '@/app/navigation';
import { RequestClient, bindRequestContext } from '@/services';
import type { HttpDefaults, HttpRequest, HttpResponse } from '@/services/http';
import { createAppStore, selectAppToken, selectIpAddress } from '@/store';

export interface FakeRequest {
  method: string;
  /** Address below the service origin, without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** What the fake back end answers: a body (status 200), or an HTTP status with a body. */
export type FakeAnswer = unknown | { httpStatus: number; body?: unknown };

export type FakeRoutes = Record<string, FakeAnswer | ((request: FakeRequest) => FakeAnswer)>;

const isStatusAnswer = (value: unknown): value is { httpStatus: number; body?: unknown } =>
  !!value && typeof value === 'object' && typeof (value as { httpStatus?: unknown }).httpStatus === 'number';

/**
 * Answers requests by "METHOD /path" (path after the server prefix, e.g. "GET /open/v1/banner").
 * Unknown requests get 404. Returns the requests it saw, in order.
 */
export function fakeBackend(routes: FakeRoutes): FakeRequest[] {
  const seen: FakeRequest[] = [];
  const adapter: NonNullable<HttpDefaults['adapter']> = async (
    config: HttpRequest,
  ): Promise<HttpResponse> => {
    const url = new URL(config.url ?? '', config.baseURL);
    for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      url.searchParams.set(key, String(value));
    }
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(config.headers.toJSON())) {
      headers[key.toLowerCase()] = String(value);
    }
    let body: unknown = config.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // a text body stays a text
      }
    }
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname.replace(/^\/[^/]+-server/, ''),
      query: Object.fromEntries(url.searchParams.entries()),
      headers,
      body,
    };
    seen.push(request);
    const route = routes[`${request.method} ${request.path}`];
    // A route may answer later (a promise), to show the page while its request is under way.
    const answer: FakeAnswer = await (typeof route === 'function'
      ? (route as (r: FakeRequest) => FakeAnswer)(request)
      : route);
    const { status, data } =
      route === undefined
        ? { status: 404, data: 'not found' }
        : isStatusAnswer(answer)
          ? { status: answer.httpStatus, data: answer.body }
          : { status: 200, data: answer };
    // The client's own parsing turns the text into a value, and a failure status into its
    // failure, as with a real answer.
    return {
      data: typeof data === 'string' ? data : JSON.stringify(data ?? null),
      status,
      statusText: String(status),
    };
  };
  RequestClient.instance.defaults.adapter = adapter;
  return seen;
}

function Blank() {
  return <View />;
}

const ROUTE_NAMES: (keyof RootStackParamList)[] = [
  'Home',
  'Login',
  'OtherLogin',
  'Scan',
  'Authorize',
  'PersonInfo',
  'Nickname',
  'Signature',
  'ChangePhone',
  'Email',
  'Address',
  'Feedback',
  'AddFeedback',
  'FeekbackDetail',
  'UserAgreement',
  'SystemMessage',
  'ManageSuggest',
  'SuggestDetail',
];

/** The usual routes, and every route the test gives a screen for or starts on. */
function routeNames(
  screens: ScreenSetup['screens'],
  stack: ScreenSetup['stack'],
): (keyof RootStackParamList)[] {
  const extra = [
    ...Object.keys(screens),
    ...stack.map((route) => route.name),
  ] as (keyof RootStackParamList)[];
  return [...new Set([...ROUTE_NAMES, ...extra])];
}

export interface ScreenSetup {
  screens: Partial<Record<keyof RootStackParamList, ComponentType<any>>>;
  /** The stack to start with, bottom first. */
  stack: { name: keyof RootStackParamList; params?: object }[];
  /** Runs on the fresh store before the first screen is drawn (a signed-in user, say). */
  prepare?: (store: ReturnType<typeof createAppStore>) => void;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders a stack of the given routes (others drawn blank) bound to the app's navigation handle. */
export function renderStack({ screens, stack, prepare }: ScreenSetup) {
  const store = createAppStore();
  prepare?.(store);
  bindRequestContext({
    getToken: () => selectAppToken(store.getState()),
    getIpAddress: () => selectIpAddress(store.getState()),
  });
  const initialState: InitialState = {
    index: stack.length - 1,
    routes: stack.map((route) => ({ name: route.name, params: route.params })),
  };
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator>
          {routeNames(screens, stack).map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? Blank} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...view, store };
}

/** Route names of the stack, bottom first, with the focused route's parameters. */
export function currentStack(): { names: string[]; params: unknown } {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the navigation stack is not mounted');
  return { names: state.routes.map((route) => route.name), params: state.routes[state.index]?.params };
}

/** Lets pending promises (answers, callbacks) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
