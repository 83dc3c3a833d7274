/*
 * Checks in a browser what a page shown inside the app's web view can reach of the app around it,
 * and which messages from it are heard. A test puts its canned pages in place with `page.route`
 * before opening the app, so that the frame's first load already gets them. The view is then
 * reached either by signing in and pushing the agreement route, or through a `?dev=webview`
 * address whose bench shows messages, loads and errors as text. The checks rest on the app and the
 * platform having different origins, which the first test asserts.
 */
import type { Frame, Page, Route } from '@playwright/test';

import {
  appStack,
  expect,
  openApp,
  platformUrl,
  pushRoute,
  sandboxUrl,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const USER = '13800000001';
/**
 * Serves both as the address to intercept and as the bench's `page` parameter; the two must agree
 * or the canned page is not the one loaded.
 */
const AGREEMENT_PATH = '/qarvel-open-platform-web/userAgreement';
/** An origin of nobody we know; Playwright answers for it, nothing leaves the machine. */
const EVIL = 'https://evil.example';

/**
 * The charset is stated because some bodies hold Chinese text, which a browser could otherwise
 * decode wrongly.
 */
const html = (body: string) => ({ status: 200, contentType: 'text/html; charset=utf-8', body });

/** The frame of the view whose page lies on `origin`, once it is there. */
async function frameOn(page: Page, origin: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      // The slash after the origin ends the match there: an origin on port 80 does not match a
      // frame on port 8080. Pass `origin` without a trailing slash.
      found = page
        .frames()
        .find((frame) => frame !== page.mainFrame() && frame.url().startsWith(`${origin}/`));
      return !!found;
    })
    .toBe(true);
  // Set by the poll's last round; had no frame turned up, the poll would have thrown before this.
  return found!;
}

/**
 * Leaves the stack at Home with UserAgreement above it, and returns the token so that a caller can
 * search for it in what a page got hold of.
 */
async function signedInOnAgreement(page: Page): Promise<string> {
  const { 'app-token': token } = await signInThroughSandbox(page, USER);
  await openApp(page);
  await expect.poll(() => appStack(page)).toEqual(['Home']);
  await pushRoute(page, 'UserAgreement', { type: 'agreement' });
  return token;
}

// What a page in the view tries against the app; it writes what it got into its own window.
const PROBE = `
  window.findings = {};
  function attempt(name, act) {
    try { window.findings[name] = act(); } catch (error) { window.findings[name] = 'refused: ' + error.name; }
  }
  attempt('ownStorage', function () { return localStorage.getItem('loginState'); });
  attempt('appStorage', function () { return parent.localStorage.getItem('loginState'); });
  attempt('appText', function () { return parent.document.body.innerText.slice(0, 200); });
  attempt('topLocation', function () { top.location.href = '${EVIL}/took-over'; return 'moved'; });
  attempt('popup', function () { return window.open('${EVIL}/popup') ? 'opened' : 'blocked'; });
  window.findings.cookie = document.cookie;
`;

test('the agreement comes from the platform’s origin and the app talks to its servers there', async ({
  page,
}) => {
  // Collected from before the sign-in, since a listener hears just the requests made after it is
  // added.
  const apiOrigins = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/qarvel-open-platform-server/'))
      apiOrigins.add(new URL(request.url()).origin);
  });
  await signedInOnAgreement(page);
  const view = page.locator('iframe[title="agreementWebView"]');
  await expect(view).toHaveAttribute('src', `${platformUrl()}${AGREEMENT_PATH}`);
  await expect(view).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  await expect(page.frameLocator('iframe[title="agreementWebView"]').locator('h1')).toHaveText(
    '穹澈开放用户协议',
  );
  await expect(page.getByLabel('正在加载')).toHaveCount(0);
  await shot(page, 'webview-agreement-platform-origin');

  // If the two origins were equal, the next check would also pass for calls to the app's own
  // origin.
  expect(new URL(platformUrl()).origin).not.toBe(new URL(sandboxUrl()).origin);
  // Exactly one origin: a call elsewhere fails this, and so does seeing no call at all.
  expect([...apiOrigins]).toEqual([new URL(platformUrl()).origin]);
});

test('a hostile page in place of the agreement reads nothing of the app and cannot move it', async ({
  page,
  context,
}) => {
  await page.route(`${platformUrl()}${AGREEMENT_PATH}`, (route) =>
    route.fulfill(
      html(
        `<h1>hostile</h1><a id="away" href="${EVIL}/link" target="_top">点我</a><script>${PROBE}</script>`,
      ),
    ),
  );
  await page.route(`${EVIL}/**`, (route) => route.fulfill(html('<h1>taken over</h1>')));
  const token = await signedInOnAgreement(page);
  const appUrl = page.url();

  const hostile = await frameOn(page, platformUrl());
  // The probe writes `cookie` last, so once it is there the other attempts have finished.
  await expect.poll(() => hostile.evaluate(() => 'cookie' in ((window as any).findings ?? {}))).toBe(true);
  const findings = (await hostile.evaluate(() => (window as any).findings)) as Record<string, string | null>;
  // `ownStorage` is null, not refused: `allow-same-origin` lets the page read its own origin's
  // storage, which has no such record. `cookie` is not compared here; the token search below
  // covers it.
  expect(findings).toMatchObject({
    ownStorage: null,
    appStorage: 'refused: SecurityError',
    appText: 'refused: SecurityError',
    topLocation: 'refused: SecurityError',
    popup: 'blocked',
  });
  expect(JSON.stringify(findings)).not.toContain(token);

  // A link aimed at the whole window, tapped by the user, goes nowhere either.
  await page.frameLocator('iframe[title="agreementWebView"]').locator('#away').click();
  // That nothing happens cannot be polled for, so a navigation or a new window gets this long to
  // show itself.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(appUrl);
  expect(context.pages()).toHaveLength(1);
  expect(await appStack(page)).toEqual(['Home', 'UserAgreement']);
  // A page locator does not look into frames, so this heading is the app's own, still drawn around
  // the hostile page.
  await expect(page.getByRole('heading', { name: '穹澈开放用户协议' })).toBeVisible();
  await shot(page, 'webview-agreement-hostile');
});

test('only the page loaded is heard; forged messages from elsewhere are not', async ({ page }) => {
  // The page says one thing itself, then a frame of another origin inside it forges the bridge,
  // and the page tries to send the view's frame to that origin.
  await page.route(`${platformUrl()}${AGREEMENT_PATH}`, (route) =>
    route.fulfill(
      html(`<p>forger</p><iframe src="${EVIL}/forge"></iframe><script>
        parent.postMessage({ __qarvelWebView: true, data: 'from the page itself' }, '*');
        setTimeout(function () { location.href = '${EVIL}/moved'; }, 600);
      </script>`),
    ),
  );
  // With the app as the top window, `top` and `parent.parent` are the same window, so 20 rounds
  // send it 40 forged messages, none of which may be counted.
  await page.route(`${EVIL}/**`, (route) =>
    route.fulfill(
      html(`<script>
        for (var i = 0; i < 20; i++) {
          top.postMessage({ __qarvelWebView: true, data: 'forged ' + i }, '*');
          parent.parent.postMessage({ __qarvelWebView: true, data: 'forged ' + i }, '*');
        }
      </script>`),
    ),
  );
  await openApp(page, `/?dev=webview&page=${encodeURIComponent(AGREEMENT_PATH)}`);
  await expect(page.getByTestId('benchMessages')).toHaveText('收到消息 1 条：from the page itself');
  // The move to the other origin is refused, so the frame shows a failed load, not that origin.
  await expect(page.getByTestId('benchLoads')).toHaveText('加载完成 2 次');
  // Looks at direct children of the app's page alone; the forging frame sits one level deeper and
  // may be on that origin.
  expect(
    page.frames().some((frame) => frame.parentFrame() === page.mainFrame() && frame.url().startsWith(EVIL)),
  ).toBe(false);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('benchMessages')).toHaveText('收到消息 1 条：from the page itself');
  await shot(page, 'webview-bench-forged');
});

test('a page that keeps leaving for the app’s origin is taken back a few times, then shown as failed', async ({
  page,
}) => {
  let served = 0;
  await page.route(`${platformUrl()}${AGREEMENT_PATH}`, (route: Route) => {
    served += 1;
    return route.fulfill(html(`<script>location.href = '${sandboxUrl()}/landing';</script>`));
  });
  // On the app's origin the page would be in reach of the app; what lands there tries the bridge too.
  await page.route(`${sandboxUrl()}/landing`, (route) =>
    route.fulfill(
      html(
        `<script>parent.postMessage({ __qarvelWebView: true, data: 'from the app origin' }, '*');</script>`,
      ),
    ),
  );
  await openApp(page, `/?dev=webview&page=${encodeURIComponent(AGREEMENT_PATH)}`);
  await expect(page.getByTestId('benchWebView')).toContainText('网页无法打开');
  await expect(page.getByTestId('benchError')).toContainText('错误：');
  await page.waitForTimeout(2000);
  // One opening and three returns make 4; the wait before this gives a fifth request time to come.
  expect(served).toBe(4);
  await expect(page.getByTestId('benchMessages')).toHaveText('收到消息 0 条');
  await expect(page.locator('iframe[title="benchWebView"]')).toHaveCount(0);
  await shot(page, 'webview-bench-gave-up');
});

test('a page of our own gets its script by message and cannot read the app either', async ({ page }) => {
  await openApp(page, '/?dev=webview&kind=local');
  const local = page.frameLocator('iframe[title="benchWebView"]');
  await expect(local.locator('#state')).toHaveText('已收到脚本');
  await expect(page.getByTestId('benchMessages')).toHaveText('收到消息 1 条：local page ready');
  // Without `allow-same-origin` the frame gets an opaque origin, which is why both reads below end
  // in a SecurityError.
  await expect(page.locator('iframe[title="benchWebView"]')).toHaveAttribute('sandbox', 'allow-scripts');

  const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc')!;
  const reach = await frame.evaluate(() =>
    ['localStorage', 'parent.document'].map((what) => {
      // Caught one by one, so that the first refusal does not hide the second; a read that worked
      // would return its value and fail the comparison.
      try {
        return what === 'localStorage' ? String(localStorage.length) : parent.document.title;
      } catch (error) {
        return (error as Error).name;
      }
    }),
  );
  expect(reach).toEqual(['SecurityError', 'SecurityError']);
  await shot(page, 'webview-bench-local');
});

test('an appToken cookie set by the app reaches the suggestion page on the platform’s origin', async ({
  page,
}) => {
  const { 'app-token': token } = await signInThroughSandbox(page, USER);
  // Sent from the test process, not the page, so the token has to be put in the header by hand.
  const list = await fetch(
    `${platformUrl()}/qarvel-open-platform-server/api/v1/control-proposal/user-receive?offset=0&limit=1`,
    { headers: { 'app-token': token } },
  );
  // Needs at least one suggestion for this user; with an empty list `suggestion` is undefined and
  // building `detail` throws.
  const [suggestion] = ((await list.json()) as { entries: { controlId: string; topic: string }[] }).entries;

  // A cookie is set through an open document, so the app is opened first. Cookies are kept by
  // host, not by port, and this one's path limits it to pages under `/qarvel-open-control-web`.
  await openApp(page, '/?dev=kit');
  // As the suggestion detail does on the web build before it shows the page.
  await page.evaluate(
    (value) =>
      (document.cookie = `appToken=${encodeURIComponent(value)}; path=/qarvel-open-control-web; SameSite=Lax`),
    token,
  );
  const detail = `/qarvel-open-control-web/#/control/ControlDetail?controlId=${encodeURIComponent(suggestion.controlId)}&type=android`;
  // `detail` has its own `#`, `?` and `&`. Unencoded, the `#` would cut the outer address short,
  // and the bench would get just the part before it.
  await openApp(page, `/?dev=webview&page=${encodeURIComponent(detail)}`);
  await expect(page.frameLocator('iframe[title="benchWebView"]').locator('h1')).toHaveText(suggestion.topic);
  await shot(page, 'webview-bench-suggestion-cookie');
});
