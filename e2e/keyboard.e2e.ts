// The keyboard over every tab, page and overlay: Tab from the top of the page reaches only what
// is shown (the element under its own centre is itself), each stop has a name, and the stops
// come in reading order within the header, the main region and the tab bar, in that order.
import type { Page } from '@playwright/test';

import { PAGE_STATES, reach } from './pageStates';
import { appStack, expect, test } from './support';

/** A place on the scrolled content, in CSS pixels. */
interface Box {
  top: number;
  bottom: number;
  left: number;
}

/** One place the keyboard stopped at, as the test reads it. */
interface Stop extends Box {
  /** What the stop says: its role and name. */
  what: string;
  /** The landmark it sits in: 0 header, 1 main region, 2 tab bar, 3 none (a dialog over the app). */
  landmark: number;
  /**
   * The areas that scroll around it, outermost first, each with its own place: a stop is read
   * with the area it scrolls in (the columns of a picker are read one after the other).
   */
  scrollers: ({ id: string } & Box)[];
  /** The element under the stop's centre is the stop itself or inside it. */
  shown: boolean;
  named: boolean;
  frame: boolean;
}

const MAX_STOPS = 80;

/**
 * Puts the keyboard's starting point at the very top of the page, before anything focusable, or
 * at the top of the modal dialog shown (a dialog that keeps the focus would take it back).
 */
async function focusTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const start = document.getElementById('e2e-focus-start') ?? document.createElement('div');
    start.id = 'e2e-focus-start';
    start.tabIndex = -1;
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const within = dialogs[dialogs.length - 1] ?? document.body;
    within.prepend(start);
    start.focus();
  });
}

async function currentStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body || element.id === 'e2e-focus-start') return null;
    // On the content, under every scroll offset; a link in running text by its first line.
    const place = (node: Element) => {
      const rect = node.getClientRects()[0] ?? node.getBoundingClientRect();
      let top = rect.top;
      let left = rect.left;
      for (let up = node.parentElement; up; up = up.parentElement) {
        top += up.scrollTop;
        left += up.scrollLeft;
      }
      return { top, bottom: top + rect.height, left };
    };
    const scrollers: ({ id: string } & { top: number; bottom: number; left: number })[] = [];
    for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      const scrolls =
        (/(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight + 1) ||
        (/(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth + 1);
      if (!scrolls) continue;
      up.dataset.e2eScroller ??= String(Math.random());
      scrollers.unshift({ id: up.dataset.e2eScroller, ...place(up) });
    }
    const rect = element.getClientRects()[0] ?? element.getBoundingClientRect();
    const { top, left } = place(element);
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
    const under = document.elementFromPoint(x, y);
    const landmarkOf = (node: Element | null): number => {
      const mark = node?.closest('[role="banner"], [role="main"], [role="navigation"], [aria-modal="true"]');
      if (!mark) return 3;
      const role = mark.getAttribute('role');
      return role === 'banner' ? 0 : role === 'main' ? 1 : role === 'navigation' ? 2 : 3;
    };
    const image = element.closest('[role="img"][aria-label]');
    const name =
      element.getAttribute('aria-label') ||
      (element.tagName === 'IFRAME' ? image?.getAttribute('aria-label') || element.title : '') ||
      (element as HTMLInputElement).placeholder ||
      (element.id ? document.querySelector(`label[for="${element.id}"]`)?.textContent : '') ||
      element.innerText ||
      '';
    return {
      what: `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"`,
      landmark: landmarkOf(element),
      scrollers,
      top,
      bottom: top + rect.height,
      left,
      shown:
        rect.width > 0 &&
        rect.height > 0 &&
        !!under &&
        (under === element || element.contains(under)) &&
        getComputedStyle(element).visibility !== 'hidden',
      named: name.trim().length > 0,
      frame: element.tagName === 'IFRAME',
    };
  });
}

/** Every stop Tab reaches from the top, until it leaves the page or comes round again. */
async function tabStops(page: Page): Promise<Stop[]> {
  await focusTop(page);
  const stops: Stop[] = [];
  let previous = '';
  for (let press = 0; press < MAX_STOPS; press++) {
    await page.keyboard.press('Tab');
    const stop = await currentStop(page);
    if (!stop) break;
    const key = `${stop.what}@${stop.top},${stop.left}`;
    // Tab inside a frame moves through the frame's own page while the frame keeps the focus here.
    if (stop.frame && key === previous) continue;
    if (stops.length > 0 && key === `${stops[0].what}@${stops[0].top},${stops[0].left}`) break;
    stops.push(stop);
    previous = key;
  }
  return stops;
}

/**
 * Where two stops are compared: themselves when they scroll in the same areas, else the first
 * areas they do not share (a stop in a picker's column is read as that column).
 */
function compared(a: Stop, b: Stop): [Box, Box] {
  let level = 0;
  while (a.scrollers[level] && a.scrollers[level].id === b.scrollers[level]?.id) level++;
  return [a.scrollers[level] ?? a, b.scrollers[level] ?? b];
}

/** Stops out of reading order: below-then-above, or right-then-left on one line. */
function outOfOrder(stops: Stop[]): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [before, after] = [stops[i - 1], stops[i]];
    if (after.landmark !== before.landmark) {
      if (after.landmark < before.landmark) faults.push(`${after.what} after ${before.what}: landmark order`);
      continue;
    }
    const [first, next] = compared(before, after);
    const heights = [first.bottom - first.top, next.bottom - next.top];
    const overlap = Math.min(first.bottom, next.bottom) - Math.max(first.top, next.top);
    // Boxes of like height side by side; a large area under a small control (the banner under
    // the home page's top bar) is read after it.
    const sameLine = overlap > 0.5 * Math.min(...heights) && Math.max(...heights) < 2 * Math.min(...heights);
    const above = next.bottom <= first.top + 2;
    if (above || (sameLine && next.left < first.left - 2)) faults.push(`${after.what} after ${before.what}`);
  }
  return faults;
}

for (const state of PAGE_STATES) {
  test(`Tab reaches only what is shown, in reading order: ${state.name}`, async ({ page }) => {
    const undo = await reach(page, state);
    try {
      await page.waitForTimeout(400);
      const stops = await tabStops(page);
      expect(stops.length, 'the keyboard reaches something').toBeGreaterThan(0);
      expect(
        stops.filter((stop) => !stop.shown).map((stop) => stop.what),
        'stops not shown',
      ).toEqual([]);
      expect(
        stops.filter((stop) => !stop.named).map((stop) => stop.what),
        'stops without a name',
      ).toEqual([]);
      expect(outOfOrder(stops), 'stops out of reading order').toEqual([]);
    } finally {
      await undo();
    }
  });
}

// Esc closes each layer with the answer that stays (a question's 否, the update's 以后再说), as
// the back key does on Android, and the keyboard is back on the control that opened it; the
// notice has one answer, 确认, which leads back.
type Find = (page: Page) => ReturnType<Page['getByText']>;
const CLOSED_BY_ESC: [state: string, shown: Find, opener?: Find, stackAfter?: string[]][] = [
  ['update dialog', (page) => page.getByTestId('updateDialog')],
  [
    'leaving an unevaluated suggestion',
    (page) => page.getByText('你还未对本次建议进行评价，是否关闭？'),
    (page) => page.getByRole('button', { name: '关闭' }),
  ],
  [
    'sign-out dialog',
    (page) => page.getByText('确认退出穹澈开放'),
    (page) => page.getByRole('button', { name: '退出登录' }),
  ],
  [
    'gender sheet',
    (page) => page.getByRole('menuitem', { name: '女' }),
    (page) => page.getByRole('button', { name: /^性别/ }),
  ],
  [
    'hour picker',
    (page) => page.getByTestId('picker-sheet'),
    (page) => page.getByRole('button', { name: /^选择时间/ }).first(),
  ],
  [
    'share sheet',
    (page) => page.getByTestId('shareSheet'),
    (page) => page.getByRole('button', { name: '分享' }),
  ],
  ['notice dialog', (page) => page.getByTestId('noticeDialog'), undefined, ['Home']],
];

for (const [name, shown, opener, stackAfter] of CLOSED_BY_ESC) {
  test(`Esc closes the ${name} with the answer that stays`, async ({ page }) => {
    const state = PAGE_STATES.find((candidate) => candidate.name === name)!;
    const undo = await reach(page, state);
    try {
      await expect(shown(page)).toBeVisible();
      const stack = stackAfter ?? (await appStack(page));
      await page.keyboard.press('Escape');
      await expect(shown(page)).toHaveCount(0);
      await expect.poll(() => appStack(page)).toEqual(stack);
      if (opener) await expect(opener(page)).toBeFocused();
    } finally {
      await undo();
    }
  });
}
