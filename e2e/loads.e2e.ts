/*
 * Checks what the analysis and console cards show when answers come late or fail. Faults go in
 * through setFault, and the outcome is read from labels, buttons and the chart's own data:
 * levelRingDays walks the chart frames and takes the first sum that ringDays can give. A fault has
 * to be set before the action whose requests it should hit.
 */
import type { Frame, Page } from '@playwright/test';

import {
  appStack,
  chartFrames,
  expect,
  openApp,
  openFromConsole,
  setFault,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001';

/** The day counts the level ring holds, from the chart itself; null while it has none. */
async function ringDays(frame: Frame): Promise<number | null> {
  return frame.evaluate(() => {
    type Chart = { getOption(): { series?: { data?: { level?: unknown; value?: unknown }[] }[] } };
    const echarts = (window as unknown as { echarts?: { getInstanceByDom(el: Element): Chart | undefined } })
      .echarts;
    const element = document.getElementById('chart');
    const data = element ? echarts?.getInstanceByDom(element)?.getOption().series?.[0]?.data : undefined;
    // Items without a string level belong to some other chart; null sends the caller on to the
    // next frame.
    if (!data || !data.some((item) => typeof item?.level === 'string')) return null;
    // Slices of 10, 15 and 5 days give 30; a missing value counts as 0.
    return data.reduce((sum, item) => sum + Number(item.value ?? 0), 0);
  });
}

async function levelRingDays(page: Page): Promise<number | null> {
  for (const frame of await chartFrames(page)) {
    // A frame that reloads or detaches during the evaluation rejects; that counts as no ring here.
    const days = await ringDays(frame).catch(() => null);
    if (days !== null) return days;
  }
  return null;
}

test('the analysis shows the period last chosen when an earlier period answers late', async ({ page }) => {
  await signInThroughSandbox(page, USER);
  await openApp(page);
  await openFromConsole(page, '占比分析');
  await expect.poll(() => appStack(page).catch(() => [])).toEqual(['Home', 'ComplexAnalysis']);
  await expect.poll(() => levelRingDays(page), { timeout: 20_000 }).not.toBeNull();
  const monthDays = (await levelRingDays(page))!;
  // A larger sum would mean that the ring holds more than one month.
  expect(monthDays).toBeLessThanOrEqual(31);
  const picker = page.getByRole('button', { name: /^选择时间：/ });
  const monthLabel = await picker.getAttribute('aria-label');
  expect(monthLabel).toMatch(/^选择时间：\d{4}-\d{2}$/);

  // The year's three answers take 3 s; the month's come at once.
  await setFault({ path: '/analyse/[a-z-]+/\\d+/\\d{4}$', delayMs: 3000 });
  await page.getByRole('button', { name: '年', exact: true }).click();
  await page.getByRole('button', { name: '月', exact: true }).click();
  // Waits past the 3 s delay, so a late year has had time to overwrite the month if the page lets
  // it.
  await page.waitForTimeout(4500);
  expect(await picker.getAttribute('aria-label')).toBe(monthLabel);
  expect(await levelRingDays(page)).toBe(monthDays);
  await shot(page, 'analysis-late-year');
});

test('a failed analysis shows its failure and a retry in each card, not "暂无数据"', async ({ page }) => {
  await signInThroughSandbox(page, USER);
  // One failed request is enough to put the retry in all three cards.
  await setFault({ path: '/analyse/level-ratio/', status: 500, count: 1 });
  await openApp(page);
  await openFromConsole(page, '占比分析');
  const retries = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retries).toHaveCount(3);
  await expect(page.getByText('很抱歉，暂无数据')).toHaveCount(0);
  await shot(page, 'analysis-failed');
  await retries.first().click();
  await expect(retries).toHaveCount(0);
  await expect.poll(() => levelRingDays(page), { timeout: 20_000 }).not.toBeNull();
});

test('a failed console hour says so in its cards with a retry, not "暂无数据"', async ({ page }) => {
  await signInThroughSandbox(page, USER);
  await setFault({ path: '/city-data/hour\\?', status: 500, count: 1 });
  await openApp(page);
  await openFromConsole(page);
  const retries = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retries).toHaveCount(2);
  await expect(page.getByText('很抱歉，暂无数据')).toHaveCount(0);
  await shot(page, 'console-hour-failed');
  // A tap on one retry brings both cards back.
  await retries.first().click();
  await expect(page.getByTestId('realtimeCard')).toBeVisible();
  await expect(page.getByTestId('forecastCard')).toBeVisible();
});
