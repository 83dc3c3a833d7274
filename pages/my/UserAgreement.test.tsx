/*
 * Renders the agreement screen on a navigation stack, with the native web view replaced by a
 * recorder of its properties. No page is loaded: the tests read the address from the shared
 * `shown` object and call the handlers found there by hand. `shown.props` is filled while the view
 * renders, so a test has to render and settle before it reads it.
 */
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { currentStack, renderStack, settle } from '@/testing/screenHarness';
import { settings } from '@/services/settings';

import UserAgreement from './UserAgreement';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The platform's web view is the edge: a stand-in that keeps the properties it was given.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // The mock replaces `props` inside this one object and never the object itself, so the reference
  // taken below always reads the latest render.
  const shown: { props: Record<string, any> } = { props: {} };
  return {
    shown,
    WebView: (props: Record<string, unknown>) => {
      shown.props = props;
      return createElement(View, { testID: 'webview' });
    },
  };
});

const shown = (jest.requireMock('react-native-webview') as { shown: { props: Record<string, any> } }).shown;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

// The third row matches no known type: `agreementDocument` tests for "agreement" alone, so it
// falls to the policy.
it.each([
  ['agreement', '穹澈开放用户协议', 'userAgreement'],
  ['privacy', '穹澈开放隐私政策', 'privacyPolicy'],
  ['anything else', '穹澈开放隐私政策', 'privacyPolicy'],
])('type %p shows %p from the page %p', async (type, title, page) => {
  renderStack({ screens: { UserAgreement }, stack: [{ name: 'UserAgreement', params: { type } }] });
  await settle();
  expect(shown.props.source).toEqual({ uri: `${settings.domain}/qarvel-open-platform-web/${page}` });
  // The title is set through `setOptions` in a layout effect, so it is read from the navigation
  // options and not from the rendered text.
  expect(navigationRef.getCurrentOptions()).toMatchObject({ title });
  expect(currentStack().names).toEqual(['UserAgreement']);
});

// The end events as the phones send them: Android's page-finished event says `loading` while the
// page's progress is short of 100.
it.each([
  ['a failed load', { loading: false, description: 'net::ERR_INTERNET_DISCONNECTED' }],
  ['a page Android finished at 90 %', { loading: true, url: 'https://open.example.com/x' }],
])('shows the indicator until the first load ends: %s', async (_case, nativeEvent) => {
  renderStack({
    screens: { UserAgreement },
    stack: [{ name: 'UserAgreement', params: { type: 'agreement' } }],
  });
  await settle();
  expect(screen.getByLabelText('正在加载')).toBeOnTheScreen();
  // The handler sets state, hence `act`. The indicator must go in both cases, even with `loading:
  // true`, because the screen's handler does not look at the event.
  act(() => shown.props.onLoadEnd({ nativeEvent }));
  expect(screen.queryByLabelText('正在加载')).toBeNull();
});

it('keeps the web view on the platform’s own origin', async () => {
  renderStack({
    screens: { UserAgreement },
    stack: [{ name: 'UserAgreement', params: { type: 'agreement' } }],
  });
  await settle();
  // The screen passes no such handler itself; it is added by the app's own `WebView` component,
  // which wraps the mocked one.
  const shouldStart = shown.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  // The screen was opened on `userAgreement`, so letting `privacyPolicy` through shows that the
  // rule compares origins and not pages.
  expect(shouldStart({ url: `${settings.domain}/qarvel-open-platform-web/privacyPolicy` })).toBe(true);
  expect(shouldStart({ url: 'https://elsewhere.example.net/' })).toBe(false);
});
