import {
  appRequestsOf,
  clearSandboxRequests,
  expect,
  openApp,
  openFromConsole,
  sandboxRequests,
  setFault,
  shot,
  signInThroughSandbox,
  test,
} from './support';

// What an outside service answers goes into a request header only as a valid value: an echo
// answer that is not an address once made every later call fail before it was sent.
// A fault answers its text as a JSON string, quotes included; without one the echo answers the
// address it saw.
const ECHO_ANSWERS: { name: string; text?: string; sent: string }[] = [
  { name: 'a place name', text: '未知 地区', sent: '' },
  { name: 'two addresses', text: '203.0.113.9, 10.0.0.1', sent: '' },
  { name: 'its own address', sent: '127.0.0.1' },
];

for (const { name, text, sent } of ECHO_ANSWERS) {
  test(`an IP echo answering ${name} leaves every call working`, async ({ page }) => {
    const { 'app-token': token } = await signInThroughSandbox(page, '13700000951');
    await clearSandboxRequests();
    if (text !== undefined) await setFault({ path: '^/ip$', text, method: 'GET' });
    await openApp(page);
    await expect(page.getByTestId('homeTopBar')).toBeVisible();
    // The app's own look-up comes from its page, across origins.
    await expect
      .poll(async () => (await sandboxRequests('^/ip$')).filter((r) => r.headers.origin).length)
      .toBeGreaterThan(0);
    await page.waitForTimeout(500);
    // Calls made after the echo answered: the console's first load.
    await clearSandboxRequests();
    await openFromConsole(page);
    await expect
      .poll(async () => {
        const ips = (await appRequestsOf(token, '/qarvel-open-manage-server/')).map(
          (r) => r.headers['client-ip'],
        );
        return ips.length > 0 ? [...new Set(ips)] : 'no call reached the back end';
      })
      .toEqual([sent]);
    await expect(page.getByText('请求错误！')).toHaveCount(0);
    await shot(page, `echo-${sent ? 'address' : 'not-an-address'}`);
  });
}
