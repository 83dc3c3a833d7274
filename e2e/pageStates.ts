// Every route of the app and every overlay state a user can open, each reached the way a user
// reaches it (or pushed by name where only a parameter from memory leads there). The accessibility
// and keyboard tests run over this one table.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import {
  appStack,
  expect,
  openApp,
  pushRoute,
  sandboxGet,
  sandboxPost,
  setFault,
  signInThroughSandbox,
} from './support';

/**
 * reach signs in with this number unless its caller passes another telephone. The states that open
 * the first suggestion or the first feedback entry depend on the account having one.
 */
export const USER = '13800000001'; // a manager in 杭州市 with suggestions and messages

/**
 * reach uses the members in a fixed order: it signs in unless signedOut is set, runs before, opens
 * the app, runs open, and last compares route with the top of the stack. An overlay adds no route
 * of its own, so its state names the page underneath: the gender sheet has PersonInfo.
 */
export interface PageState {
  name: string;
  /** The route on top of the stack once the state is reached. */
  route: string;
  /** Signed out: the sign-in pages. */
  signedOut?: boolean;
  /** Before the app opens (what the browser offers it). */
  before?(page: Page): Promise<void>;
  /** From the app opened (Home, or Login when signed out): reaches the state. */
  open(page: Page): Promise<void>;
}

/**
 * The locator may match several indicators at once, so callers either count the matches or take
 * the first.
 */
const busy = (page: Page) => page.getByRole('progressbar');

/** Waits until nothing on the page is loading any more. */
export async function settled(page: Page): Promise<void> {
  // The limit here is 20 seconds, above the 15 that the configuration gives other expectations. A
  // page with no indicator passes at once.
  await expect(busy(page)).toHaveCount(0, { timeout: 20_000 });
}

/**
 * Takes the name first and the page second, so a tap is written tab('我的')(page).
 */
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();

async function fromConsole(page: Page, entry: string): Promise<void> {
  await tab('控制台')(page);
  // Without exact, the name would match any button that merely contains the text, and a click on
  // more than one match fails.
  await page.getByRole('button', { name: entry, exact: true }).click();
  await settled(page);
}

/**
 * Without row it stops on PersonInfo; with row it also taps the matching line, which leads to an
 * editor page or, for the gender, to a sheet.
 */
async function fromPersonInfo(page: Page, row?: RegExp): Promise<void> {
  await tab('我的')(page);
  await page.getByRole('button', { name: '个人资料' }).click();
  // The whole stack is compared, so a row is looked for only once PersonInfo lies directly on
  // Home.
  await expect.poll(() => appStack(page)).toEqual(['Home', 'PersonInfo']);
  if (row) await page.getByRole('button', { name: row }).first().click();
}

/**
 * Ends on the feedback list and opens no entry; the states for a new entry and for the detail go
 * on from there.
 */
async function firstFeedback(page: Page): Promise<void> {
  await tab('我的')(page);
  await page.getByRole('button', { name: '意见反馈' }).click();
  await settled(page);
}

/**
 * Ends on the list of suggestions; suggestionDetail takes the further step into the first of them.
 */
async function firstSuggestion(page: Page): Promise<void> {
  await tab('控制台')(page);
  await settled(page);
  // The pattern fixes only the start of the name, so text after 管控建议 does not matter; first() is
  // there because a click needs a single match.
  await page
    .getByRole('button', { name: /^管控建议/ })
    .first()
    .click();
  await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest']);
  await settled(page);
}

/** The newest suggestion's page, loaded. */
async function suggestionDetail(page: Page): Promise<void> {
  await firstSuggestion(page);
  await page.getByTestId('suggestList').getByRole('button').first().click();
  await expect.poll(async () => (await appStack(page)).at(-1)).toBe('SuggestDetail');
  // The detail has a loading marker with its own test id, so settled is not what is waited for
  // here.
  await expect(page.getByTestId('suggestLoading')).toHaveCount(0);
}

/**
 * Builds an open function for the table: stack('Scan') pushes Scan by name and polls until it is
 * on top, as the push may take effect a moment after the call.
 */
const stack = (route: string) => async (page: Page) => {
  await pushRoute(page, route);
  await expect.poll(async () => (await appStack(page)).at(-1)).toBe(route);
};

/**
 * An entry's name can be more than a label: 'update dialog' is looked up in NEEDS_NEWER_VERSION,
 * so renaming it in one place only would leave the sandbox at its old version and the dialog
 * unseen.
 */
export const PAGE_STATES: PageState[] = [
  { name: 'one-tap sign-in', route: 'Login', signedOut: true, open: async () => undefined },
  {
    name: 'code sign-in',
    route: 'OtherLogin',
    signedOut: true,
    open: async (page) => {
      await page.getByRole('button', { name: '其他登录方式' }).click();
      await expect(page.getByRole('textbox').first()).toBeVisible();
    },
  },
  { name: 'home tab', route: 'Home', open: async (page) => settled(page) },
  {
    name: 'update dialog',
    route: 'Home',
    // Nothing is tapped: reach has already published the newer version before the app opened, and
    // the dialog comes up by itself.
    open: async (page) => {
      await expect(page.getByTestId('updateDialog')).toBeVisible();
    },
  },
  { name: 'console tab', route: 'Home', open: async (page) => (await tab('控制台')(page), settled(page)) },
  { name: 'personal tab', route: 'Home', open: async (page) => (await tab('我的')(page), settled(page)) },
  {
    name: 'sign-out dialog',
    route: 'Home',
    open: async (page) => {
      await tab('我的')(page);
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByText('确认退出穹澈开放')).toBeVisible();
    },
  },
  { name: 'scanner', route: 'Scan', open: stack('Scan') },
  { name: 'web sign-in confirmation', route: 'Authorize', open: stack('Authorize') },
  {
    name: 'notice dialog',
    route: 'Authorize',
    // A confirmation without a scanned code: the back end's verdict comes as the notice.
    open: async (page) => {
      await stack('Authorize')(page);
      // exact keeps the tap off buttons whose names only contain 登录, such as 其他登录方式 or 退出登录.
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByTestId('noticeDialog')).toBeVisible();
    },
  },
  { name: 'personal information', route: 'PersonInfo', open: (page) => fromPersonInfo(page) },
  {
    name: 'gender sheet',
    route: 'PersonInfo',
    open: async (page) => {
      await fromPersonInfo(page, /^性别/);
      await expect(page.getByRole('menuitem', { name: '女' })).toBeVisible();
    },
  },
  { name: 'nickname editor', route: 'Nickname', open: (page) => fromPersonInfo(page, /^昵称/) },
  { name: 'signature editor', route: 'Signature', open: (page) => fromPersonInfo(page, /^个性签名/) },
  { name: 'e-mail editor', route: 'Email', open: (page) => fromPersonInfo(page, /^邮箱/) },
  { name: 'address editor', route: 'Address', open: (page) => fromPersonInfo(page, /^所在地/) },
  { name: 'phone page', route: 'ChangePhone', open: (page) => fromPersonInfo(page, /^手机号/) },
  { name: 'city ranking', route: 'CityRank', open: (page) => fromConsole(page, '城市排名') },
  {
    name: 'ranking dropdown',
    route: 'CityRank',
    open: async (page) => {
      await fromConsole(page, '城市排名');
      await page.getByRole('button', { name: /小时排行/ }).click();
      await expect(page.getByRole('menuitem', { name: '天排行' })).toBeVisible();
    },
  },
  {
    name: 'hour picker',
    route: 'CityRank',
    open: async (page) => {
      await fromConsole(page, '城市排名');
      await page
        .getByRole('button', { name: /^选择时间/ })
        .first()
        .click();
      await expect(page.getByTestId('picker-sheet')).toBeVisible();
    },
  },
  {
    name: 'city selection',
    route: 'Selection',
    open: async (page) => {
      await fromConsole(page, '城市排名');
      // nth counts from zero, so this is the second button in the page header.
      await page.getByTestId('page-header').getByRole('button').nth(1).click();
      await expect.poll(async () => (await appStack(page)).at(-1)).toBe('Selection');
    },
  },
  { name: 'site ranking', route: 'SiteRank', open: (page) => fromConsole(page, '站点排名') },
  {
    name: 'site ranking loading',
    route: 'SiteRank',
    open: async (page) => {
      // The delay has to be in place before the page asks for its rows. fromConsole is not used
      // below, because it ends in settled and would wait for the very indicator this state is
      // meant to show.
      await setFault({ path: '/api/v1/site-data/gk/rank', delayMs: 20_000 });
      await tab('控制台')(page);
      await page.getByRole('button', { name: '站点排名', exact: true }).click();
      await expect(busy(page).first()).toBeVisible();
    },
  },
  { name: 'ratio analysis', route: 'ComplexAnalysis', open: (page) => fromConsole(page, '占比分析') },
  {
    name: 'month picker',
    route: 'ComplexAnalysis',
    open: async (page) => {
      await fromConsole(page, '占比分析');
      await page
        .getByRole('button', { name: /^选择时间/ })
        .first()
        .click();
      await expect(page.getByTestId('picker-sheet')).toBeVisible();
    },
  },
  { name: 'pollution calendar', route: 'PollutantCalendar', open: (page) => fromConsole(page, '污染日历') },
  {
    name: 'system messages',
    route: 'SystemMessage',
    open: async (page) => {
      await page.getByRole('button', { name: /^系统消息/ }).click();
      await settled(page);
    },
  },
  {
    name: 'system messages failed',
    route: 'SystemMessage',
    open: async (page) => {
      await setFault({ path: '/system-message/mine', status: 500 });
      await page.getByRole('button', { name: /^系统消息/ }).click();
      await expect(page.getByTestId('loadFailed')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'ratio analysis failed',
    route: 'ComplexAnalysis',
    open: async (page) => {
      // fromConsole still works with this fault, since a failed answer also ends the loading that
      // settled waits for. More than one part of the page may report the failure, hence first()
      // below.
      await setFault({ path: '/api/v1/citys/analyse/', status: 500 });
      await fromConsole(page, '占比分析');
      await expect(page.getByTestId('loadFailed').first()).toBeVisible({ timeout: 20_000 });
    },
  },
  { name: 'control suggestions', route: 'ManageSuggest', open: firstSuggestion },
  {
    name: 'control suggestion',
    route: 'SuggestDetail',
    open: async (page) => {
      await suggestionDetail(page);
    },
  },
  {
    name: 'leaving an unevaluated suggestion',
    route: 'SuggestDetail',
    open: async (page) => {
      await suggestionDetail(page);
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(page.getByText('你还未对本次建议进行评价，是否关闭？')).toBeVisible();
    },
  },
  {
    name: 'share sheet',
    route: 'SuggestDetail',
    // Without the Web Share API (as in most desktop browsers) the app's own sheet shows.
    before: async (page) => {
      // An init script runs ahead of the page's own scripts on each load, so it must be added
      // before openApp. Defining the property on the prototype makes navigator.share read as
      // undefined.
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined }),
      );
    },
    open: async (page) => {
      await suggestionDetail(page);
      await page.getByRole('button', { name: '分享' }).click();
      await expect(page.getByTestId('shareSheet')).toBeVisible();
    },
  },
  { name: 'feedback list', route: 'Feedback', open: firstFeedback },
  {
    name: 'new feedback',
    route: 'AddFeedback',
    open: async (page) => {
      await firstFeedback(page);
      // Nothing is awaited after the tap; the route check at the end of reach waits for
      // AddFeedback.
      await page.getByRole('button', { name: '写意见反馈' }).click();
    },
  },
  {
    name: 'feedback detail',
    route: 'FeekbackDetail',
    open: async (page) => {
      await firstFeedback(page);
      await page.getByTestId('feedback-list').getByRole('button').first().click();
      await settled(page);
    },
  },
  {
    name: 'user agreement',
    route: 'UserAgreement',
    open: async (page) => {
      await tab('我的')(page);
      await page.getByRole('button', { name: /^用户协议/ }).click();
      // The agreement is a document inside an iframe, so its body is read through a frame locator;
      // a frame that is there but still blank does not pass.
      await expect(page.frameLocator('iframe[title="agreementWebView"]').locator('body')).not.toBeEmpty();
    },
  },
];

/** The states that only a newer version published in the sandbox brings up. */
export const NEEDS_NEWER_VERSION = new Set(['update dialog']);

/**
 * Opens the app for a state, signed in or not, and reaches it. The update dialog asks for a newer
 * version in the sandbox; the function returned puts the sandbox's version back.
 */
export async function reach(page: Page, state: PageState, telephone = USER): Promise<() => Promise<void>> {
  // Starts as a function that does nothing, so a caller can call the result for any state without
  // asking whether the version was changed.
  let undo = async () => undefined as void;
  if (NEEDS_NEWER_VERSION.has(state.name)) {
    // The current version must be read before the new one is posted, or undo would put back
    // 9.9.9.9.
    const current = await sandboxGet('/__sandbox/app-version');
    await sandboxPost('/__sandbox/app-version', { appVersion: '9.9.9.9', appDescribe: '1. 修复已知问题' });
    undo = async () => void (await sandboxPost('/__sandbox/app-version', current));
  }
  // Signing in comes before the app is opened, so that it starts on Home; the signed-out states
  // skip this and start on Login.
  if (!state.signedOut) await signInThroughSandbox(page, telephone);
  await state.before?.(page);
  await openApp(page);
  if (state.signedOut) await expect.poll(() => appStack(page)).toEqual(['Login']);
  else await expect(page.getByRole('tablist')).toBeVisible();
  await state.open(page);
  // Checked for every state, so a table entry whose route differs from where its open function
  // ends fails here.
  await expect.poll(async () => (await appStack(page)).at(-1)).toBe(state.route);
  return undo;
}

/** The route names of the app's route table, read from its source, with the tab host's Home. */
export function routeNames(): string[] {
  // The file is read as text and not imported, so the result depends on how the table is written.
  // Both markers below must stay in the source: without 'const ROUTES' the slice would hold no
  // entries, and only Home would be returned.
  const source = readFileSync(join(__dirname, '..', 'app', 'routes.tsx'), 'utf8');
  const table = source.slice(source.indexOf('const ROUTES'), source.indexOf('export const RouteTable'));
  // An entry that begins with [ 'Scan', gives Scan, across line breaks too. A name needs a capital
  // first and then letters only, so one with a digit or an underscore would be passed over.
  return ['Home', ...Array.from(table.matchAll(/\[\s*'([A-Z][A-Za-z]+)',/g), (m) => m[1])];
}
