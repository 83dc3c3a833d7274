/*
 * Drives the app's scanner in a phone-sized browser against the worker's own sandbox. A sign-in
 * code comes from the platform's login page or from the sandbox, is turned into a camera video or
 * an album picture, and the outcome is read from the app's page stack, the notice dialog and the
 * sandbox's request log. That log is state shared between tests of a worker, so the counts hold
 * because it is cleared before each one. The video has to be written before the phone starts,
 * since it is handed over at launch.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import {
  RESULTS_DIR,
  appStack,
  clearSandboxRequests,
  expect,
  launchPhoneBrowser,
  launchWithFakeCamera,
  openApp,
  platformUrl,
  pushRoute,
  qrPng,
  sandboxGet,
  sandboxPost,
  sandboxRequests,
  sandboxUrl,
  shot,
  signInThroughSandbox,
  test,
  writeQrVideo,
  writeY4mFromPng,
  type PhoneBrowser,
} from './support';

const USER = '13800000001';
/**
 * File names in here carry the worker index, so parallel workers do not overwrite a video another
 * one is filming.
 */
const VIDEOS = join(RESULTS_DIR, 'videos');

/** A picture of one grey level and no code in it. */
function plainPng(width = 320, height = 320, level = 255): Buffer {
  const png = new PNG({ width, height });
  // The pixel data is four bytes each, red, green, blue and alpha: equal colour bytes give a grey,
  // and alpha 255 keeps it opaque. At 320 × 320 that is 409,600 bytes in 102,400 steps.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = png.data[i + 1] = png.data[i + 2] = level;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** What the camera films when no code is in front of it: a dim room. */
const ROOM = () => plainPng(640, 480, 96);

/** Each worker has a sandbox of its own, so its request log can start afresh for every test. */
test.beforeEach(clearSandboxRequests);

/**
 * Counts since the last clearing, so 0 means that no code was sent to the server in this test.
 */
const scanRequests = async () => (await sandboxRequests(/\/api\/v1\/login\/scan-code/)).length;

/** A signed-in phone whose camera films `video`, standing on the scanner opened from Home. */
async function phoneOnScanner(video: string): Promise<PhoneBrowser & { outside: string[] }> {
  const phone = await launchWithFakeCamera(video);
  const outside: string[] = [];
  // Attached before signing in, so the app's loading is covered too. The caller gets this same
  // array, which keeps filling after the return.
  phone.page.on('request', (request) => {
    const url = request.url();
    // The slash ends the port: without it an origin on port 8090 would also accept an address on
    // port 80901.
    const ours = [sandboxUrl(), platformUrl()].some((origin) => url.startsWith(`${origin}/`));
    if (!ours && !/^(data|blob):/.test(url)) outside.push(url);
  });
  await signInThroughSandbox(phone.page, USER);
  await openApp(phone.page);
  // Home has to be in place before Scan is pushed, because the tests compare the whole stack, such
  // as Home then Scan.
  await expect.poll(() => appStack(phone.page)).toEqual(['Home']);
  await pushRoute(phone.page, 'Scan');
  return { ...phone, outside };
}

async function pickPicture(page: Page, name: string, buffer: Buffer) {
  // The wait starts before the click, as an event fired during the click would otherwise be
  // missed. It is awaited only afterwards, since nothing opens the chooser until then.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择二维码' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

// Two browsers take part: `page` is the web site showing the code, `phone.page` the app that films
// it. Both are checked after the scan and again after the confirmation, because the site has to
// follow what the phone does.
test('the phone scans the web site’s code and confirms, and the web site is signed in', async ({
  page,
}, info) => {
  await page.goto(`${platformUrl()}/qarvel-open-platform-web/login`);
  const qrId = await page.locator('#qr').getAttribute('data-qr-id');
  expect(qrId).toBeTruthy();
  const video = await writeQrVideo(qrId!, join(VIDEOS, `web-login-${info.workerIndex}.y4m`));

  const phone = await phoneOnScanner(video);
  try {
    // Starting the camera and reading a code from its frames takes a while, hence the longer wait.
    // Authorize replaces Scan on the stack, so leaving it leads straight to Home.
    await expect.poll(() => appStack(phone.page), { timeout: 30_000 }).toEqual(['Home', 'Authorize']);
    await expect(page.locator('#state')).toHaveText('扫码成功，请在手机上确认登录');
    await expect(phone.page.getByText('Qarvel平台登录确认')).toBeVisible();
    await shot(phone.page, 'authorize');

    await phone.page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(phone.page.getByText('扫码登录成功!')).toBeVisible();
    await expect.poll(() => appStack(phone.page)).toEqual(['Home']);
    await expect(page.locator('#state h1')).toHaveText('登录成功');
    // The code reader's WebAssembly comes with the app, never from a CDN.
    expect(phone.outside).toEqual([]);
  } finally {
    await phone.close();
  }
});

test('an expired code shows its description, and scanning resumes after 确认', async () => {
  const info = test.info();
  const { qrId } = (await sandboxPost('/__sandbox/qr')) as { qrId: string };
  // Expired before the phone starts filming, so that the very first scan already gets the refusal.
  await sandboxPost('/__sandbox/qr/expire', { qrId });
  const video = await writeQrVideo(qrId, join(VIDEOS, `expired-${info.workerIndex}.y4m`));

  const phone = await phoneOnScanner(video);
  try {
    const dialog = phone.page.getByTestId('noticeDialog');
    await expect(dialog).toContainText('提示', { timeout: 30_000 });
    await expect(dialog).toContainText('二维码已过期，请刷新后重试');
    await shot(phone.page, 'scan-expired');
    // The camera keeps filming the code, but nothing is read while the notice is up.
    expect(await scanRequests()).toBe(1);

    await dialog.getByRole('button', { name: '确认' }).click();
    // The count going from 1 to 2 shows that the same code is read again once the notice is
    // closed. The second refusal brings the notice back, and the app stays on Scan.
    await expect.poll(scanRequests, { timeout: 30_000 }).toBe(2);
    await expect(phone.page.getByTestId('noticeDialog')).toBeVisible();
    expect(await appStack(phone.page)).toEqual(['Home', 'Scan']);
  } finally {
    await phone.close();
  }
});

test('a code picked from the album opens the confirmation; cancelling leaves it unconfirmed', async () => {
  const info = test.info();
  const { qrId } = (await sandboxPost('/__sandbox/qr')) as { qrId: string };
  // The camera sees an empty room, so only the picked picture can open the confirmation.
  const video = writeY4mFromPng(ROOM(), join(VIDEOS, `room-${info.workerIndex}.y4m`));

  const phone = await phoneOnScanner(video);
  try {
    await expect(phone.page.getByRole('button', { name: '打开手电筒' })).toBeVisible();
    await expect(phone.page.getByTestId('scanFrame')).toBeVisible();
    await phone.page.waitForTimeout(800); // let the sweeping line move into the frame for the picture
    await shot(phone.page, 'scan');

    await pickPicture(phone.page, 'web-login.png', await qrPng(qrId));
    await expect.poll(() => appStack(phone.page)).toEqual(['Home', 'Authorize']);
    await phone.page.getByRole('button', { name: '取消登录' }).click();
    await expect.poll(() => appStack(phone.page)).toEqual(['Home']);
    // Still `scanned` after cancelling: the server learned of the scan but got no confirmation.
    const state = (await sandboxGet(`/__sandbox/qr/${encodeURIComponent(qrId)}`)) as { state: string };
    expect(state.state).toBe('scanned');
  } finally {
    await phone.close();
  }
});

test('a picture without a code says so and sends nothing', async () => {
  const info = test.info();
  const video = writeY4mFromPng(ROOM(), join(VIDEOS, `room-${info.workerIndex}.y4m`));
  const phone = await phoneOnScanner(video);
  try {
    await expect(phone.page.getByTestId('scanFrame')).toBeVisible();
    await pickPicture(phone.page, 'holiday.png', plainPng(640, 480));
    const dialog = phone.page.getByTestId('noticeDialog');
    await expect(dialog).toContainText('二维码不存在！');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked after the notice has come and gone, when the picture has been dealt with, so 0 is a
    // result and not merely an early look.
    expect(await scanRequests()).toBe(0);
    expect(await appStack(phone.page)).toEqual(['Home', 'Scan']);
  } finally {
    await phone.close();
  }
});

test('without camera access the scanner says why and still reads album pictures', async () => {
  const { qrId } = (await sandboxPost('/__sandbox/qr')) as { qrId: string };
  // A camera exists, but the browser refuses it to the page.
  const phone = await launchPhoneBrowser(['--use-fake-device-for-media-stream']);
  try {
    // The steps of `phoneOnScanner` are repeated here because that helper launches a phone with a
    // working camera.
    await signInThroughSandbox(phone.page, USER);
    await openApp(phone.page);
    await expect.poll(() => appStack(phone.page)).toEqual(['Home']);
    await pushRoute(phone.page, 'Scan');
    await expect(phone.page.getByText('需要相机权限才能扫描二维码，请允许使用相机')).toBeVisible();
    await expect(phone.page.getByRole('button', { name: '允许使用相机' })).toBeVisible();
    await shot(phone.page, 'scan-no-camera');

    await pickPicture(phone.page, 'web-login.png', await qrPng(qrId));
    await expect.poll(() => appStack(phone.page)).toEqual(['Home', 'Authorize']);
  } finally {
    await phone.close();
  }
});

test('camera access allowed while the app was away shows the camera on return', async () => {
  const phone = await launchPhoneBrowser(['--use-fake-device-for-media-stream']);
  /** The page hidden and shown again, as when the user goes to the system settings and back. */
  const awayAndBack = () =>
    phone.page.evaluate(async () => {
      for (const state of ['hidden', 'visible']) {
        // An own property on the document hides the built-in getter. It must be configurable, or
        // defining it again for `visible` would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
        // Gives the page time to react to `hidden` before `visible` follows.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
  try {
    await signInThroughSandbox(phone.page, USER);
    await openApp(phone.page);
    await expect.poll(() => appStack(phone.page)).toEqual(['Home']);
    await pushRoute(phone.page, 'Scan');
    const refused = phone.page.getByText('需要相机权限才能扫描二维码，请允许使用相机');
    // Seen first, so that its later absence proves a change and not a page that has yet to draw
    // it.
    await expect(refused).toBeVisible();

    // The permission is granted to the sandbox's origin, from which the app is served; the return
    // to the page then has to make the scanner notice it.
    await phone.context.grantPermissions(['camera'], { origin: sandboxUrl() });
    await awayAndBack();
    await expect(refused).toHaveCount(0);
    await expect(phone.page.locator('video')).toHaveCount(1);
    await shot(phone.page, 'scan-camera-allowed-on-return');
  } finally {
    await phone.close();
  }
});
