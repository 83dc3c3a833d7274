// How long the app takes to answer what a user does, measured inside the page from the input event
// (the click that ends a press, a wheel turn) to the first animation frame that holds the content
// asked for: every tab's first and later opening, every console entry, a month swipe and a pressed
// day of the calendar, a period and a city change of the analysis and of both rankings, a sort
// and a list's next page. Beside each total, the time the page's requests spent waiting on the
// sandbox (the union of their resource timings within the interaction) and the app's own time,
// the total less that wait. The test driver's own steps (finding a control, its checks before a
// press) come before the input event and are not counted. Medians of N rounds, each a fresh
// browser context launched at Home with a saved sign-in.
//
//   npx tsx bench/interactions.ts [rounds]      (default 5; ROUNDS=... works too)
//   PROFILE='console tab, first opening' npx tsx bench/interactions.ts 1     (or TRACE=...: the
//                                                 browser's own trace, time by kind of work)
//                                                 also Chromium's CPU profile of that interaction:
//                                                 idle time and the functions with the most own time
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appConfig from '../app.config';
import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from '../e2e/browser';
import { machineLoadLine, median } from './figures';
import { printProfile, printTrace } from './profile';
import { LOGIN_STATE_KEY, savedRecordText } from '../e2e/support';
import { startSandbox, type SandboxProcess } from '../scripts/sandboxProcess';
import { DIST, ensureWebBuild } from '../scripts/webBuild';

const rounds = Math.max(1, Number(process.argv[2] ?? process.env.ROUNDS ?? 5) || 5);

// The response budget of an answer to input felt as instant, and one frame for what needs no new
// data (RAIL).
const INSTANT = 100;
const FRAME = 16.7;

// Runs in every frame before the page's own scripts; given as text, since functions compiled by
// tsx carry helpers that do not exist inside the page.
//  - Chart pages: each render of a chart is posted to the app's page with its time.
//  - The app's page: once armed with conditions, the first input event starts the clock, and each
//    animation frame checks the conditions; a condition's time is that of the first frame in
//    which it holds, with the requests that ran in between.
const PAGE_SCRIPT = `(() => {
  if (location.pathname.endsWith('/html/chart.html')) {
    let library;
    Object.defineProperty(globalThis, 'echarts', {
      configurable: true,
      get: () => library,
      set: (real) => {
        library = Object.assign({}, real, {
          init(...args) {
            const chart = real.init(...args);
            chart.on('rendered', () =>
              parent.postMessage({ benchChartRendered: performance.timeOrigin + performance.now() }, '*'));
            return chart;
          },
        });
      },
    });
    return;
  }
  if (window !== top) return;
  performance.setResourceTimingBufferSize(100000);
  const renders = new Map();
  addEventListener('message', (event) => {
    const at = event.data && event.data.benchChartRendered;
    if (typeof at !== 'number' || !event.source) return;
    const list = renders.get(event.source) || [];
    list.push(at - performance.timeOrigin);
    renders.set(event.source, list);
  });
  const visible = (element) =>
    !!element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const all = (selector) => Array.from(document.querySelectorAll(selector));
  const h = {
    vis: (selector) => all(selector).some(visible),
    text: (selector) => all(selector).filter(visible).map((e) => e.textContent).join('|'),
    count: (selector) => all(selector).filter(visible).length,
    role: (role, name) => all('[role=' + role + ']').some((e) => visible(e) && (e.getAttribute('aria-label') === name || e.textContent === name)),
    // Whether a data request made after the input has been answered and the page has changed since.
    redrawnAfterAnswer: () => {
      const answers = performance.getEntriesByType('resource').filter((e) =>
        (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && e.startTime >= bench.mark && e.responseEnd > 0);
      return answers.length > 0 && lastMutation > Math.max(...answers.map((e) => e.responseEnd));
    },
    loading: () => all('[aria-label="加载中"],[aria-label="正在加载"]').some(visible),
    charts: (wanted) => {
      const frames = all('iframe').filter((f) => (f.getAttribute('src') || '').includes('chart.html'));
      return frames.length === wanted &&
        frames.every((f) => (renders.get(f.contentWindow) || []).some((at) => at >= bench.mark));
    },
  };
  let mutations = 0;
  let lastMutation = -Infinity;
  const bench = {
    mark: null,
    scrollEnd: null,
    conditions: null,
    armed: false,
    h,
    arm(conditions) {
      this.conditions = conditions.map(([name, snapshot, holds]) => ({ name, snapshot: snapshot(h), holds, at: null, network: 0, data: 0 }));
      this.mark = null;
      this.armed = true;
    },
    done() {
      return !!this.conditions && this.conditions.every((c) => c.at !== null);
    },
  };
  window.__bench = bench;
  const union = (entries, end) => {
    const spans = entries
      .map((e) => [Math.max(e.startTime, bench.mark), Math.min(e.responseEnd || end, end)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let total = 0;
    let reach = -Infinity;
    for (const [a, b] of spans) {
      if (b <= reach) continue;
      total += b - Math.max(a, reach);
      reach = b;
    }
    return total;
  };
  const frame = () => {
    // The callback's own clock, not the frame's start: an input handled within this frame would
    // otherwise come after the frame that draws its answer.
    const now = performance.now();
    if (bench.armed && bench.mark !== null) {
      for (const c of bench.conditions) {
        if (c.at !== null) continue;
        let holds = false;
        try {
          holds = c.holds(h, c.snapshot, mutations);
        } catch (error) {
          holds = false;
        }
        if (!holds) continue;
        c.at = now;
        const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= bench.mark - 1 && e.startTime <= now);
        c.network = union(entries, now);
        c.data = union(entries.filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest'), now);
      }
      if (bench.done()) bench.armed = false;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = (event) => {
    if (!bench.armed || bench.mark !== null) return;
    bench.mark = event.timeStamp;
    bench.scrollEnd = null;
    mutations = 0;
  };
  // The end of the scroll an input started (a swipe's paging, the browser's own animation).
  addEventListener('scrollend', () => {
    if (bench.mark !== null && bench.scrollEnd === null) bench.scrollEnd = performance.now();
  }, true);
  // A press acts on its click, when the finger leaves the screen: the time from the press's
  // pointerdown to then is the driver's (or the user's), not the app's.
  const pressed = (event) => {
    if (!bench.armed || bench.mark === null || bench.conditions.some((c) => c.at !== null)) return;
    bench.mark = event.timeStamp;
    mutations = 0;
  };
  for (const type of ['pointerdown', 'keydown', 'wheel']) addEventListener(type, start, true);
  addEventListener('click', pressed, true);
  new MutationObserver((records) => {
    if (bench.mark === null) return;
    mutations += records.length;
    lastMutation = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

/**
 * A condition on what the page shows, as page-side text: `snapshot` is taken when the bench arms
 * (before the input), `holds` is asked at every frame after it.
 */
interface Condition {
  name: string;
  /** `(h) => value`, read before the input. */
  snapshot?: string;
  /** `(h, snapshot, mutations) => boolean`. */
  holds: string;
  /** 100 ms for what fetches, one frame for what needs no new data. */
  budget: number;
  /** Milliseconds of an animation the app must run first (a menu closing): the budget starts after it. */
  animation?: number;
  /**
   * The app waits for the scroll the input started to end (a swipe's paging): the budget starts
   * at the scroll's end, and the time until then counts as animation.
   */
  afterScroll?: boolean;
}

interface Step {
  name: string;
  /** Unmeasured steps that lead to the input (open a menu, type a search). */
  before?: (page: Page) => Promise<void>;
  /** The input itself. */
  act: (page: Page) => Promise<void>;
  until: Condition[];
  /** Unmeasured steps after the input (go back). */
  after?: (page: Page) => Promise<void>;
}

const shown = (selector: string, budget = INSTANT): Condition => ({
  name: 'content drawn',
  holds: `(h) => h.vis(${JSON.stringify(selector)}) && !h.loading()`,
  budget,
});

/**
 * The answer asked for by the input is drawn: the page has changed after the answer came and the
 * element shows rows. A loading overlay still fading out over them does not count: its fade is an
 * animation the budget does not include.
 */
const changed = (selector: string, extra = 'true'): Condition => ({
  name: 'new rows drawn',
  holds: `(h) => h.text(${JSON.stringify(selector)}) !== '' && h.redrawnAfterAnswer() && (${extra})`,
  budget: INSTANT,
});

/** A page whose rows come from a request: drawn once the answer is in and the rows show. */
const rows = (selector: string): Condition => ({
  ...changed(selector),
  name: 'rows drawn',
});

const firstRedraw: Condition = {
  name: 'first redraw',
  holds: '(h, before, mutations) => mutations > 0',
  budget: FRAME,
};

const threeCharts = (extra = 'true'): Condition => ({
  name: 'three charts drawn',
  holds: `(h) => h.charts(3) && (${extra})`,
  budget: INSTANT,
});

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();
const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();
const back = async (page: Page) => {
  await page.goBack();
  await page.getByRole('heading', { name: '控制台' }).waitFor();
};

const TABLE = '[data-testid=sortable-table]';
const HOME = '[role=heading]';
const homeShown = `(h) => Array.from(document.querySelectorAll('${HOME}')).some((e) => e.textContent === '丰富的产品与服务' && e.checkVisibility())`;
const consoleShown = `(h) => h.vis('[data-testid=aqiValue]') && /\\d/.test(h.text('[data-testid=aqiValue]'))`;
const myShown = `(h) => h.vis('[data-testid=my-avatar]')`;

function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The calendar's start-up month (the previous one on the 1st) and the one a swipe back shows. */
function calendarMonths(): { shown: Date; previous: Date } {
  const now = new Date();
  const shownMonth =
    now.getDate() === 1
      ? new Date(now.getFullYear(), now.getMonth() - 1, 1)
      : new Date(now.getFullYear(), now.getMonth(), 1);
  return { shown: shownMonth, previous: new Date(shownMonth.getFullYear(), shownMonth.getMonth() - 1, 1) };
}

function steps(): Step[] {
  const { shown: month, previous } = calendarMonths();
  const secondDay = `${monthText(month)}-02`;
  const previousFirst = `${monthText(previous)}-01`;
  const periodMenu = async (page: Page) => {
    await page.getByRole('button', { name: '小时排行' }).click();
    await page.getByRole('menuitem', { name: '天排行' }).waitFor();
  };
  const dayPeriod = (page: Page) => page.getByRole('menuitem', { name: '天排行' }).click();
  // The menu hands the choice on once its panel has closed, which takes 150 ms.
  const afterMenu = (condition: Condition): Condition => ({ ...condition, animation: 150 });
  const search = (opener: string | RegExp, text: string, result: string) => async (page: Page) => {
    await page.getByRole('button', { name: opener }).click();
    await page.getByLabel('搜索').fill(text);
    await page.getByRole('button', { name: result, exact: true }).waitFor();
  };
  return [
    {
      name: 'console tab, first opening',
      act: tab('控制台'),
      until: [{ ...shown(''), holds: consoleShown }],
    },
    { name: 'my tab, first opening', act: tab('我的'), until: [{ ...shown(''), holds: myShown }] },
    { name: 'home tab, later opening', act: tab('首页'), until: [{ ...shown('', FRAME), holds: homeShown }] },
    {
      name: 'console tab, later opening',
      act: tab('控制台'),
      until: [{ ...shown('', FRAME), holds: consoleShown }],
    },
    { name: 'my tab, later opening', act: tab('我的'), until: [{ ...shown('', FRAME), holds: myShown }] },
    {
      name: 'console: suggestions',
      before: (page) => tab('控制台')(page),
      // The bar is named by its title and the newest suggestion's topic.
      act: (page) => page.getByRole('button', { name: /^管控建议 / }).click(),
      until: [shown('[data-testid=suggestList] [role=button]')],
    },
    {
      name: 'suggestions: next page',
      before: async (page) => {
        await page.mouse.move(180, 400);
      },
      act: (page) => page.mouse.wheel(0, 4000),
      until: [
        {
          name: 'next rows drawn',
          snapshot: `(h) => h.count('[data-testid=suggestList] [role=button]')`,
          holds: `(h, before) => h.count('[data-testid=suggestList] [role=button]') > before`,
          budget: INSTANT,
        },
      ],
      after: back,
    },
    { name: 'console: city ranking', act: button('城市排名'), until: [rows(TABLE)] },
    {
      name: 'city ranking: sort',
      act: (page) => page.getByRole('button', { name: '按PM2.5排序' }).click(),
      until: [firstRedraw, changed(TABLE)],
    },
    {
      name: 'city ranking: period',
      before: periodMenu,
      act: dayPeriod,
      until: [firstRedraw, afterMenu(changed(TABLE))],
    },
    {
      name: 'city ranking: group',
      before: search(/^城市排名\(/, '三角', '珠三角'),
      act: button('珠三角'),
      until: [firstRedraw, changed(TABLE, `h.role('button', '城市排名(珠三角)')`)],
      after: back,
    },
    { name: 'console: site ranking', act: button('站点排名'), until: [rows(TABLE)] },
    {
      name: 'site ranking: city',
      before: search('站点排名(杭州市)', '宁波', '宁波市'),
      act: button('宁波市'),
      until: [firstRedraw, changed(TABLE, `h.role('button', '站点排名(宁波市)')`)],
    },
    {
      name: 'site ranking: period',
      before: periodMenu,
      act: dayPeriod,
      until: [firstRedraw, afterMenu(changed(TABLE))],
      after: back,
    },
    { name: 'console: analysis', act: button('占比分析'), until: [threeCharts()] },
    { name: 'analysis: period', act: button('年'), until: [firstRedraw, threeCharts()] },
    {
      name: 'analysis: city',
      before: search('选择城市', '宁波', '宁波市'),
      act: button('宁波市'),
      until: [threeCharts(`h.role('heading', '占比分析(宁波市)')`)],
      after: back,
    },
    {
      name: 'console: calendar',
      act: button('污染日历'),
      until: [shown('[data-testid="levelCount-优"]')],
    },
    {
      name: 'calendar: pressed day',
      act: (page) => page.getByTestId(`day-${secondDay}`).click(),
      until: [
        {
          name: 'detail drawn',
          holds: `(h) => h.text('[data-testid=dayDetail]').includes(${JSON.stringify(secondDay)})`,
          budget: FRAME,
        },
      ],
    },
    {
      name: 'calendar: month swipe',
      before: async (page) => {
        const box = (await page.getByTestId('calendarMonths').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 60);
      },
      act: (page) => page.mouse.wheel(-375, 0),
      // The calendar takes a month once the paging has come to rest.
      until: [
        { ...firstRedraw, afterScroll: true },
        {
          name: 'readings drawn',
          holds: `(h) => h.text('[data-testid=dayDetail]').includes(${JSON.stringify(previousFirst)}) && !h.loading()`,
          budget: INSTANT,
          afterScroll: true,
        },
      ],
      after: back,
    },
  ];
}

interface Figure {
  total: number;
  network: number;
  data: number;
  /** From the input to the end of the scroll it started; null when it started none. */
  scroll: number | null;
}

type Conditions = [name: string, snapshot: string, holds: string][];

async function measure(page: Page, step: Step): Promise<Figure[]> {
  if (step.before) await step.before(page);
  await page.waitForTimeout(300);
  const conditions: Conditions = step.until.map((c) => [c.name, c.snapshot ?? '() => null', c.holds]);
  await page.evaluate(
    `window.__bench.arm(${JSON.stringify(conditions)}.map(([name, snapshot, holds]) => [name, (0, eval)(snapshot), (0, eval)(holds)]))`,
  );
  const tracing = process.env.TRACE === step.name;
  if (tracing)
    await page
      .context()
      .browser()!
      .startTracing(page, { categories: ['devtools.timeline', 'v8'] });
  const profiler = process.env.PROFILE === step.name ? await page.context().newCDPSession(page) : undefined;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
    await profiler.send('Profiler.start');
  }
  await step.act(page);
  await page
    .waitForFunction(() => (window as unknown as { __bench: { done(): boolean } }).__bench.done(), null, {
      timeout: 20_000,
    })
    .catch(async () => {
      const state = await page.evaluate(
        `JSON.stringify({ mark: window.__bench.mark, conditions: window.__bench.conditions.map((c) => [c.name, c.at, c.snapshot]) })`,
      );
      throw new Error(`${step.name}: not drawn within 20 s (${state})`);
    });
  const figures = (await page.evaluate(
    `window.__bench.conditions.map((c) => ({ total: c.at - window.__bench.mark, network: c.network, data: c.data, scroll: window.__bench.scrollEnd === null ? null : window.__bench.scrollEnd - window.__bench.mark }))`,
  )) as Figure[];
  if (profiler) printProfile(step.name, (await profiler.send('Profiler.stop')).profile);
  if (tracing) printTrace(step.name, JSON.parse((await page.context().browser()!.stopTracing()).toString()));
  // The page's own loads that follow (pictures, the push channel) settle before the next input.
  await page.waitForTimeout(700);
  if (step.after) await step.after(page);
  return figures;
}

function webAppVersion(): string {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  return `${config.version}.${(config.extra as { buildNumber: string }).buildNumber}`;
}

async function savedSignIn(sandbox: SandboxProcess): Promise<string> {
  const response = await fetch(`${sandbox.url}/__sandbox/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone: '13800000001' }),
  });
  if (!response.ok) throw new Error(`/__sandbox/token answered ${response.status}`);
  return savedRecordText(await response.json());
}

async function round(browser: Browser, sandbox: SandboxProcess, list: Step[]): Promise<Figure[][]> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  try {
    const record = await savedSignIn(sandbox);
    await context.addInitScript({
      content: `(() => {
        if (self.origin === ${JSON.stringify(sandbox.url)})
          localStorage.setItem(${JSON.stringify(LOGIN_STATE_KEY)}, ${JSON.stringify(record)});
      })();`,
    });
    await context.addInitScript({ content: PAGE_SCRIPT });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    await page.goto(`${sandbox.url}/`);
    await page.getByRole('heading', { name: '丰富的产品与服务' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const results: Figure[][] = [];
    for (const step of list) results.push(await measure(page, step));
    return results;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'qarvel-bench-input-'));
  let sandbox: SandboxProcess | undefined;
  let browser: Browser | undefined;
  try {
    await ensureWebBuild();
    sandbox = await startSandbox({
      port: 0,
      data: join(scratch, 'data'),
      web: DIST,
      log: join(scratch, 'sandbox.log'),
      // The version the build reports is the latest, so the update offer stays away.
      extraArgs: ['--app-version', webAppVersion()],
    });
    // Enough suggestions for a list of several pages.
    for (let i = 0; i < 25; i++) {
      const response = await fetch(`${sandbox.url}/__sandbox/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ telephone: '13800000001', type: 'control', body: `第${i + 1}号管控建议` }),
      });
      if (!response.ok) throw new Error(`/__sandbox/push answered ${response.status}`);
    }
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    const list = steps();
    const all: Figure[][][] = [];
    for (let i = 0; i < rounds; i++) all.push(await round(browser, sandbox, list));

    const ms = (value: number) => value.toFixed(1);
    const rows: string[][] = [
      ['interaction', 'until', 'total ms', 'network ms', 'animation ms', 'own ms', 'budget ms', ''],
    ];
    list.forEach((step, s) => {
      step.until.forEach((condition, c) => {
        const pick = (key: 'total' | 'network') => median(all.map((figures) => figures[s][c][key]));
        // A step that waits for its scroll to end answers from then: the scroll counts as animation,
        // up to the moment the condition held.
        const animationOf = (figure: Figure) =>
          condition.afterScroll ? Math.min(figure.scroll ?? 0, figure.total) : (condition.animation ?? 0);
        const animation = median(all.map((figures) => animationOf(figures[s][c])));
        const own = median(
          all.map((figures) => figures[s][c].total - figures[s][c].network - animationOf(figures[s][c])),
        );
        rows.push([
          step.name,
          condition.name,
          ms(pick('total')),
          ms(pick('network')),
          animation ? ms(animation) : '',
          ms(own),
          String(condition.budget),
          own <= condition.budget ? 'within' : 'over',
        ]);
      });
    });
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    console.log('');
    console.log(machineLoadLine());
    console.log(
      `medians of ${rounds} rounds; own = total less the requests' wait on the sandbox and any animation the app must run first`,
    );
    for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  } finally {
    await browser?.close();
    await sandbox?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
