import type { Request } from '@playwright/test';

import { expect, openApp, platformUrl, sandboxPost, signInThroughSandbox, test } from './support';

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
