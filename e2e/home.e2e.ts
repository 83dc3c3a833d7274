/*
 * Drives the app from the home page outwards: banners, system messages, pushes, control
 * suggestions and the update check. Most tests go through openHome, which signs in a fresh user,
 * so that what one test stores or sends stays apart from the others. The push tests build on each
 * other's helpers: sendPush delivers, openPushed follows the banner, and openSuggestion goes on to
 * the detail page. Faults, routes and init scripts have to be set before the app opens if its
 * first load is to meet them.
 */
import type { Page } from '@playwright/test';

import {
  appStack,
  expect,
  expireTokens,
  freshPhone,
  openApp,
  platformUrl,
  pullDown,
  sandboxGet,
  sandboxPost,
  sandboxRequests,
  savedLoginState,
  setFault,
  shot,
  signInThroughSandbox,
  test,
} from './support';

const BANNER_PATH = '/qarvel-open-platform-server/open/v1/banner';
const VERSION_PATH = '/qarvel-open-platform-server/api/v1/app-version/latest';

/**
 * Signs in before opening, so the app starts with a saved sign-in. The telephone is what pushes
 * are addressed to, and the token is what requestsOf filters by.
 */
async function openHome(page: Page, telephone = freshPhone()): Promise<{ telephone: string; token: string }> {
  const answer = await signInThroughSandbox(page, telephone);
  await openApp(page);
  await expect(page.getByTestId('homeTopBar')).toBeVisible();
  return { telephone, token: answer['app-token'] };
}

/** Requests of one user (the sandbox of a worker serves every test the worker runs). */
async function requestsOf(token: string, pattern: RegExp | string) {
  return (await sandboxRequests(pattern)).filter((request) => request.headers['app-token'] === token);
}

interface PushEvent {
  title: string;
  body: string;
  type: string;
  data: Record<string, unknown>;
}

/** Sends a push through the sandbox once the app's push channel is open (the first tries may find none). */
async function sendPush(telephone: string, message: { title?: string; body: string; type: string }) {
  // Forty tries with a pause of 250 ms give the channel about ten seconds, plus the time of the
  // requests themselves.
  for (let attempt = 0; attempt < 40; attempt++) {
    const answer = (await sandboxPost('/__sandbox/push', { telephone, ...message })) as {
      delivered: number;
      event: PushEvent;
    };
    // An answer counting no delivery means that nobody was listening yet, so the push is sent
    // again.
    if (answer.delivered > 0) return answer.event;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the app never opened its push channel');
}

/** Stores a system message for the user without pushing it anywhere the test looks. */
const addMessage = (telephone: string, body: string) =>
  sandboxPost('/__sandbox/push', { telephone, type: 'system', body });

/** The stack header's back control (a link on the web build). */
const headerBack = (page: Page) =>
  page
    .getByRole('link', { name: /返回|back/i })
    .or(page.getByRole('button', { name: /返回|back/i }))
    .first()
    .click();

/** The page's vertical scroll position set directly, as a finger's scroll would end. */
async function scrollHomeTo(page: Page, y: number): Promise<void> {
  await page.getByTestId('homeScroll').evaluate((node, top) => {
    // The test id can sit on a wrapper as well as on a node inside it; the inner one is preferred.
    const scroller = (node.querySelector('[data-testid="homeScroll"]') as HTMLElement | null) ?? node;
    // Only a node whose content is taller than itself can scroll. If this one is not, its first
    // child is taken as the scroller.
    const target =
      scroller.scrollHeight > scroller.clientHeight ? scroller : (scroller.firstElementChild as HTMLElement);
    target.scrollTop = top;
    // Dispatched by hand so the app's scroll handler runs right away, even when the position did
    // not change.
    target.dispatchEvent(new Event('scroll'));
  }, y);
}

/**
 * One colour per dot in the order of the banners, so the index of the white one is the index of
 * the banner shown. Direct children only, or elements nested in a dot would count as dots.
 */
const dotColours = (page: Page) =>
  page
    .getByTestId('bannerCarousel-dots')
    .locator(':scope > div')
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));

/** How the picture of an Image of the web build is drawn in its box: drawn size against box size. */
async function drawnPicture(page: Page, testID: string) {
  // Works out the drawn size from the background-size rule and the picture's natural size. For a
  // picture of 200 by 200 in a box of 100 by 50 the scales are 0.5 and 0.25: contain draws 50 by
  // 50, cover draws 100 by 100 and cuts the height.
  return page
    .getByTestId(testID)
    .first()
    .evaluate(async (element) => {
      const img = element.querySelector('img')!;
      // Before the picture has loaded its natural size is 0, and the scales below would be
      // divisions by zero.
      if (!img.complete)
        await new Promise((resolve) => img.addEventListener('load', resolve, { once: true }));
      // The visible picture is painted as a background, so the img only supplies the natural size.
      // The first element that has a background image is the box it is fitted into.
      const painted = [element, ...Array.from(element.querySelectorAll<HTMLElement>('div'))].find(
        (div) => getComputedStyle(div).backgroundImage !== 'none',
      )!;
      const box = painted.getBoundingClientRect();
      const fit = getComputedStyle(painted).backgroundSize;
      const scaleX = box.width / img.naturalWidth;
      const scaleY = box.height / img.naturalHeight;
      // With any other background-size the scale is NaN, and the size comparisons of the caller
      // then fail instead of passing by chance.
      const scale =
        fit === 'cover' ? Math.max(scaleX, scaleY) : fit === 'contain' ? Math.min(scaleX, scaleY) : NaN;
      return { box: [box.width, box.height], drawn: [img.naturalWidth * scale, img.naturalHeight * scale] };
    });
}

test.describe('home page', () => {
  test('banners and products come from the sandbox; the bar turns white past the banner', async ({
    page,
  }) => {
    await openHome(page);
    const banners = (await sandboxGet(BANNER_PATH)) as { appPicture: string }[];
    // The dots and the move to a second banner below need at least two banners.
    expect(banners.length).toBeGreaterThan(1);

    // The carousel repeats its banners and starts in the middle copy. With three banners the
    // leading copy takes the indexes 0 to 2, so the first one shown is number 3.
    const firstBanner = page.getByTestId('bannerPicture').nth(banners.length);
    await expect(firstBanner).toBeInViewport();
    const pictures = await page
      .getByTestId('bannerCarousel')
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    expect(pictures).toContain(
      `${platformUrl()}/file-base-server/api/v1/sys/download/${banners[0].appPicture}`,
    );
    // Pictures arrived: the file server's answers are real pictures.
    await expect
      .poll(() =>
        page
          .getByTestId('productCarousel')
          .locator('img')
          .first()
          .evaluate((image) => (image as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);

    const white = 'rgb(255, 255, 255)';
    const faint = 'rgba(255, 255, 255, 0.3)';
    // Polled because the dots take their colours once the banners have arrived; the first is white
    // and the others are faint.
    await expect.poll(() => dotColours(page)).toEqual(banners.map((_, i) => (i === 0 ? white : faint)));
    await expect(page.getByText('丰富的产品与服务')).toBeVisible();
    await expect(page.getByTestId('homeTopBar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'light-content');
    await shot(page, 'home-top');

    // The first banner's playDuration (3 s in the sandbox) moves the carousel on by itself.
    await expect
      .poll(() => dotColours(page), { timeout: 8000 })
      .toEqual(banners.map((_, i) => (i === 1 ? white : faint)));

    // Far enough down to pass the banner; the bar and the status bar text have to change together,
    // or white text would stand on a white bar.
    await scrollHomeTo(page, 400);
    await expect(page.getByTestId('homeTopBar')).toHaveCSS('background-color', white);
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'dark-content');
    await shot(page, 'home-scrolled');
    // Back at the top the bar must be transparent again, so the change is tied to the position and
    // not made once for good.
    await scrollHomeTo(page, 0);
    await expect(page.getByTestId('homeTopBar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test('on a 320-wide phone the product pictures are shown whole, their texts not cut at the sides', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openHome(page);
    await expect(page.getByTestId('productPicture').first()).toBeVisible();
    const { box, drawn } = await drawnPicture(page, 'productPicture');
    // Neither side may be drawn larger than the box, which is what cover would do on one of them;
    // half a pixel is left for rounding.
    expect(drawn[0]).toBeLessThanOrEqual(box[0] + 0.5);
    expect(drawn[1]).toBeLessThanOrEqual(box[1] + 0.5);
    await shot(page, 'home-320');
  });

  test('the banners play on in a loop: after the last comes the first again', async ({ page }) => {
    // Set before the app opens, so the first load already gets banners that last one second each.
    // The rest of the answer is the sandbox's own.
    await page.route(`**${BANNER_PATH}`, async (route) => {
      const answer = await route.fetch();
      const banners = (await answer.json()) as Record<string, unknown>[];
      await route.fulfill({
        response: answer,
        json: banners.map((banner) => ({ ...banner, playDuration: 1 })),
      });
    });
    await openHome(page);
    const count = await page.getByTestId('bannerCarousel-dots').locator(':scope > div').count();
    // Gives -1 when no dot is white at that moment.
    const shown = async () => (await dotColours(page)).indexOf('rgb(255, 255, 255)');
    const seen: number[] = [];
    // Samples the dots every 200 ms, several times per banner, and notes an index only when it
    // differs from the last. With three banners the poll ends at five entries, 0, 1, 2, 0, 1,
    // within a limit of six seconds.
    await expect
      .poll(
        async () => {
          const index = await shown();
          if (seen.at(-1) !== index) seen.push(index);
          return seen.length;
        },
        { timeout: 1000 * (count + 3), intervals: [200] },
      )
      .toBeGreaterThan(count + 1);
    // Every banner in turn, and the first again after the last.
    expect(seen.slice(0, count + 2)).toEqual([...Array.from({ length: count }, (_, i) => i), 0, 1]);
    // The clones jumped back to the middle copy: the list is not scrolled towards its end.
    const scroll = await page
      .getByTestId('bannerCarousel')
      .locator('*')
      .evaluateAll((nodes) => {
        // The list is recognised by its content being more than twice as wide as itself, which the
        // repeated banners bring about.
        const list = nodes.find((node) => node.scrollWidth > node.clientWidth * 2) as HTMLElement;
        return { left: list.scrollLeft, width: list.clientWidth };
      });
    // In units of one banner's width: with three banners the middle copy covers 3 to 5, so the
    // position must be at least 2.5 and below 6. The half leaves room for a slide still in motion.
    expect(scroll.left / scroll.width).toBeGreaterThanOrEqual(count - 0.5);
    expect(scroll.left / scroll.width).toBeLessThan(2 * count);
  });

  test('with one banner the carousel shows it without dots', async ({ page }) => {
    // Cuts the answer down to its first banner. A single picture is then expected, so with one
    // banner no copies are laid out for looping.
    await page.route(`**${BANNER_PATH}`, async (route) => {
      const answer = await route.fetch();
      const banners = (await answer.json()) as unknown[];
      await route.fulfill({ response: answer, json: banners.slice(0, 1) });
    });
    await openHome(page);
    await expect(page.getByTestId('bannerPicture')).toHaveCount(1);
    await expect(page.getByTestId('bannerPicture')).toBeInViewport();
    await expect(page.getByTestId('bannerCarousel-dots')).toHaveCount(0);
  });

  test('while the home data are missing grey placeholders stand in', async ({ page }) => {
    // Only the products fail here, yet both placeholders are expected: the banners do not show
    // without the products.
    await setFault({ path: '/open/v1/product', status: 500 });
    const { token } = await openHome(page);
    await expect(page.getByText('请求错误！')).toBeVisible();
    await expect(page.getByTestId('bannerPlaceholder')).toBeVisible();
    await expect(page.getByTestId('productPlaceholder')).toBeVisible();
    await expect(page.getByTestId('bannerPlaceholder')).toHaveCSS('background-color', 'rgb(220, 221, 230)');
    // No home data, no version check.
    await page.waitForTimeout(500);
    // That a request is absent cannot be polled for, so the test waits a fixed half second and
    // then looks once.
    expect(await requestsOf(token, VERSION_PATH)).toEqual([]);
  });

  test('a pull-to-refresh whose request fails ends its indicator', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('bannerPicture').first()).toBeAttached();
    // The 800 ms before the failure leave the indicator on screen long enough to be seen.
    await setFault({ path: '/open/v1/banner', status: 500, delayMs: 800 });
    await pullDown(page);
    await expect(page.getByLabel('正在刷新')).toBeVisible();
    await expect(page.getByText('请求错误！')).toBeVisible();
    await expect(page.getByTestId('pullRefreshIndicator')).toHaveCount(0);
    // A later pull that succeeds brings the banners back.
    await page.waitForTimeout(2500);
    await pullDown(page);
    await expect(page.getByTestId('pullRefreshIndicator')).toHaveCount(0);
    await expect(page.getByTestId('bannerPicture').first()).toBeAttached();
  });

  test('a saved sign-in whose token expired: the first request from Home leads to Login', async ({
    page,
  }) => {
    const telephone = freshPhone();
    await signInThroughSandbox(page, telephone);
    // Expired after the sign-in and before the app opens, so the app starts from a saved sign-in
    // that the back end no longer accepts.
    await expireTokens(telephone);
    await openApp(page);
    await expect.poll(() => appStack(page)).toEqual(['Login']);
    // The saved sign-in has to go too, or the next start would try the same expired token again.
    await expect.poll(() => savedLoginState(page)).toBeNull();
  });
});

test.describe('system messages', () => {
  test('the badge shows unread messages and goes once the messages page marked them read', async ({
    page,
  }) => {
    const telephone = freshPhone();
    await signInThroughSandbox(page, telephone);
    // Stored before the app opens, so its first look at the messages already finds them unread.
    for (const body of ['第一条系统消息', '第二条系统消息', '本周空气质量周报已发布，请及时查看。']) {
      await addMessage(telephone, body);
    }
    await openApp(page);
    await expect(page.getByTestId('unreadDot')).toBeVisible();
    await page.getByRole('button', { name: /^系统消息/ }).click();

    await expect(page.getByText('本周空气质量周报已发布，请及时查看。')).toBeVisible();
    await expect(page.getByText('第一条系统消息')).toBeVisible();
    await expect(page.getByText(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/).first()).toBeVisible();
    await shot(page, 'system-messages');

    await headerBack(page);
    await expect(page.getByTestId('unreadDot')).toHaveCount(0);
  });

  test('paging to the end asks for each next ten once and closes with the end line', async ({ page }) => {
    const telephone = freshPhone();
    const { 'app-token': token } = await signInThroughSandbox(page, telephone);
    // With the twelve messages every account starts with: two full pages and an empty third.
    for (let i = 1; i <= 8; i++) await addMessage(telephone, `分页消息 ${i}`);
    await openApp(page);
    await page.getByRole('button', { name: /^系统消息/ }).click();
    await expect(page.getByText('分页消息 8', { exact: true })).toBeVisible();
    const end = page.getByText('没有更多数据了');
    // Each page that arrives makes the list longer, so one scroll to the bottom is not enough. The
    // block scrolls again until the end line shows within a second.
    await expect(async () => {
      await page.getByTestId('systemMessageList').evaluate((list) => {
        const scroller =
          list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(end).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(page.getByText('欢迎使用穹澈开放平台！', { exact: false })).toBeVisible();
    // The base only lets URL parse a request recorded as a bare path; nothing but the query is
    // read from it.
    const offsets = (await requestsOf(token, /system-message\/mine\?/)).map((r) =>
      new URL(r.url, 'http://x').searchParams.get('offset'),
    );
    // The exact list also rules out a repeated request: asking twice for the second page would
    // give 0, 10, 10, 20.
    expect(offsets).toEqual(['0', '10', '20']);
  });
});

/** Key of the focused route of the root stack, to tell a fresh page from the one before. */
async function focusedKey(page: Page): Promise<string> {
  await appStack(page);
  return page.evaluate(() => {
    const state = window.__e2eRootNavigation!().getState() as { index: number; routes: { key?: string }[] };
    // The names in the stack are the same before and after a replacement, so the key is what tells
    // two instances of one page apart.
    return state.routes[state.index].key ?? '';
  });
}

/** Records the titles of the browser notifications the page shows. */
async function recordBrowserNotifications(page: Page): Promise<void> {
  // Call this before the app opens, as an init script takes effect when a document loads. The
  // permission is granted up front so that no prompt stands in the way.
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __notified: string[] }).__notified = shown;
    const Real = window.Notification;
    // Extending the real class keeps the notifications showing and passes on static members such
    // as the permission, which an app may read before creating one.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Recorded after the real constructor has returned, so a notification that throws leaves
        // no title behind.
        shown.push(title);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

/**
 * Gives an empty list when the recorder was not installed in this page.
 */
const notified = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notified?: string[] }).__notified ?? []);

async function openPushed(
  page: Page,
  telephone: string,
  message: { title?: string; body: string; type: string },
) {
  // Returns only after a delivery, so the banner is already on its way when the next lines look
  // for it.
  await sendPush(telephone, message);
  const banner = page.getByTestId('notificationBanner');
  await expect(banner).toContainText(message.body);
  await banner.click();
  // Waits until the banner has gone, so a second push in the same test cannot be confused with the
  // first one's banner.
  await expect(banner).toHaveCount(0);
}

test.describe('push notifications', () => {
  test('"管控建议" opens the suggestions with their first page, in place of a list already open', async ({
    page,
  }) => {
    // Has to come before openHome, which loads the document the recorder must be in.
    await recordBrowserNotifications(page);
    const { telephone } = await openHome(page);

    await openPushed(page, telephone, { type: 'control', body: '关于加强夜间施工扬尘管控的建议' });
    await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest']);
    await expect(page.getByRole('button', { name: '关于加强夜间施工扬尘管控的建议' })).toBeVisible();
    expect(await notified(page)).toContain('管控建议');
    await shot(page, 'suggestion-list');

    // Taken before the second push, since afterwards the first list may no longer exist to be
    // asked.
    const firstList = await focusedKey(page);
    await openPushed(page, telephone, { type: 'control', body: '关于做好重污染天气应急准备的建议' });
    await expect(page.getByRole('button', { name: '关于做好重污染天气应急准备的建议' })).toBeVisible();
    // Two entries and not three: the new list takes the place of the old one, and the differing
    // key below shows it is not the old one left as it was.
    expect(await appStack(page)).toEqual(['Home', 'ManageSuggest']);
    expect(await focusedKey(page)).not.toBe(firstList);
  });

  test('a title that is not exactly "管控建议" opens the system messages, in place of those open', async ({
    page,
  }) => {
    const { telephone } = await openHome(page);
    // The type is still control and only the trailing space differs, so the exact title decides
    // which page opens.
    await openPushed(page, telephone, { title: '管控建议 ', type: 'control', body: '标题多一个空格的推送' });
    await expect.poll(() => appStack(page)).toEqual(['Home', 'SystemMessage']);

    const firstList = await focusedKey(page);
    await openPushed(page, telephone, { type: 'system', body: '您有一条新的系统通知。' });
    await expect(page.getByText('您有一条新的系统通知。')).toBeVisible();
    expect(await appStack(page)).toEqual(['Home', 'SystemMessage']);
    expect(await focusedKey(page)).not.toBe(firstList);
  });
});

const LEAVE_QUESTION = '你还未对本次建议进行评价，是否关闭？';

/** Opens a suggestion made for the test through the list a push leads to. */
async function openSuggestion(page: Page, telephone: string, topic: string): Promise<void> {
  // Goes the way a user does, from the banner to the list and from there to the row, so Back from
  // the detail page leads to ManageSuggest.
  await openPushed(page, telephone, { type: 'control', body: topic });
  await page.getByRole('button', { name: topic }).click();
  await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest', 'SuggestDetail']);
  // The page reads the user from the appToken cookie: with it the suggestion shows.
  const frame = page.frameLocator('[data-testid="suggestWebView"] iframe');
  await expect(frame.getByRole('heading', { name: topic })).toBeVisible();
  await expect(page.getByTestId('suggestLoading')).toHaveCount(0);
}

test.describe('control suggestions', () => {
  test('evaluating disables both buttons and survives the reload of the list; leaving unevaluated asks', async ({
    page,
  }) => {
    const { telephone } = await openHome(page);
    const topic = '关于做好臭氧污染防控工作的建议';
    await openSuggestion(page, telephone, topic);
    const useful = page.getByRole('button', { name: '有用' });
    const useless = page.getByRole('button', { name: '无用' });
    await expect(useful).toBeEnabled();
    await expect(useless).toBeEnabled();
    await shot(page, 'suggestion-detail');

    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText(LEAVE_QUESTION)).toBeVisible();
    await shot(page, 'suggestion-leave-question');
    await page.getByRole('button', { name: '否', exact: true }).click();
    await expect(page.getByText(LEAVE_QUESTION)).toHaveCount(0);
    // Answering no must leave the stack as it was; the question has already closed, so the stack
    // can be read at once.
    expect(await appStack(page)).toEqual(['Home', 'ManageSuggest', 'SuggestDetail']);

    await useful.click();
    await expect(page.getByText('评价成功!')).toBeVisible();
    // Both buttons lock after one vote, so a second or opposite vote cannot be sent.
    await expect(useful).toBeDisabled();
    await expect(useless).toBeDisabled();
    // Disabled alone does not tell which one was chosen: the chosen label is green and the other
    // grey.
    await expect(useful.getByText('有用')).toHaveCSS('color', 'rgb(31, 195, 151)');
    await expect(useless.getByText('无用')).toHaveCSS('color', 'rgb(185, 187, 197)');
    await shot(page, 'suggestion-evaluated');

    // Evaluated, it leaves without a question.
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest']);
    await expect(page.getByText(LEAVE_QUESTION)).toHaveCount(0);
    // The list came again from the back end: read, and evaluated when opened once more.
    const row = page.getByRole('button', { name: topic });
    await expect(row.getByTestId('message-unread-point')).toHaveCount(0);
    await row.click();
    await expect(page.getByRole('button', { name: '有用' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '无用' })).toBeDisabled();
  });

  test('"是" carries out the leaving that was held back', async ({ page }) => {
    const { telephone } = await openHome(page);
    await openSuggestion(page, telephone, '关于强化机动车尾气检测的建议');
    await page.getByRole('button', { name: '关闭' }).click();
    // Names match as substrings by default, so a single character needs the exact match to avoid
    // other buttons.
    await page.getByRole('button', { name: '是', exact: true }).click();
    await expect.poll(() => appStack(page)).toEqual(['Home', 'ManageSuggest']);
    // The token does not stay behind in the cookies once its page has gone.
    await expect.poll(() => page.evaluate(() => document.cookie)).not.toContain('appToken');
  });

  test('the browser Back on an unevaluated suggestion asks too', async ({ page }) => {
    const { telephone } = await openHome(page);
    await openSuggestion(page, telephone, '关于落实秸秆禁烧要求的建议');
    // Decided here and not at the start, because the address can be judged only once the
    // suggestion is open.
    test.skip(new URL(page.url()).pathname === '/', 'this build gives the pages no addresses of their own');
    await page.goBack();
    await expect(page.getByText(LEAVE_QUESTION)).toBeVisible();
    await page.getByRole('button', { name: '否', exact: true }).click();
    expect(await appStack(page)).toEqual(['Home', 'ManageSuggest', 'SuggestDetail']);
  });

  test('sharing copies the shared address with its key encoded, and counts the share', async ({ page }) => {
    // Reading the clipboard back further down needs the permission as much as writing to it does.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Without the Web Share API (as in most desktop browsers) the app's own sheet shows.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
    const { telephone, token } = await openHome(page);
    const topic = '关于加强餐饮油烟治理的建议';
    await openSuggestion(page, telephone, topic);

    // Dismissed: nothing counted.
    await page.getByRole('button', { name: '分享' }).click();
    await expect(page.getByTestId('shareSheet')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('shareSheet')).toHaveCount(0);

    await page.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('shareSheet');
    await expect(sheet).toBeVisible();
    await shot(page, 'suggestion-share-sheet');
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    // Read from the clipboard itself, so the test follows the very link a user would paste.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The key runs to the end of the link and may not contain an ampersand. If the link has
    // another form the result is undefined, and the next check fails with the link as its message.
    const key = /\/qarvel-open-control-web\/#\/control\/ControlDetail\?key=([^&]+)$/.exec(link)?.[1];
    expect(key, link).toBeTruthy();
    // A plus, slash or equals sign has to appear percent-encoded, a plus as %2B for instance,
    // because a bare plus in a query is commonly read as a space.
    expect(key).not.toMatch(/[+/=]/);

    // The total covers both openings of the sheet: had the dismissed one been counted as well, it
    // would reach 2.
    await expect.poll(async () => (await requestsOf(token, /share-count\//)).length).toBe(1);
    // The shared address opens the suggestion for anyone, without a sign-in.
    const stranger = await page.context().browser()!.newPage();
    // A page made by the browser itself gets a context of its own, so it carries none of the
    // user's cookies or storage.
    await stranger.goto(link);
    await expect(stranger.getByRole('heading', { name: topic })).toBeVisible();
    await stranger.close();
  });
});

test.describe('update check', () => {
  test('a newer version in the sandbox offers the update; its button opens the address', async ({ page }) => {
    // Kept for the finally block: the record is shared by the tests that run against this sandbox,
    // and a newer version left there would raise the dialog in them.
    const current = (await sandboxGet('/__sandbox/app-version')) as {
      appVersion: string;
      appDescribe: string;
    };
    // Must be written before openHome, since the app asks for the latest version soon after the
    // home data arrive.
    await sandboxPost('/__sandbox/app-version', {
      appVersion: '1.2.0.0',
      appDescribe: '1. 新增管控建议分享\n2. 修复已知问题',
    });
    try {
      await openHome(page);
      const dialog = page.getByTestId('updateDialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('V1.2.0.0');
      await expect(dialog).toContainText('1. 新增管控建议分享');
      await shot(page, 'update-dialog');
      const popup = page.waitForEvent('popup');
      await dialog.getByRole('button', { name: '立即更新' }).click();
      expect((await popup).url()).toContain('/qarvel-open-platform-web/download?version=1.2.0.0');
      // The dialog closes once the address has opened, so the user does not come back to the same
      // offer.
      await expect(dialog).toHaveCount(0);
    } finally {
      await sandboxPost('/__sandbox/app-version', current);
    }
  });

  test('the version the app runs stays silent', async ({ page }) => {
    const { token } = await openHome(page);
    // Waits for the version request first; without it, a missing dialog could simply mean that the
    // check had not run yet.
    await expect.poll(async () => (await requestsOf(token, VERSION_PATH)).length).toBe(1);
    // Gives the answer half a second to raise a dialog before its absence is checked.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('updateDialog')).toHaveCount(0);
  });
});
