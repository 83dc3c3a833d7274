/*
 * Drives the city and site rankings through the page and checks, after each change of sorting,
 * period, date, group or city, both what is shown and which query the sandbox received. Each test
 * notes a start time and signs in before it opens the app; the query checks then consider only
 * ranking requests from that time on. Expected dates are computed from the test's own clock, and
 * the expected city codes come from the group tree, fetched with the user's token. The steps build
 * on one another: a chosen sorting or day is expected to carry over into the next request.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, sandboxRequests, sandboxUrl, shot, signInThroughSandbox, test } from './support';

const USER = '13800000001'; // a manager in 杭州市
const CITY_RANK = '/api/v1/city-data/rank';
const SITE_RANK = '/api/v1/site-data/gk/rank';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Going back by a full hour also carries over midnight: at 00:20 on 2 May 2025 this gives
 * 2025-05-01 23. The fields are in the local time of the test process.
 */
const lastHour = () => {
  const d = new Date(Date.now() - 3600_000);
  return `${dayText(d)} ${pad(d.getHours())}`;
};
const yesterday = () => dayText(new Date(Date.now() - 24 * 3600_000));

interface Group {
  name: string;
  isBelong: boolean;
  citys: { cityCode: string; cityName: string }[];
}

/**
 * Asks the sandbox directly, with the token in the header as the user's own. The order of the
 * groups is kept, and the city test relies on it when it takes the last group that belongs to the
 * user.
 */
async function groupsOf(token: string): Promise<Group[]> {
  const response = await fetch(
    `${sandboxUrl()}/public-one-map-server/api/v1/city-group/tree?cityCode=330100`,
    {
      headers: { 'app-token': token },
    },
  );
  return (await response.json()) as Group[];
}

/** Query fields of every ranking request sent since the test began, oldest first. */
async function rankQueries(path: string, since: number): Promise<Record<string, string>[]> {
  // The path is handed over as a pattern, so slashes and dots are escaped to stand for themselves.
  const seen = await sandboxRequests(path.replace(/[/.]/g, '\\$&'));
  // The sandbox's record may hold requests from before this test; the time limit leaves them out.
  return seen
    .filter((request) => request.at >= since && request.method === 'GET')
    .map((request) => Object.fromEntries(new URL(request.url, sandboxUrl()).searchParams));
}

/** Waits until the newest ranking request carries `fields`. */
async function expectLastQuery(path: string, since: number, fields: Record<string, string>) {
  // Only the listed fields are compared, and others in the query are ignored. The record is read
  // afresh on each poll, so a request that arrives late still counts.
  await expect
    .poll(async () => (await rankQueries(path, since)).at(-1), { timeout: 15_000 })
    .toMatchObject(fields);
}

async function settled(page: Page) {
  await expect(page.getByLabel('加载中')).toHaveCount(0);
}

async function openFromConsole(page: Page, entry: string) {
  await page.getByRole('tab', { name: '控制台' }).click();
  await page.getByRole('button', { name: entry }).click();
  // The table must be there first: the loading label is also absent before the page has opened,
  // and settled alone could pass too early.
  await expect(page.getByTestId('sortable-table')).toBeVisible();
  await settled(page);
}

async function scrollSideways(page: Page) {
  await page.getByTestId('table-sideways').evaluate((element) => {
    const scroller = element as HTMLElement;
    // The value is larger than the scroller can reach; the browser limits it to the right-hand
    // end.
    scroller.scrollLeft = scroller.scrollWidth;
  });
}

test('the city ranking: the user group by the last hour, re-sorted, by day, a picked day and another group', async ({
  page,
}) => {
  // One second of slack, so that the first request is not cut off by the comparison with its
  // recorded time.
  const since = Date.now() - 1000;
  const answer = await signInThroughSandbox(page, USER);
  const groups = await groupsOf(answer['app-token']);
  const own = groups.filter((group) => group.isBelong).at(-1)!;
  // The codes are compared as one string, so their order within the group matters as well as their
  // presence.
  const codes = own.citys.map((city) => city.cityCode).join(',');

  await openApp(page);
  await openFromConsole(page, '城市排名');
  await shot(page, 'rank-city-top');
  await expectLastQuery(CITY_RANK, since, {
    cityCodes: codes,
    dataType: 'hours',
    dateTime: lastHour(),
    orderBy: 'V_AQI',
    order: 'desc',
  });
  await expect(page.getByRole('button', { name: `城市排名(${own.name})` })).toBeVisible();
  // the user's own city on the band, in bold, wherever it ranks in the group
  const band = page.getByTestId('table-band-highlighted');
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // list. At most 20 turns of 300 px follow, 6000 px in all, ending as soon as the band is
  // visible.
  await page.mouse.move(180, 500);
  for (let i = 0; i < 20 && !(await band.isVisible()); i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  await expect(band).toHaveCount(1);
  await expect(band.getByText('杭州市')).toHaveCSS('font-weight', '700');
  await expect(band).toHaveCSS('background-color', 'rgb(222, 237, 255)');
  await shot(page, 'rank-city-own-row');
  await scrollSideways(page);
  await expect(page.getByText('首要污染物', { exact: true })).toBeInViewport();
  await shot(page, 'rank-city-sideways');

  // The first tap moves the sorting to PM2.5, descending; the second turns the same column to
  // ascending.
  for (const order of ['desc', 'asc']) {
    await page.getByRole('button', { name: '按PM2.5排序' }).click();
    await expectLastQuery(CITY_RANK, since, { orderBy: 'V_121', order, cityCodes: codes });
    await settled(page);
  }
  await expect(page.getByRole('button', { name: '按PM2.5排序' })).toHaveAccessibleName('按PM2.5排序，升序');

  await page.getByRole('button', { name: '小时排行' }).click();
  await page.getByRole('menuitem', { name: '天排行' }).click();
  await expectLastQuery(CITY_RANK, since, {
    dataType: 'day',
    dateTime: yesterday(),
    orderBy: 'V_121',
    order: 'asc',
  });
  await settled(page);

  // a day picked in the pop-up: the first of the month before yesterday's
  const picked = new Date(Date.now() - 24 * 3600_000);
  // The day is set to 1 before the month changes. From 31 March, stepping back with the day still
  // 31 would overflow February and land in March again. In January the month becomes -1, which
  // Date turns into December of the year before.
  picked.setDate(1);
  picked.setMonth(picked.getMonth() - 1);
  await page.getByRole('button', { name: `选择时间：${yesterday()}` }).click();
  const sheet = page.getByTestId('picker-sheet');
  await sheet
    .getByTestId('wheel-年')
    .getByRole('button', { name: `${picked.getFullYear()}年` })
    .click();
  await sheet
    .getByTestId('wheel-月')
    .getByRole('button', { name: `${pad(picked.getMonth() + 1)}月` })
    .click();
  await sheet.getByTestId('wheel-日').getByRole('button', { name: '01日' }).click();
  await shot(page, 'rank-city-picker-day');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expectLastQuery(CITY_RANK, since, { dataType: 'day', dateTime: dayText(picked) });
  await settled(page);

  // another group, found on the selection page
  const other = groups.find((group) => group.name === '珠三角')!;
  await page.getByRole('button', { name: `城市排名(${own.name})` }).click();
  await page.getByLabel('搜索').fill('三角');
  // the current group is shaded
  await expect(page.getByRole('button', { name: own.name })).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('button', { name: '珠三角' })).not.toHaveAttribute('aria-current');
  await shot(page, 'rank-selection-groups');
  await page.getByRole('button', { name: '珠三角' }).click();
  await expect(page.getByRole('button', { name: '城市排名(珠三角)' })).toBeVisible();
  // Only the group changes; the period and the picked day stay.
  await expectLastQuery(CITY_RANK, since, {
    cityCodes: other.citys.map((city) => city.cityCode).join(','),
    dataType: 'day',
    dateTime: dayText(picked),
  });
  await settled(page);
  await expect(page.getByTestId('table-band-highlighted')).toHaveCount(0);
  await shot(page, 'rank-city-other-group');
});

test('the site ranking of a city found by typing part of its name', async ({ page }) => {
  const since = Date.now() - 1000;
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await openFromConsole(page, '站点排名');
  await expectLastQuery(SITE_RANK, since, {
    cityCode: '330100',
    dataType: 'hours',
    dateTime: lastHour(),
    orderBy: 'V_AQI',
    order: 'desc',
  });
  await expect(page.getByRole('button', { name: '站点排名(杭州市)' })).toBeVisible();
  await expect(page.getByTestId('table-band-highlighted')).toHaveCount(0);
  await shot(page, 'rank-site-top');
  await scrollSideways(page);
  await shot(page, 'rank-site-sideways');

  await page.getByRole('button', { name: '站点排名(杭州市)' }).click();
  const search = page.getByLabel('搜索');
  await expect(search).toHaveAttribute('placeholder', '搜索选择城市');
  await search.fill('宁波');
  await expect(page.getByRole('button', { name: '宁波市' })).toBeVisible();
  await expect(page.getByRole('button', { name: '杭州市' })).toHaveCount(0);
  await shot(page, 'rank-selection-search');
  // the field takes ten characters at most
  await search.fill('一二三四五六七八九十十一');
  await expect(search).toHaveValue('一二三四五六七八九十');
  await search.fill('宁波');
  await page.getByRole('button', { name: '宁波市' }).click();

  await expect(page.getByRole('button', { name: '站点排名(宁波市)' })).toBeVisible();
  await expectLastQuery(SITE_RANK, since, { cityCode: '330200', dataType: 'hours', dateTime: lastHour() });
  await settled(page);
  await page.getByRole('button', { name: '小时排行' }).click();
  await page.getByRole('menuitem', { name: '天排行' }).click();
  await expectLastQuery(SITE_RANK, since, { cityCode: '330200', dataType: 'day', dateTime: yesterday() });
  await settled(page);
  await shot(page, 'rank-site-day');
});
