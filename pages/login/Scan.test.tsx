/*
 * Plays QR codes into the scanner and follows them to the confirmation screen, with the camera,
 * the album and the back end faked. openScan sets the answers and renders Scan above Home; read
 * then calls the handler the screen last gave to the mocked camera, and the answer for that code
 * decides between an alert, a toast and the move to Authorize. The mock and the tests share one
 * camera object for props and permission, so a test about permission sets it before openScan.
 * Alerts are not drawn: a spy records them, and confirmAlert runs the button's handler.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, AppState } from 'react-native';

import { pickAlbumPicture } from '@/services/platform/album';
import { decodeQrFromImage } from '@/services/platform/qrImage';
import { showToast } from '@/services/toast';

import Authorize from './Authorize';
import Scan from './Scan';
import {
  currentStack,
  fakeBackend,
  renderStack,
  settle,
  type FakeRequest,
  type FakeRoutes,
} from '@/testing/screenHarness';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));
// Neither the album nor the decoder has an answer of its own here; the album tests give them one
// before pressing the button.
jest.mock('@/services/platform/album', () => ({ pickAlbumPicture: jest.fn() }));
jest.mock('@/services/platform/qrImage', () => ({
  decodeQrFromImage: jest.fn(),
  prepareCameraScanner: jest.fn(async () => undefined),
}));

// The camera is the platform edge: the test plays the codes it would report.
jest.mock('expo-camera', () => {
  // The factory runs before this file's imports are ready, so it fetches React and React Native
  // itself.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const { useCallback, useState } = jest.requireActual('react');
  // Handed out beside the components, so that the tests can read the props and change the
  // permission the screen will see.
  const camera: { props: Record<string, unknown>; permission: unknown; request: jest.Mock } = {
    props: {},
    permission: { granted: true, canAskAgain: true, status: 'granted' },
    request: jest.fn(),
  };
  return {
    camera,
    // Keeps the props of the latest draw, so a test calls the current handler and sees changes
    // such as the torch. The plain view with a testID shows whether the camera is drawn at all.
    CameraView: (props: Record<string, unknown>) => {
      camera.props = props;
      return createElement(View, { testID: 'camera' });
    },
    // As the library's hook: the status read once at first, and again by its third member.
    useCameraPermissions: () => {
      // useState keeps the first value, so changing camera.permission later does not reach the
      // screen until it calls read. The test of returning to the app depends on this.
      const [status, setStatus] = useState(camera.permission);
      // The empty dependency list keeps the function the same between draws, so an effect that
      // depends on it does not run again each time.
      const read = useCallback(async () => {
        setStatus(camera.permission);
        return camera.permission;
      }, []);
      return [status, camera.request, read];
    },
  };
});

/**
 * requireMock gives the same module object that the screen imported, so both sides work on one
 * camera.
 */
const camera = (
  jest.requireMock('expo-camera') as {
    camera: { props: Record<string, any>; permission: unknown; request: jest.Mock };
  }
).camera;

/**
 * All codes go in within one act, so no redraw comes between them and they meet the same handler.
 * A guard kept in state alone would let the second one through.
 */
const read = (...codes: string[]) =>
  act(() => {
    for (const data of codes) camera.props.onBarcodeScanned({ type: 'qr', data });
  });

/**
 * Status 1 leads on to the confirmation, while status 3 comes with a description that the scanner
 * shows in an alert.
 */
const VALID = { status: 1, qrId: 'qr-valid', description: '' };
const EXPIRED = { status: 3, qrId: 'qr-old', description: '二维码已过期' };

/**
 * The route is a function here, so the answer can depend on the qrId that was sent. An id that is
 * not listed gets status 4, and the confirmation is accepted with status 2 unless a test sets its
 * own routes.
 */
function verdicts(byQrId: Record<string, unknown>): FakeRoutes {
  return {
    'GET /api/v1/login/scan-code': (request: FakeRequest) =>
      byQrId[request.query.qrId] ?? { status: 4, description: '无效的二维码' },
    'GET /api/v1/login/confirm-login': { status: 2 },
  };
}

/**
 * Home lies below the scanner, so the tests can see where the user lands when scanning ends.
 */
async function openScan(routes: FakeRoutes) {
  const requests = fakeBackend(routes);
  renderStack({ screens: { Scan, Authorize }, stack: [{ name: 'Home' }, { name: 'Scan' }] });
  await settle();
  return requests;
}

/**
 * Reduces the requests to the ids sent for checking, in the order they went out, so one comparison
 * covers their number, order and content.
 */
const scanRequests = (requests: { path: string; query: Record<string, string> }[]) =>
  requests.filter((r) => r.path === '/api/v1/login/scan-code').map((r) => r.query.qrId);

let alertSpy: jest.SpyInstance;
/** Presses the single button of the last alert. */
const confirmAlert = () =>
  act(() => {
    // The third argument of Alert.alert holds the buttons, and the last call is the alert that
    // would be on screen. With no alert recorded this is undefined and the next line throws, so a
    // missing alert fails the test.
    const buttons = alertSpy.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
    buttons.find((button) => button.text === '确认')?.onPress?.();
  });

beforeEach(() => {
  jest.clearAllMocks();
  // The camera object is shared by all tests of this file, so a permission refused in one of them
  // has to be put back before the next.
  camera.permission = { granted: true, canAskAgain: true, status: 'granted' };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('camera', () => {
  it('reads the back camera for QR codes only', async () => {
    await openScan(verdicts({}));
    expect(camera.props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    expect(camera.props.enableTorch).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '打开手电筒' }));
    // The press redraws the camera with new props, and the mock has stored them, so the same
    // expression now gives the new value.
    expect(camera.props.enableTorch).toBe(true);
  });

  it('sends a single request for two codes read in the same moment', async () => {
    const requests = await openScan(verdicts({ 'qr-old': EXPIRED }));
    // The third code differs from the first two and is dropped as well: while a request is under
    // way the scanner takes no code at all, not just no repeated one.
    read('qr-old', 'qr-old', 'qr-other');
    await settle();
    expect(scanRequests(requests)).toEqual(['qr-old']);
  });

  // The alert cannot be cancelled, so 确认 is the way to resume. A valid code read while the alert
  // is open must leave no request, and the same code must go through after the button.
  it('shows an unusable code’s description and reads again only after 确认', async () => {
    const requests = await openScan(verdicts({ 'qr-old': EXPIRED, 'qr-valid': VALID }));
    read('qr-old');
    await settle();
    expect(alertSpy).toHaveBeenCalledWith(
      '提示',
      '二维码已过期',
      [expect.objectContaining({ text: '确认' })],
      {
        cancelable: false,
      },
    );
    read('qr-valid');
    await settle();
    expect(scanRequests(requests)).toEqual(['qr-old']);

    confirmAlert();
    read('qr-valid');
    await settle();
    expect(scanRequests(requests)).toEqual(['qr-old', 'qr-valid']);
  });

  // A code stays in the camera's view and is reported again and again, so resuming at once would
  // repeat the failing request without end. The second read falls inside the pause and is dropped;
  // after 3000 ms the same code is accepted again.
  it('after a request that failed outright it reads again only after a pause', async () => {
    jest.useFakeTimers();
    try {
      const requests = await openScan({ 'GET /api/v1/login/scan-code': { httpStatus: 502 } });
      read('qr-any');
      await settle();
      expect(showToast).toHaveBeenCalledWith('请求错误！');
      read('qr-any');
      await settle();
      expect(scanRequests(requests)).toEqual(['qr-any']);
      act(() => jest.advanceTimersByTime(3000));
      read('qr-any');
      await settle();
      expect(scanRequests(requests)).toEqual(['qr-any', 'qr-any']);
    } finally {
      // The clock is restored in finally because no afterEach does it here, and a failed
      // expectation would otherwise leave the fake one to later tests.
      jest.useRealTimers();
    }
  });

  it('a valid code replaces the scanner by the confirmation, which ends on the screen below', async () => {
    const requests = await openScan(verdicts({ 'qr-valid': VALID }));
    read('qr-valid');
    await settle();
    // Authorize takes the place of Scan instead of lying on top of it, so leaving the confirmation
    // leads to Home and not back to a running camera.
    expect(currentStack().names).toEqual(['Home', 'Authorize']);

    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await settle();
    // The id read by the camera must reach the confirmation request unchanged, across the change
    // of screens.
    expect(requests.find((r) => r.path === '/api/v1/login/confirm-login')?.query).toEqual({
      qrId: 'qr-valid',
    });
    expect(showToast).toHaveBeenCalledWith('扫码登录成功!');
    expect(currentStack().names).toEqual(['Home']);
  });

  // With canAskAgain true the system can still show its question, so the button leads to the
  // request function of the hook.
  it('without camera permission explains why and asks again', async () => {
    camera.permission = { granted: false, canAskAgain: true, status: 'denied' };
    await openScan(verdicts({}));
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByText(/需要相机权限/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '允许使用相机' }));
    expect(camera.request).toHaveBeenCalled();
  });

  it('reads the permission again when the app comes back, as from the system settings', async () => {
    // The app state does not change in a test, so the listeners are collected here and called by
    // hand.
    const changes: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') changes.push(listener as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    // The system will not ask again in this state, so the permission has to be given outside the
    // app and noticed on return.
    camera.permission = { granted: false, canAskAgain: false, status: 'denied' };
    await openScan(verdicts({}));
    expect(screen.queryByTestId('camera')).toBeNull();

    camera.permission = { granted: true, canAskAgain: true, status: 'granted' };
    // The permission is granted by now, but going to the background must not read it, so the
    // camera is still absent. The async act lets the promise of read finish before the check.
    await act(async () => changes.forEach((change) => change('background')));
    expect(screen.queryByTestId('camera')).toBeNull();
    await act(async () => changes.forEach((change) => change('active')));
    expect(screen.getByTestId('camera')).toBeOnTheScreen();
    expect(screen.queryByText(/需要相机权限/)).toBeNull();
  });
});

describe('album', () => {
  // The columns are the album's answer, the decoded text, the ids expected to be sent and the
  // alert text. Null as decoded text makes the decoder throw, and null as alert text means no
  // alert may appear.
  it.each([
    [
      'a picture with a code sends its text',
      { cancelled: false, uri: 'file:///p/a.png', path: '/p/a.png' },
      'qr-valid',
      ['qr-valid'],
      null,
    ],
    [
      'a picture without a code says so and sends nothing',
      { cancelled: false, uri: 'file:///p/b.png' },
      null,
      [],
      '二维码不存在！',
    ],
    ['a closed album does nothing', { cancelled: true, reason: 'cancel' }, null, [], null],
  ])('%s', async (_, picked, decoded, sent, alertText) => {
    (pickAlbumPicture as jest.Mock).mockResolvedValue(picked);
    (decodeQrFromImage as jest.Mock).mockImplementation(async () => {
      // A picture without a code shows itself as a rejected promise and not as an empty result, so
      // the screen has to catch it to show its message.
      if (decoded === null) throw new Error('no code');
      return decoded;
    });
    const requests = await openScan(verdicts({ 'qr-valid': VALID }));
    fireEvent.press(screen.getByRole('button', { name: '从相册选择二维码' }));
    await settle();
    expect(scanRequests(requests)).toEqual(sent);
    if (alertText)
      expect(alertSpy).toHaveBeenCalledWith('提示', alertText, expect.any(Array), expect.any(Object));
    else expect(alertSpy).not.toHaveBeenCalled();
  });

  it('decodes the picture by its file path when it has one', async () => {
    (pickAlbumPicture as jest.Mock).mockResolvedValue({
      cancelled: false,
      uri: 'file:///p/a.png',
      path: '/p/a.png',
    });
    (decodeQrFromImage as jest.Mock).mockResolvedValue('qr-valid');
    await openScan(verdicts({ 'qr-valid': VALID }));
    fireEvent.press(screen.getByRole('button', { name: '从相册选择二维码' }));
    await settle();
    // The picture has both a uri and a path, and the path is the one handed to the decoder.
    expect(decodeQrFromImage).toHaveBeenCalledWith('/p/a.png');
  });
});

describe('confirmation', () => {
  // The scan succeeds and the refusal comes at the second step. Authorize stays in place while the
  // alert is open, and the way back to Home is taken when 确认 is pressed.
  it('a refused confirmation shows its description and goes back on 确认', async () => {
    fakeBackend({
      'GET /api/v1/login/scan-code': VALID,
      'GET /api/v1/login/confirm-login': { status: 3, description: '二维码已失效' },
    });
    renderStack({ screens: { Scan, Authorize }, stack: [{ name: 'Home' }, { name: 'Scan' }] });
    await settle();
    read('qr-valid');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await settle();
    expect(alertSpy).toHaveBeenCalledWith('提示', '二维码已失效', expect.any(Array), expect.any(Object));
    expect(currentStack().names).toEqual(['Home', 'Authorize']);
    confirmAlert();
    await settle();
    expect(currentStack().names).toEqual(['Home']);
  });

  // Reading the code has already sent the scan request, so the check is aimed at the confirmation
  // request alone.
  it('cancelling sends nothing and goes back', async () => {
    const requests = await openScan(verdicts({ 'qr-valid': VALID }));
    read('qr-valid');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '取消登录' }));
    await settle();
    expect(requests.some((r) => r.path === '/api/v1/login/confirm-login')).toBe(false);
    expect(currentStack().names).toEqual(['Home']);
  });
});
