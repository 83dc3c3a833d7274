import type { Request } from '@playwright/test';

import {
  expect,
  expireTokens,
  openApp,
  platformUrl,
  sandboxPost,
  signInThroughSandbox,
  test,
} from './support';

// The web push channel names its user by the token in a header: its address holds nothing that
// a browser log line or a history could keep.
test('the push channel sends the token in its header and its address carries none', async ({ page }) => {
  const telephone = '13700000941';
  const streams: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/__sandbox/push/stream')) streams.push(request);
  });
  const { 'app-token': token } = await signInThroughSandbox(page, telephone);
  await openApp(page);
  await expect(page.getByTestId('homeTopBar')).toBeVisible();
  await expect.poll(() => streams.length).toBeGreaterThan(0);
  for (const stream of streams) {
    expect(stream.url()).toBe(`${platformUrl()}/__sandbox/push/stream`);
    expect(await stream.headerValue('app-token')).toBe(token);
  }
  // The channel is open and delivers: the sandbox finds one listener for the user.
  await expect
    .poll(
      async () =>
        ((await sandboxPost('/__sandbox/push', { telephone, body: '通道测试' })) as { delivered: number })
          .delivered,
    )
    .toBe(1);
});

test('a dropped channel opens again; once the token expired it is refused and stays closed', async ({
  page,
}) => {
  const telephone = '13700000942';
  const answers: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/__sandbox/push/stream')) answers.push(response.status());
  });
  await signInThroughSandbox(page, telephone);
  await openApp(page);
  await expect(page.getByTestId('homeTopBar')).toBeVisible();
  const listeners = async () =>
    ((await sandboxPost('/__sandbox/push', { telephone, body: '通道测试' })) as { delivered: number })
      .delivered;
  await expect.poll(listeners).toBe(1);

  // Dropped: opened again after a short wait, and it delivers.
  expect(await sandboxPost('/__sandbox/push/close', { telephone })).toEqual({ closed: 1 });
  await expect.poll(listeners, { timeout: 15_000 }).toBe(1);
  expect(answers).toEqual([200, 200]);

  // Refused: the browser logs the failed load with the channel's address, which holds no token
  // (the check every test runs reads it); the channel is not asked for again.
  await expireTokens(telephone);
  await sandboxPost('/__sandbox/push/close', { telephone });
  await expect.poll(() => answers, { timeout: 15_000 }).toEqual([200, 200, 401]);
  await page.waitForTimeout(7_000);
  expect(answers).toEqual([200, 200, 401]);
});
