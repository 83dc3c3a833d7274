/*
 * Exercises the pollution calendar in a browser and compares what it shows with the sandbox's
 * readings and with the app's own level rules from `utils/air`. The tests sign in first and keep
 * the token in `signedIn`; `appRequests` then counts that session's day requests, which is how
 * they tell a load from a month merely shown again. Most expected dates are worked out from today,
 * so the tests hold in any month. Faults set on the sandbox make a month fail or arrive late, and
 * they must be in place before the step that loads it.
 */
import type { Page } from '@playwright/test';

import { levelLightColor, levelStrongColor, valueInfo } from '../utils/air';
import {
  appRequestsOf,
  appStack,
  clearFaults,
  expect,
  hexColour,
  openApp,
  openFromConsole,
  sandboxUrl,
  setFault,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001';
const DAY_PATH = '/qarvel-open-manage-server/api/v1/city-data/day';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, as the dates themselves are: `new Date(2024, 2, 1)` gives
 * "2024-03-01". Going through `toISOString` could shift the day by the time zone.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The token of this test's own sign-in, whose requests the tests look at. */
let signedIn = '';
/**
 * Reads `signedIn` at call time, so a test must have signed in before it counts requests.
 */
const appRequests = () => appRequestsOf(signedIn, DAY_PATH);

/**
 * `V_AQI` is the text "--" on a day without a reading, and the tests take a list in
 * `MAIN_POLLUTANTS` as the sign of a measured day.
 */
interface Day {
  day: string;
  V_AQI: number | string;
  MAIN_POLLUTANTS?: string[];
}

async function background(page: Page, testId: string): Promise<string> {
  return hexColour(await page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor));
}

test('the calendar of the month shows coloured days, a pressed day fills the detail card, a swipe goes to the previous month', async ({
  page,
}) => {
  const answer = await signInThroughSandbox(page, USER);
  signedIn = answer['app-token'];
  await openApp(page);
  await openFromConsole(page, '污染日历');
  await expect.poll(() => appStack(page).catch(() => [])).toEqual(['Home', 'PollutantCalendar']);

  // The start-up month: the previous one on the 1st, else the present one; asked for from its
  // first to its last day.
  const now = new Date();
  const month =
    now.getDate() === 1
      ? new Date(now.getFullYear(), now.getMonth() - 1, 1)
      : new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of the following month is the last day of this one, whatever its length: for March, `new
  // Date(y, 3, 0)` is the 31st.
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  await expect.poll(async () => (await appRequests()).length).toBe(1);
  const [request] = await appRequests();
  expect(Object.fromEntries(new URL(request.url, sandboxUrl()).searchParams)).toEqual({
    cityCode: '330100',
    startTime: dayText(month),
    endTime: dayText(last),
  });

  const days = (await (
    await fetch(`${sandboxUrl()}${request.url}`, { headers: { 'app-token': answer['app-token'] } })
  ).json()) as Day[];
  const measured = days.filter((d) => Array.isArray(d.MAIN_POLLUTANTS));
  // With two measured days or more, at least one is not the chosen day, which the search for
  // `other` below relies on.
  expect(measured.length).toBeGreaterThan(1);
  await expect(page.getByTestId(`month-${dayText(month).slice(0, 7)}`)).toBeVisible();

  // The detail card starts on yesterday in the present month (the last day after a start on the 1st).
  const expectedStart =
    now.getDate() === 1 ? last : new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  await expect(page.getByTestId('dayDetail')).toContainText(dayText(expectedStart));

  // Every measured day but the chosen one wears its light level colour.
  const other = measured.find((d) => d.day !== dayText(expectedStart))!;
  // The same index is used in both palettes: the light colour while the day is not chosen, the
  // strong one after it is pressed.
  const level = valueInfo('aqi', other.V_AQI, 'day').levelIndex!;
  expect(await background(page, `day-${other.day}`)).toBe(levelLightColor[level]);

  // Counts of the month, level by level.
  const counts = [0, 0, 0, 0, 0, 0];
  // Six slots, one per level. Days without a level are skipped rather than counted as the first
  // level, which would inflate 优.
  for (const d of days) {
    const index = d.V_AQI === '--' ? undefined : valueInfo('aqi', d.V_AQI, 'day').levelIndex;
    if (index !== undefined) counts[index] += 1;
  }
  await expect(page.getByTestId('levelCount-优')).toContainText(`${counts[0]}天`);
  await expect(page.getByTestId('levelCount-良')).toContainText(`${counts[1]}天`);

  await page.getByTestId(`day-${other.day}`).click();
  const detail = page.getByTestId('dayDetail');
  await expect(detail).toContainText(other.day);
  await expect(detail).toContainText(`AQI${other.V_AQI}`);
  expect(await background(page, `day-${other.day}`)).toBe(levelStrongColor[level]);
  // The taller window is for the picture. The usual height is put back before the swipe, which
  // measures the grid's position.
  await page.setViewportSize({ width: 375, height: 1000 });
  await page.waitForTimeout(300);
  await shot(page, 'calendar-chosen-day');
  await page.setViewportSize({ width: 375, height: 812 });

  // A sideways swipe shows the month before, which loads and shows its first day. (A touch drag
  // synthesised in headless Chromium does not scroll; a sideways wheel turn is the same scroll.)
  const box = (await page.getByTestId('calendarMonths').boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the months
  // first. One box width is one month, and a negative turn goes back in time.
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.wheel(-box.width, 0);
  // January works too: month -1 rolls over to December of the year before.
  const previous = new Date(month.getFullYear(), month.getMonth() - 1, 1);
  await expect.poll(async () => (await appRequests()).length, { timeout: 10_000 }).toBe(2);
  const [again] = (await appRequests()).slice(-1);
  expect(new URL(again.url, sandboxUrl()).searchParams.get('startTime')).toBe(dayText(previous));
  await expect(detail).toContainText(dayText(previous));
  await shot(page, 'calendar-previous-month');
});

async function openCalendar(page: Page): Promise<void> {
  const answer = await signInThroughSandbox(page, USER);
  signedIn = answer['app-token'];
  await openApp(page);
  await openFromConsole(page, '污染日历');
  await expect.poll(() => appStack(page).catch(() => [])).toEqual(['Home', 'PollutantCalendar']);
}

/**
 * Direction 1 goes to the following month and -1 to the one before, by one grid width. It returns
 * at once, so callers wait for the effect themselves.
 */
async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  const box = (await page.getByTestId('calendarMonths').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.wheel(direction * box.width, 0);
}

const monthOf = (d: Date) => dayText(d).slice(0, 7);

test('a failed month shows no counts but the failure, and coming back to it asks again', async ({ page }) => {
  // Set before the calendar opens, so that its very first request already fails.
  await setFault({ path: 'city-data/day', status: 500 });
  await openCalendar(page);
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(page.getByTestId('levelCount-优')).toHaveText('优--');
  await expect(page.getByText(/\d+天/)).toHaveCount(0);
  await shot(page, 'calendar-failed');

  await swipe(page, -1);
  // The neighbouring month's request must be on record before the fault is cleared. The third
  // request below can then be put down to the return to the failed month, which must not be
  // remembered as loaded.
  await expect.poll(async () => (await appRequests()).length, { timeout: 10_000 }).toBe(2);
  await clearFaults();
  await swipe(page, 1);
  await expect.poll(async () => (await appRequests()).length, { timeout: 10_000 }).toBe(3);
  await expect(page.getByTestId('levelCount-优')).toContainText('天');
  await expect(retry).toHaveCount(0);
});

test('a swipe shows the new month, its grid and a loading state at once, and its readings when they come', async ({
  page,
}) => {
  await openCalendar(page);
  await expect(page.getByTestId('levelCount-优')).toContainText('天');
  const shown = await page.getByRole('button', { name: /^选择时间：/ }).getAttribute('aria-label');
  // The label counts months from 1 and `Date` from 0, so `month - 2` is the month before:
  // "2026-03" gives `new Date(2026, 1, 1)`, the 1st of February.
  const [year, month] = shown!.slice('选择时间：'.length).split('-').map(Number);
  const previous = new Date(year, month - 2, 1);
  // The delay is tied to the previous month's start date. The `?` is escaped because the path is a
  // pattern. The new title must show within 1000 ms, well inside the 2500 ms that the readings
  // take.
  await setFault({ path: `city-data/day\\?.*startTime=${dayText(previous)}`, delayMs: 2500 });

  await swipe(page, -1);
  await expect(page.getByRole('button', { name: `选择时间：${monthOf(previous)}` })).toBeVisible({
    timeout: 1000,
  });
  await expect(page.getByLabel('正在加载')).toBeVisible();
  // The old month's counts are gone; the new grid stands whole, as high as its own weeks.
  await expect(page.getByText(/\d+天/)).toHaveCount(0);
  // Weeks start on Monday: `(getDay() + 6) % 7` is the number of blank cells before the 1st.
  // February 2026 starts on a Sunday, so 6 blanks and 28 days make 34 cells, 5 rows and a height
  // of 300.
  const rows = Math.ceil((((previous.getDay() + 6) % 7) + new Date(year, month - 1, 0).getDate()) / 7);
  const grid = (await page.getByTestId('calendarMonths').boundingBox())!;
  expect(Math.round(grid.height)).toBe(rows * 60);
  await expect(page.getByTestId(`month-${monthOf(previous)}`)).toBeVisible();
  await shot(page, 'calendar-swipe-loading');

  // The limit leaves room for the delayed answer; the counts and the first day's detail may be
  // expected only after it.
  await expect(page.getByLabel('正在加载')).toHaveCount(0, { timeout: 6000 });
  await expect(page.getByTestId('levelCount-优')).toContainText('天');
  await expect(page.getByTestId('dayDetail')).toContainText(dayText(previous));
});

test('a month picked in the picker brings its own grid into view and loads it', async ({ page }) => {
  await openCalendar(page);
  await expect(page.getByTestId('levelCount-优')).toContainText('天');
  await page.getByRole('button', { name: /^选择时间：/ }).click();
  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('wheel-年').getByRole('button', { name: '2024年', exact: true }).click();
  await sheet.getByTestId('wheel-月').getByRole('button', { name: '03月', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '选择时间：2024-03' })).toBeVisible();
  // Being visible is not enough here, since a grid scrolled out of sight would pass that check as
  // well.
  await expect(page.getByTestId('month-2024-03')).toBeInViewport();
  await expect(page.getByTestId('dayDetail')).toContainText('2024-03-01');
  const [last] = (await appRequests()).slice(-1);
  expect(new URL(last.url, sandboxUrl()).searchParams.get('startTime')).toBe('2024-03-01');
  // It stays on that month: the grid coming into view asks for nothing more.
  await page.waitForTimeout(1000);
  // Filtered by start date, so the request for the start-up month does not count; a second one for
  // March would mean that the scroll had set off another load.
  expect((await appRequests()).filter((r) => r.url.includes('startTime=2024-03-01'))).toHaveLength(1);
});
