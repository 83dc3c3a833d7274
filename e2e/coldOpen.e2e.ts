// Every address of the app opened cold (a reload, an address typed in), signed in and signed out:
// the stack it opens, and the launch screen gone once the page is drawn.
import type { Page } from '@playwright/test';

import { appStack, expect, openApp, shot, signInThroughSandbox, test } from './support';

const USER = '13800000001';

interface ColdOpen {
  path: string;
  /** The root stack the address opens, signed in. */
  signedIn: string[];
  /** The same, signed out. */
  signedOut: string[];
}

const HOME = ['Home'];
const LOGIN = ['Login'];
const over = (name: string) => ['Home', name];

// One row per route of the stack and per tab. Pages that need what only memory held, and the
// sign-in pages, open Home when signed in; signed out, only the sign-in pages and the agreement
// (over code sign-in) stand on their own.
const ADDRESSES: Record<string, ColdOpen> = {
  Login: { path: '/login', signedIn: HOME, signedOut: LOGIN },
  OtherLogin: { path: '/other-login', signedIn: HOME, signedOut: ['OtherLogin'] },
  Scan: { path: '/scan', signedIn: over('Scan'), signedOut: LOGIN },
  Authorize: { path: '/authorize', signedIn: HOME, signedOut: LOGIN },
  PersonInfo: { path: '/person-info', signedIn: over('PersonInfo'), signedOut: LOGIN },
  Nickname: { path: '/nickname', signedIn: over('Nickname'), signedOut: LOGIN },
  Signature: { path: '/signature', signedIn: over('Signature'), signedOut: LOGIN },
  ChangePhone: { path: '/change-phone', signedIn: over('ChangePhone'), signedOut: LOGIN },
  Email: { path: '/email', signedIn: over('Email'), signedOut: LOGIN },
  Address: { path: '/address', signedIn: over('Address'), signedOut: LOGIN },
  CityRank: { path: '/city-rank', signedIn: over('CityRank'), signedOut: LOGIN },
  SiteRank: { path: '/site-rank', signedIn: over('SiteRank'), signedOut: LOGIN },
  ComplexAnalysis: { path: '/complex-analysis', signedIn: over('ComplexAnalysis'), signedOut: LOGIN },
  PollutantCalendar: { path: '/pollutant-calendar', signedIn: over('PollutantCalendar'), signedOut: LOGIN },
  Selection: { path: '/selection', signedIn: HOME, signedOut: LOGIN },
  SystemMessage: { path: '/system-message', signedIn: over('SystemMessage'), signedOut: LOGIN },
  ManageSuggest: { path: '/manage-suggest', signedIn: HOME, signedOut: LOGIN },
  Feedback: { path: '/feedback', signedIn: over('Feedback'), signedOut: LOGIN },
  AddFeedback: { path: '/add-feedback', signedIn: over('AddFeedback'), signedOut: LOGIN },
  FeekbackDetail: { path: '/feekback-detail', signedIn: HOME, signedOut: LOGIN },
  SuggestDetail: { path: '/suggest-detail', signedIn: HOME, signedOut: LOGIN },
  UserAgreement: {
    path: '/user-agreement?type=privacyPolicy',
    signedIn: over('UserAgreement'),
    signedOut: ['OtherLogin', 'UserAgreement'],
  },
};
const TABS: Record<string, ColdOpen> = {
  Home: { path: '/', signedIn: HOME, signedOut: LOGIN },
  Control: { path: '/control', signedIn: HOME, signedOut: LOGIN },
  My: { path: '/my', signedIn: HOME, signedOut: LOGIN },
};

/** The names of the routes the app's root stack knows, read from the app itself. */
const stackRouteNames = (page: Page) =>
  page.evaluate(
    () => (window.__e2eRootNavigation!().getState() as unknown as { routeNames: string[] }).routeNames,
  );

async function openEachCold(page: Page, side: 'signedIn' | 'signedOut'): Promise<void> {
  await openApp(page);
  await appStack(page);
  const known = await stackRouteNames(page);
  // The table covers every route of the app: a route added later cannot be left out of it.
  expect([...known].sort()).toEqual(['Home', ...Object.keys(ADDRESSES)].sort());

  for (const [name, row] of [...Object.entries(ADDRESSES), ...Object.entries(TABS)]) {
    await test.step(`${name} at ${row.path}`, async () => {
      await openApp(page, row.path);
      await expect(page.locator('#launch-screen'), `the launch screen stays over ${row.path}`).toHaveCount(0);
      await expect.poll(() => appStack(page).catch(() => [])).toEqual(row[side]);
      if (name === 'OtherLogin' || name === 'UserAgreement') await shot(page, `cold-open-${side}-${name}`);
    });
  }
}

test('every address opened cold, signed out, opens its page and ends the launch screen', async ({ page }) => {
  test.setTimeout(120_000);
  await openEachCold(page, 'signedOut');
});

test('every address opened cold, signed in, opens its page and ends the launch screen', async ({ page }) => {
  test.setTimeout(120_000);
  await signInThroughSandbox(page, USER);
  await openEachCold(page, 'signedIn');
});
