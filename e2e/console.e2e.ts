/*
 * Checks the console page against the sandbox: what the cards show is compared with the answers
 * the sandbox gives to the very requests the page sent. Each test signs in first and then goes
 * through openConsole. The token from that sign-in picks the page's own requests out of those the
 * sandbox saw, and also lets the test repeat them. Expected figures are therefore read at run
 * time, while labels and colours come from the app's own utils/air.
 */
import type { Page } from '@playwright/test';

import { levelColor, valueInfo } from '../utils/air';
import {
  appRequestsOf,
  appStack,
  expect,
  hexColour,
  openApp,
  openFromConsole,
  pullDown,
  sandboxPost,
  sandboxUrl,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001';
const MANAGE = '/qarvel-open-manage-server';
const HOUR_PATH = `${MANAGE}/api/v1/city-data/hour`;
const SUGGEST_PATH = '/qarvel-open-platform-server/api/v1/control-proposal/user-receive';

/**
 * Does not sign in itself, so signInThroughSandbox has to run before it. Waiting for the heading
 * means callers can query the page as soon as it returns.
 */
async function openConsole(page: Page, token: string) {
  await openApp(page);
  await openFromConsole(page);
  await expect(page.getByRole('heading', { name: '控制台' })).toBeVisible();
  return token;
}

test('the console shows the last full hour of the user city, the forecast and the first suggestion; a pull reloads them', async ({
  page,
}) => {
  const answer = await signInThroughSandbox(page, USER);
  const token = answer['app-token'];
  // Pushed before the console opens, so the page's first load of suggestions can already bring it;
  // the bar and its unread mark are checked against this text further down.
  await sandboxPost('/__sandbox/push', { telephone: USER, type: 'control', body: '臭氧污染防控建议' });
  await openConsole(page, token);

  // The request: the user's city, the hour before the present one as start and end.
  await expect.poll(async () => (await appRequestsOf(token, HOUR_PATH)).length).toBeGreaterThan(0);
  const [request] = await appRequestsOf(token, HOUR_PATH);
  const query = new URL(request.url, sandboxUrl()).searchParams;
  // Subtracting milliseconds lets Date carry over day, month and year: at 00:20 on 1 March 2024
  // the expected hour is "2024-02-29 23". The parts are read in the local zone of the test
  // process, so the browser has to run in the same zone.
  const hour = new Date(Date.now() - 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const expectedHour = `${hour.getFullYear()}-${pad(hour.getMonth() + 1)}-${pad(hour.getDate())} ${pad(hour.getHours())}`;
  // Compares the whole set of parameters, so an additional one fails as well as a wrong one.
  expect(Object.fromEntries(query)).toEqual({
    cityCode: '330100',
    startTime: expectedHour,
    endTime: expectedHour,
  });
  expect(request.headers['app-token']).toBe(token);
  expect(
    (await appRequestsOf(token, `${MANAGE}/api/v1/citys/forecast/newest/330100`)).length,
  ).toBeGreaterThan(0);

  // What the sandbox answers for that hour is what the card shows, in the colours of its levels.
  const records = (await (
    await fetch(`${sandboxUrl()}${request.url}`, { headers: { 'app-token': token } })
  ).json()) as Record<string, unknown>[];
  // Start and end are the same hour of one city, so the first record is the one the card is held
  // against.
  const record = records[0];
  await expect(page.getByText(`${record.area as string} · 实时数据`)).toBeVisible();
  await expect(page.getByText(String(record.hours), { exact: true })).toBeVisible();
  const aqi = page.getByTestId('aqiValue');
  await expect(aqi).toHaveText(String(record.V_AQI));
  // The level comes from the app's own function, so this proves that the card agrees with
  // utils/air, not that the limits in there are right.
  const aqiLevel = valueInfo('aqi', record.V_AQI);
  expect(hexColour(await aqi.evaluate((el) => getComputedStyle(el).color))).toBe(
    levelColor[aqiLevel.levelIndex!],
  );
  await expect(page.getByTestId('aqiLevel')).toHaveText(aqiLevel.label);
  const cells = page.getByTestId('pollutantCell');
  await expect(cells).toHaveCount(6);
  await expect(cells.nth(0)).toContainText(String(record.V_121));
  await expect(cells.nth(0)).toContainText('PM2.5');
  // The colour is read from the element holding exactly the number, since the cell around it also
  // contains the name and may be coloured differently.
  const pm25Colour = await cells
    .nth(0)
    .getByText(String(record.V_121), { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
  expect(hexColour(pm25Colour)).toBe(levelColor[valueInfo('121', record.V_121).levelIndex!]);
  await expect(page.getByText(`${record.V_126 as number}℃ ${record.weather as string}`)).toBeVisible();

  await expect(page.getByText('杭州市 · 预报数据')).toBeVisible();
  await expect(page.getByTestId('forecastDay')).toHaveCount(5);
  // Separators stand between neighbouring days, hence one fewer than the five days.
  await expect(page.getByTestId('forecastSeparator')).toHaveCount(4);

  const bar = page.getByRole('button', { name: '管控建议' });
  await expect(bar).toContainText('臭氧污染防控建议');
  await expect(page.getByTestId('suggestUnread')).toBeVisible();
  // The mark over the bird fades in within two steps of the blink.
  await expect
    .poll(() => page.getByTestId('suggestBlink').evaluate((el) => Number(getComputedStyle(el).opacity)), {
      timeout: 5000,
    })
    .toBeGreaterThan(0.5);
  await page.waitForTimeout(600);
  await shot(page, 'console-top');
  await page.setViewportSize({ width: 375, height: 1400 });
  await page.waitForTimeout(300);
  await shot(page, 'console-full');
  // Back to the phone height before the pull, which starts at fixed coordinates: x 187 is the
  // middle of the 375 wide view.
  await page.setViewportSize({ width: 375, height: 812 });

  // Counted just before the pull, because opening the page may have sent more than one request;
  // the pull is then expected to add one to each count.
  const hoursBefore = (await appRequestsOf(token, HOUR_PATH)).length;
  const suggestBefore = (await appRequestsOf(token, SUGGEST_PATH)).length;
  await pullDown(page, { x: 187, from: 200 });
  await expect.poll(async () => (await appRequestsOf(token, HOUR_PATH)).length).toBe(hoursBefore + 1);
  await expect.poll(async () => (await appRequestsOf(token, SUGGEST_PATH)).length).toBe(suggestBefore + 1);
  // The last request is the one the pull sent; offset 0 shows that it starts again from the first
  // entry.
  const [again] = (await appRequestsOf(token, SUGGEST_PATH)).slice(-1);
  expect(Object.fromEntries(new URL(again.url, sandboxUrl()).searchParams)).toEqual({
    offset: '0',
    limit: '10',
  });
  await expect(bar).toContainText('臭氧污染防控建议');
  // The pull asks for the hour before the present one again, which is another hour when the clock
  // has passed one since: the card shows what the sandbox answers for the hour asked for.
  const [hourAgain] = (await appRequestsOf(token, HOUR_PATH)).slice(-1);
  const [recordAgain] = (await (
    await fetch(`${sandboxUrl()}${hourAgain.url}`, { headers: { 'app-token': token } })
  ).json()) as Record<string, unknown>[];
  await expect(page.getByTestId('aqiValue')).toHaveText(String(recordAgain.V_AQI));
});

test('each of the four entries opens its page', async ({ page }) => {
  const answer = await signInThroughSandbox(page, USER);
  await openConsole(page, answer['app-token']);
  for (const [text, route] of [
    ['城市排名', 'CityRank'],
    ['站点排名', 'SiteRank'],
    ['占比分析', 'ComplexAnalysis'],
    ['污染日历', 'PollutantCalendar'],
  ]) {
    await page.getByRole('button', { name: text, exact: true }).click();
    // A failed read of the stack counts as an empty list, so the poll tries again instead of
    // ending the test.
    await expect.poll(() => appStack(page).catch(() => [])).toEqual(['Home', route]);
    await page.evaluate(() => window.__e2eRootNavigation!().dispatch({ type: 'GO_BACK' }));
    // The next round clicks an entry on the console, so the page opened here must have left the
    // stack first.
    await expect.poll(() => appStack(page).catch(() => [])).toEqual(['Home']);
  }
});
