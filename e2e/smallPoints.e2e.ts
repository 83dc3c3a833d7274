// Small things of a bad day: the ranking's period menu closes on Esc, a camera the browser refused
// is explained, and a reload keeps the choices a page's address carries.
import {
  appRequestsOf,
  expect,
  launchPhoneBrowser,
  openApp,
  pushRoute,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001'; // a manager in 杭州市; related cities 杭州市, 宁波市, 上海市

test('the period menu of a ranking closes on Esc without a choice', async ({ page }) => {
  const token = (await signInThroughSandbox(page, USER))['app-token'];
  await openApp(page);
  await pushRoute(page, 'CityRank');
  await expect(page.getByTestId('table-row').first()).toBeVisible();
  // Waits for the opening load to end, so that none of its requests can arrive after the count
  // below is taken and look like the menu's doing.
  await expect(page.getByLabel('加载中')).toHaveCount(0);
  const asked = (await appRequestsOf(token, '/api/v1/city-data/rank')).length;

  await page.getByRole('button', { name: '小时排行' }).click();
  await expect(page.getByRole('menuitem', { name: '天排行' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '小时排行' })).toBeVisible();
  // Compared with the count taken before the menu opened: an unchanged number shows that Esc did
  // not start another load.
  expect((await appRequestsOf(token, '/api/v1/city-data/rank')).length).toBe(asked);
});

// Unlike launchWithFakeCamera, this passes no switch that answers the camera prompt and grants no
// permission.
test('a camera the browser refused: asking again says so and how to allow it, and the album stays', async () => {
  // A camera exists, but the browser refuses it to the page without asking.
  const phone = await launchPhoneBrowser(['--use-fake-device-for-media-stream']);
  // This browser does not belong to the page fixture, so the test has to close it itself, even
  // when a check fails.
  try {
    await signInThroughSandbox(phone.page, USER);
    await openApp(phone.page);
    await pushRoute(phone.page, 'Scan');
    await phone.page.getByRole('button', { name: '允许使用相机' }).click();
    await expect(phone.page.getByText(/^浏览器已拒绝使用相机：请在.*网站设置中允许使用相机/)).toBeVisible();
    await expect(phone.page.getByRole('button', { name: '从相册选择二维码' })).toBeVisible();
    await shot(phone.page, 'scan-camera-refused');
  } finally {
    await phone.close();
  }
});

test('a reload keeps the site ranking city and the analysis year', async ({ page }) => {
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await pushRoute(page, 'SiteRank');
  await page.getByRole('button', { name: '站点排名(杭州市)' }).click();
  await page.getByLabel('搜索').fill('宁波');
  await page.getByRole('button', { name: '宁波市' }).click();
  await expect(page.getByRole('button', { name: '站点排名(宁波市)' })).toBeVisible();
  // A reload drops whatever the app held in memory, so the city shown afterwards must have been
  // restored.
  await page.reload();
  await expect(page.getByRole('button', { name: '站点排名(宁波市)' })).toBeVisible();
  await expect(page.getByTestId('table-row').first()).toBeVisible();

  await page.goBack();
  // The reload also removed the navigation finder from the window; pushRoute notices that and
  // installs it again.
  await pushRoute(page, 'ComplexAnalysis');
  await page.getByRole('button', { name: '年', exact: true }).click();
  // The expected year is that of 24 hours ago, not of now: on 1 January 2025 it is 2024.
  const year = String(new Date(Date.now() - 24 * 3600_000).getFullYear());
  await expect(page.getByRole('button', { name: `选择时间：${year}`, exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: `选择时间：${year}`, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '年', exact: true })).toHaveAttribute('aria-current', 'true');
  await shot(page, 'analysis-reloaded-year');
});
