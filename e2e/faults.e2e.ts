// Every page that loads data, with the back end failing in each way in turn: a refusal text, false,
// a 500, an answer later than the request client waits, a dropped connection, the browser offline
// and, last, a 401. Each time the right toast shows (or the user is signed out), every spinner and
// refresh indicator ends, what the user typed stays, what was shown stays, and the saved sign-in
// survives everything but the 401. One table of pages, one table of faults.
import type { Locator, Page } from '@playwright/test';

import {
  appStack,
  clearFaults,
  expect,
  freshPhone,
  goOffline,
  openApp,
  pullDown,
  pushRoute,
  REQUEST_TIMEOUT_MS,
  savedLoginState,
  setFault,
  shot,
  signInThroughSandbox,
  test,
  type FaultRule,
} from './support';

const REFUSAL = '服务繁忙，请稍后再试';

interface Fault {
  name: string;
  /** The sandbox's rule (the page's path goes in); none: the browser goes offline instead. */
  rule?: Omit<FaultRule, 'path'>;
  /** The toast the user gets; none: the user is signed out. */
  toast?: string;
}

// In this order: the offline step needs the page's script loaded already, and the 401 ends it all.
const FAULTS: Fault[] = [
  { name: 'text', rule: { text: REFUSAL }, toast: REFUSAL },
  { name: 'false', rule: { false: true }, toast: '操作失败' },
  { name: '500', rule: { status: 500 }, toast: '请求错误！' },
  { name: 'time limit', rule: { delayMs: REQUEST_TIMEOUT_MS + 12_000 }, toast: '请求错误！' },
  // Without a count: Chromium tries a dropped request again, each try hitting the rule.
  { name: 'drop', rule: { drop: true }, toast: '请求错误！' },
  { name: 'offline', toast: '连接失败，请检查您的网络设置。' },
  { name: '401', rule: { status: 401 } },
];

interface LoadingPage {
  /** The request the page's load sends (a regular expression of its path), and its method. */
  path: string;
  method?: 'GET' | 'POST';
  /** From Home, signed in: what it takes to reach the place `load` starts from, once. */
  setUp?(page: Page): Promise<void>;
  /** Makes the page send its request; `step` tells the runs apart. */
  load(page: Page, step: string): Promise<void>;
  /** Back to where `load` starts. */
  leave?(page: Page): Promise<void>;
  /** A field the user typed into before the request, which must keep the text typed. */
  typed?(page: Page): Locator;
  /** Something the page showed before the failed load, which must stay. */
  kept?(page: Page): Locator;
}

const pop = async (page: Page) => {
  await page.evaluate(() => window.__e2eRootNavigation!().dispatch({ type: 'POP', payload: { count: 1 } }));
};

/** Opens a page of the stack over Home; it loads on opening. */
const stackPage = (name: string, path: string): LoadingPage => ({
  path,
  load: (page) => pushRoute(page, name),
  leave: pop,
});

/** A finger pulling the scroll view down from `startY` (above where toasts show), for its refresh. */
const pull = (page: Page, startY: number) => pullDown(page, { x: 187, from: startY, distance: 180 });

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
};

/** A form page: the text typed, then the press that sends it. */
const formPage = (
  route: string,
  path: string,
  field: (page: Page) => Locator,
  send: (page: Page) => Locator,
): LoadingPage => ({
  path,
  method: 'POST',
  setUp: (page) => pushRoute(page, route),
  // A new text each time, so the page sends it again.
  load: async (page, step) => {
    await field(page).fill(`反馈内容 ${step}`);
    await send(page).click();
  },
  typed: field,
});

const PAGES: [string, LoadingPage][] = [
  [
    'home',
    {
      path: '/open/v1/banner',
      load: (page) => pull(page, 300),
      kept: (page) => page.getByTestId('productPicture').first(),
    },
  ],
  [
    'console',
    {
      path: '/api/v1/city-data/hour',
      setUp: async (page) => {
        await tab('控制台')(page);
        await expect(page.getByTestId('aqiValue')).not.toHaveText('--');
      },
      load: (page) => pull(page, 200),
      kept: (page) => page.getByTestId('aqiValue'),
    },
  ],
  [
    'personal page',
    {
      path: '/api/v1/user-info/current-user',
      setUp: tab('我的'),
      load: (page) => pull(page, 250),
      kept: (page) => page.getByRole('button', { name: '个人资料' }),
    },
  ],
  ['system messages', stackPage('SystemMessage', '/system-message/mine\\?')],
  ['city ranking', stackPage('CityRank', '/api/v1/city-data/rank')],
  ['site ranking', stackPage('SiteRank', '/api/v1/site-data/gk/rank')],
  ['ratio analysis', stackPage('ComplexAnalysis', '/api/v1/citys/analyse/')],
  ['pollution calendar', stackPage('PollutantCalendar', '/api/v1/city-data/day')],
  ['feedback list', stackPage('Feedback', '/api/v1/feedback\\?')],
  [
    'new feedback',
    formPage(
      'AddFeedback',
      '/api/v1/feedback$',
      (page) => page.getByRole('textbox', { name: '意见反馈内容' }),
      (page) => page.getByRole('button', { name: '提交' }),
    ),
  ],
  [
    'nickname editor',
    formPage(
      'Nickname',
      '/api/v1/user-info/[^/?]+$',
      (page) => page.getByRole('textbox'),
      (page) => page.getByRole('button', { name: '保存' }),
    ),
  ],
];

/** Spinners, the loading overlay and the pull-to-refresh indicator the user can see. */
const busy = (page: Page) => page.getByRole('progressbar').or(page.getByTestId('pullRefreshIndicator'));

for (const [name, subject] of PAGES) {
  test(`the ${name} page through every fault`, async ({ page, context }) => {
    test.setTimeout(120_000);
    await signInThroughSandbox(page, freshPhone());
    await openApp(page);
    await expect(page.getByTestId('homeTopBar')).toBeVisible();
    await subject.setUp?.(page);
    await expect(busy(page)).toHaveCount(0);
    const kept = subject.kept?.(page);
    if (kept) await expect(kept).toBeVisible();

    for (const [index, fault] of FAULTS.entries()) {
      await test.step(fault.name, async () => {
        if (fault.rule) await setFault({ ...fault.rule, path: subject.path, method: subject.method });
        else await goOffline(page);
        await subject.load(page, fault.name);

        if (fault.toast) {
          await expect(page.getByText(fault.toast, { exact: true }).first()).toBeVisible({
            timeout: REQUEST_TIMEOUT_MS + 10_000,
          });
        } else {
          await expect.poll(() => appStack(page)).toEqual(['Login']);
        }
        await expect(busy(page)).toHaveCount(0);
        if (fault.name === '500') await shot(page, `fault-${name.replace(/ /g, '-')}`);
        if (fault.toast) {
          if (subject.typed) await expect(subject.typed(page)).toHaveValue(`反馈内容 ${fault.name}`);
          if (kept) await expect(kept).toBeVisible();
        }

        await context.setOffline(false);
        await clearFaults();
        const saved = await savedLoginState(page);
        if (fault.toast) expect(saved?.['app-token']).toBeTruthy();
        else expect(saved).toBeNull();
        if (fault.toast) {
          // A next step that shows the same toast waits for this one to go first.
          if (FAULTS[index + 1]?.toast === fault.toast) {
            await expect(page.getByText(fault.toast, { exact: true })).toHaveCount(0, { timeout: 10_000 });
          }
          await subject.leave?.(page);
        }
      });
    }
  });
}
