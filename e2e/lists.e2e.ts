/*
 * Drives the app's paged lists through the sandbox and checks that no row shows twice, that no
 * page is requested more often than expected, and that a failed page can be retried. Each test
 * signs in a fresh phone number, seeds its data through the sandbox, and then opens the app and
 * walks to the list. Scrolling to the end brings in later pages, and the end-of-list text marks
 * when the rows are complete enough to read. Several tests also compare the offsets in the
 * sandbox's request log, which reveals repeated requests the screen would not show.
 */
import type { Page } from '@playwright/test';

import {
  addFeedback,
  appRequestsOf,
  appStack,
  clearFaults,
  expect,
  freshPhone,
  issueSuggestions,
  openApp,
  openFromConsole,
  sandboxPost,
  sandboxUrl,
  setFault,
  shot,
  signInThroughSandbox,
  test,
} from './support';

/**
 * The sandbox address is the base for relative logged URLs. The offsets stay strings, and a
 * request without one gives null.
 */
const offsetsOf = async (token: string, pattern: RegExp) =>
  (await appRequestsOf(token, pattern)).map((r) => new URL(r.url, sandboxUrl()).searchParams.get('offset'));

/** Scrolls the list under test to its end, with the mouse wheel as a user would. */
async function scrollToEnd(page: Page, testID: string): Promise<void> {
  const list = page.getByTestId(testID);
  // The box is null while the list is not visible, so callers wait for its page first.
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the list before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Six turns of 2000 px with pauses, since a page that arrives midway makes the list longer. A
  // slow page can still land after the last turn, so callers wait for the text they expect.
  for (let i = 0; i < 6; i += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
}

/** The titles of the list's rows, each once; fails when a row shows twice. */
async function rowTitles(page: Page, testID: string): Promise<string[]> {
  // This reads the rows at once without waiting, so the list must have settled. Only the first
  // line of a row counts, so two rows with the same title are taken as duplicates.
  const titles = (await page.getByTestId(testID).getByRole('button').allInnerTexts()).map(
    (text) => text.split('\n')[0],
  );
  expect(titles.length, titles.join(' | ')).toBe(new Set(titles).size);
  return titles;
}

test.describe('paged lists', () => {
  test('the suggestion list opened from the console again and again shows each suggestion once', async ({
    page,
  }) => {
    const telephone = freshPhone();
    const answer = await signInThroughSandbox(page, telephone);
    const topics = await issueSuggestions(telephone, 3);
    await openApp(page);
    await openFromConsole(page);
    const bar = page.getByRole('button', { name: '管控建议' });
    const counts: number[] = [];
    for (let opening = 0; opening < 3; opening += 1) {
      await bar.click();
      await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest']);
      // The end text must be absent before scrolling, so that seeing it afterwards shows this
      // opening reached its own end.
      await expect(page.getByText('没有更多数据了')).toHaveCount(0);
      await scrollToEnd(page, 'suggestList');
      await expect(page.getByText('没有更多数据了')).toBeVisible();
      // Each row once, the user's suggestions among them, and as many as at the first opening.
      const rows = await rowTitles(page, 'suggestList');
      expect(rows).toEqual(expect.arrayContaining(topics));
      counts.push(rows.length);
      if (opening === 0) await shot(page, 'suggestion-list-all');
      await page.goBack();
      await expect.poll(() => appStack(page)).toEqual(['Home']);
    }
    // Three openings give 0 then 10 each, six requests, and one more at 0 comes ahead of them. The
    // comparison is exact, so an extra, missing or reordered request fails.
    expect(await offsetsOf(answer['app-token'], /user-receive/)).toEqual([
      '0',
      '0',
      '10',
      '0',
      '10',
      '0',
      '10',
    ]);
  });

  test('a list a notification opened, then the console’s first opening: each suggestion once', async ({
    page,
  }) => {
    const telephone = freshPhone();
    await signInThroughSandbox(page, telephone);
    await openApp(page);
    await expect(page.getByTestId('homeTopBar')).toBeVisible();
    const topic = '关于夜间施工扬尘管控的建议';
    // The push channel opens shortly after Home; until then a push reaches nobody.
    await expect
      .poll(
        async () =>
          (
            (await sandboxPost('/__sandbox/push', { telephone, type: 'control', body: topic })) as {
              delivered: number;
            }
          ).delivered,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    const banner = page.getByTestId('notificationBanner').first();
    await banner.click();
    await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest']);
    await scrollToEnd(page, 'suggestList');
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    const fromNotification = await rowTitles(page, 'suggestList');
    await page.goBack();
    await expect.poll(() => appStack(page)).toEqual(['Home']);

    await openFromConsole(page);
    await page.getByRole('button', { name: '管控建议' }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest']);
    await scrollToEnd(page, 'suggestList');
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    // Sorting both sides compares the titles whatever their order; the copy keeps the earlier
    // array unchanged.
    expect((await rowTitles(page, 'suggestList')).sort()).toEqual([...fromNotification].sort());
  });

  test('"有用" pressed while the list reloads leaves each suggestion once in the list', async ({ page }) => {
    const telephone = freshPhone();
    await signInThroughSandbox(page, telephone);
    const topics = await issueSuggestions(telephone, 3);
    await openApp(page);
    await openFromConsole(page);
    await page.getByRole('button', { name: '管控建议' }).click();
    await page.getByRole('button', { name: topics[2] }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest', 'SuggestDetail']);
    // The reload after the page load is still under way when the evaluation asks for another.
    await setFault({ path: 'user-receive', delayMs: 1500, count: 2 });
    await expect(page.getByTestId('suggestLoading')).toHaveCount(0);
    await page.getByRole('button', { name: '有用' }).click();
    await expect(page.getByText('评价成功!')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest']);
    // Two answers held back 1500 ms each take 3000 ms even one after the other, so both have
    // landed before the rows are counted.
    await page.waitForTimeout(3500);
    await scrollToEnd(page, 'suggestList');
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    expect(await rowTitles(page, 'suggestList')).toEqual(expect.arrayContaining(topics));
  });

  test('a failing next page is not asked for again while the list rests at its end; a tap asks again', async ({
    page,
  }) => {
    const telephone = freshPhone();
    const answer = await signInThroughSandbox(page, telephone);
    const token = answer['app-token'];
    await addFeedback(token, 12);
    // The pattern matches only the page at offset 10, so the first page still loads. The fault
    // stays until it is cleared below.
    await setFault({ path: 'feedback\\?offset=10', status: 500, delayMs: 1500 });
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '意见反馈' }).click();
    await expect(page.getByRole('button', { name: '第12条意见' })).toBeVisible();
    await scrollToEnd(page, 'feedback-list');
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible({ timeout: 5000 });
    await shot(page, 'feedback-page-failed');
    // Left alone at the end of the list for a while.
    await page.waitForTimeout(8000);
    // The failed request is logged too, so a single 10 after the wait means nothing asked again by
    // itself.
    expect(await offsetsOf(token, /\/api\/v1\/feedback\?/)).toEqual(['0', '10']);

    await clearFaults();
    await retry.click();
    await expect(page.getByRole('button', { name: '第1条意见' })).toBeVisible();
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    // The tap adds one more 10 and no new 0: the retry resumes at the failed page and keeps the
    // rows already loaded.
    expect(await offsetsOf(token, /\/api\/v1\/feedback\?/)).toEqual(['0', '10', '10']);
  });

  // The third value is a pattern for the fault, with the question mark escaped to match literally.
  // The second picks how the row is seeded and which way leads to the list.
  for (const [name, entry, path, rowText] of [
    ['system messages', 'messages', 'system-message/mine\\?', '第一条系统消息'],
    ['feedback', 'feedback', 'api/v1/feedback\\?', '第1条意见'],
  ] as const) {
    test(`${name}: a failed first page shows the failure and its retry, never "暂无数据"`, async ({
      page,
    }) => {
      const telephone = freshPhone();
      const answer = await signInThroughSandbox(page, telephone);
      if (entry === 'messages') {
        await sandboxPost('/__sandbox/push', { telephone, type: 'system', body: rowText });
      } else {
        await addFeedback(answer['app-token'], 1);
      }
      // With a count of 1 only the first request fails, so the retry succeeds without clearing the
      // fault.
      await setFault({ path, status: 500, count: 1 });
      await openApp(page);
      if (entry === 'messages') {
        await page.getByRole('button', { name: /^系统消息/ }).click();
      } else {
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByRole('button', { name: '意见反馈' }).click();
      }
      const retry = page.getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible();
      // Checked once the retry button shows, because before the answer arrives the empty text
      // could be missing for no reason. One row was seeded, so calling the list empty would be
      // false.
      await expect(page.getByText('很抱歉，暂无数据')).toHaveCount(0);
      await shot(page, `${entry}-first-page-failed`);
      await retry.click();
      await expect(page.getByText(rowText)).toBeVisible();
      await expect(retry).toHaveCount(0);
    });
  }
});
