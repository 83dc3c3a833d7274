import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

// Global handle on the root stack, for code that runs outside pages (the request client's sign-out
// on 401, push routing). It must not import anything else of the app, so services can use it.

export type RootStackParamList = {
  Home: undefined | { screen?: 'Home' | 'Control' | 'My' };
  Login: undefined;
  OtherLogin: { isNosim?: boolean; isUserError?: boolean; isChangePhone?: boolean } | undefined;
  Scan: undefined;
  Authorize: undefined;
  PersonInfo: undefined;
  Nickname: undefined;
  Signature: undefined;
  ChangePhone: undefined;
  Email: undefined;
  Address: undefined;
  CityRank: { data?: object } | undefined;
  SiteRank: object | undefined;
  ComplexAnalysis: object | undefined;
  PollutantCalendar: object | undefined;
  Selection: object | undefined;
  SystemMessage: undefined;
  ManageSuggest: undefined;
  Feedback: undefined;
  /** `updateData` reloads the list below from its first page after a submission. */
  AddFeedback: { updateData?: () => void } | undefined;
  FeekbackDetail: { item?: Record<string, unknown> } | undefined;
  SuggestDetail: object | undefined;
  UserAgreement: { type: 'agreement' | 'privacy' } | undefined;
};

export type RouteName = keyof RootStackParamList;

export interface ResetState {
  index: number;
  routes: { name: string; params?: object }[];
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Until the container is mounted (during the launch sequence) every call is dropped.

export function navigate<Name extends RouteName>(name: Name, params?: RootStackParamList[Name]): void {
  if (!navigationRef.isReady()) return;
  // The typed overloads of navigate cannot follow a generic route name.
  (navigationRef.navigate as (n: string, p?: object) => void)(name, params as object | undefined);
}

export function push<Name extends RouteName>(name: Name, params?: RootStackParamList[Name]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params as object | undefined));
}

export function reset(state: ResetState): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset(state as Parameters<typeof navigationRef.reset>[0]);
}
