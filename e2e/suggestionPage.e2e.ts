/*
 * Pushes a suggestion with active markup in its topic and content to the sandbox, then opens the
 * platform's page for the returned controlId, with the token in a cookie set beforehand. It checks
 * which elements remain and, after clicking, that no code ran.
 */
import { expect, platformUrl, sandboxPost, shot, test, type SignInAnswer } from './support';

// The suggestion detail page shows the platform's rich text: its paragraphs and emphasis, never
// a script, a handler or a link that runs code, whoever wrote the suggestion.
test('a suggestion page shows stored markup as text and plain elements, and runs none of it', async ({
  page,
}) => {
  const signIn = (await sandboxPost('/__sandbox/token', { telephone: '13800000001' })) as SignInAnswer;
  // Each piece that could run writes its own number to window.__ran, 1 to 5 here and 6 in the
  // topic, so a failure tells which one ran.
  const content = [
    '<p>第一段：<b>重点时段</b>加强巡查。</p>',
    '<p style="position:fixed;inset:0;background:red" onclick="window.__ran=1">第二段</p>',
    '<img src="x" onerror="window.__ran=2">',
    '<script>window.__ran=3</script>',
    '<a href="javascript:window.__ran=4">点此查看</a>',
    '<svg><script>window.__ran=5</script></svg>',
    '<iframe src="/__sandbox/faults"></iframe>',
  ].join('');
  const topic = '<img src=x onerror="window.__ran=6">关于夜间施工的管控建议';
  const pushed = (await sandboxPost('/__sandbox/push', {
    telephone: '13800000001',
    type: 'control',
    body: topic,
    content,
  })) as { event: { data: { controlId: string } } };

  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.context().addCookies([{ name: 'appToken', value: signIn['app-token'], url: platformUrl() }]);
  await page.goto(
    `${platformUrl()}/qarvel-open-control-web/#/control/ControlDetail?controlId=${encodeURIComponent(
      pushed.event.data.controlId,
    )}&type=android`,
  );

  // The topic is compared literally, so its img tag must appear as characters in the heading.
  await expect(page.locator('h1')).toHaveText(topic);
  const body = page.locator('.content');
  await expect(body.locator('p')).toHaveText(['第一段：重点时段加强巡查。', '第二段']);
  await expect(body.locator('b')).toHaveText('重点时段');
  await expect(body).toContainText('点此查看');
  await expect(body.locator('img, script, a, svg, iframe, [style], [onclick]')).toHaveCount(0);
  // The handler (1) and the link (4) would run only when clicked, so both are clicked before __ran
  // is read.
  await body.locator('p').nth(1).click();
  await page.getByText('点此查看').click();
  await shot(page, 'suggestion-page-stored-markup');

  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
});
