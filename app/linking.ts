import {
  getPathFromState as pathFromStateOf,
  getStateFromPath as stateFromPathOf,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { TAB_TITLES } from './tabs';
import { navigationRef, type RootStackParamList } from './navigation';
import { type ParamKind, type RouteAddress, RouteTable } from './routes';

// The web build's addresses: one path per route, derived from its name ("OtherLogin" is
// /other-login), the tabs under the root (/, /control, /my), and the parameters a route declares
// as its query. A reload or an address typed in opens the page when it can stand on its own, over
// the first page of its side of the sign-in (Home, or the sign-in pages), and never crosses sides.

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = { name: string; params?: object; state?: AnyState };

/** Which side of the sign-in a stack belongs to: pages of a signed-in user, or the sign-in pages. */
export type Side = 'signedIn' | 'signedOut';

export function pathOf(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

const addresses = new Map<string, RouteAddress>(RouteTable.map((route) => [route.name, route.address]));

/** A sign-in page: the one-tap page, or code sign-in (the phone change is a signed-in page). */
export function isSignInRoute(route: Route): boolean {
  if (route.name === 'Login') return true;
  return route.name === 'OtherLogin' && (route.params as { isChangePhone?: unknown })?.isChangePhone !== true;
}

export function sideOf(state: { routes: readonly Route[] } | undefined): Side | undefined {
  const first = state?.routes[0];
  if (!first) return undefined;
  return first.name === 'Home' ? 'signedIn' : 'signedOut';
}

function readParam(kind: ParamKind, value: unknown): unknown {
  switch (kind) {
    case 'boolean':
      if (typeof value === 'boolean') return value;
      return value === 'true' ? true : value === 'false' ? false : undefined;
    case 'number': {
      const n =
        typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
      return Number.isFinite(n) ? n : undefined;
    }
    default:
      return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
  }
}

/**
 * The parameters of `name` that its address declares, each of its kind. Anything else (a field the
 * address does not know, a value of the wrong kind) is left out, so a hand-made address cannot hand
 * a page more than it could get by a tap.
 */
export function addressParams(name: string, params: unknown): Record<string, unknown> | undefined {
  const declared = addresses.get(name)?.params;
  if (!declared || typeof params !== 'object' || params === null) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(declared)) {
    const value = readParam(kind, (params as Record<string, unknown>)[key]);
    if (value !== undefined) kept[key] = value;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

const screens = {
  Home: {
    path: '',
    screens: Object.fromEntries(
      Object.keys(TAB_TITLES).map((tab) => [tab, tab === 'Home' ? '' : pathOf(tab)]),
    ),
  },
  ...Object.fromEntries(RouteTable.map((route) => [route.name, pathOf(route.name)])),
};

const config = { screens } as NonNullable<LinkingOptions<RootStackParamList>['config']>;

function stateOf(routes: Route[]): PartialState<NavigationState> {
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

/**
 * The stack an address opens on `side`. Signed in: Home alone, or Home below the page; a sign-in
 * page or one that needs memory-only state gives Home. Signed out: the sign-in page alone (the
 * agreement over code sign-in); anything else gives Login.
 */
export function stackFor(path: string, side: Side): PartialState<NavigationState> {
  let parsed: AnyState | undefined;
  try {
    parsed = stateFromPathOf(path, config) as AnyState | undefined;
  } catch {
    parsed = undefined;
  }
  const found = parsed?.routes[parsed.routes.length - 1] as Route | undefined;
  const known = found && (found.name === 'Home' || addresses.has(found.name));
  const route: Route | undefined = known
    ? { name: found.name, params: addressParams(found.name, found.params), state: found.state }
    : undefined;
  if (side === 'signedIn') {
    const home: Route = route?.name === 'Home' ? { name: 'Home', state: route.state } : { name: 'Home' };
    if (!route || route.name === 'Home' || isSignInRoute(route) || addresses.get(route.name)?.memoryOnly) {
      return stateOf([home]);
    }
    return stateOf([home, { name: route.name, params: route.params }]);
  }
  if (route && isSignInRoute(route)) return stateOf([{ name: route.name, params: route.params }]);
  if (route?.name === 'UserAgreement') {
    return stateOf([{ name: 'OtherLogin' }, { name: route.name, params: route.params }]);
  }
  return stateOf([{ name: 'Login' }]);
}

/** Only the parameters a route declares go into its address. */
function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: Route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? forAddress(route.state) : undefined,
    })),
  } as AnyState;
}

/** The linking of the web build; the side of a fresh start is that of the first route. */
export function createLinking(firstRoute: 'Home' | 'Login'): LinkingOptions<RootStackParamList> {
  const firstSide: Side = firstRoute === 'Home' ? 'signedIn' : 'signedOut';
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config,
    getStateFromPath: (path) => {
      const side = navigationRef.isReady() ? sideOf(navigationRef.getRootState()) : undefined;
      return stackFor(path, side ?? firstSide) as ReturnType<typeof stateFromPathOf>;
    },
    getPathFromState: (state, options) => pathFromStateOf(forAddress(state as AnyState) as never, options),
  };
}
