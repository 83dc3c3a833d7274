import { Alert, Linking, Platform } from 'react-native';

import { offerUpdate } from '@/services/platform/updater';
import { showToast } from '@/services/toast';

import { IOS_UPDATE_TITLE, LATEST_TEXT, checkVersion } from './checkVersion';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/device', () => ({ getReadableVersion: () => '1.0.0.1' }));
// Resolves by default, so checkVersion's fallback to the alert stays idle unless a test makes the
// offer reject.
jest.mock('@/services/platform/updater', () => ({ offerUpdate: jest.fn(async () => undefined) }));

const INFO = { appVersion: '1.0.1.2', appDescribe: '修复已知问题', url: 'https://open.example.com/app.apk' };
/**
 * Read while the module loads, before a test overwrites it, so afterEach restores the real value.
 */
const os = Platform.OS;

beforeEach(() => {
  // Clears the recorded calls but keeps mock implementations, so offerUpdate still resolves in the
  // next test.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  (Platform as { OS: string }).OS = os;
});

/**
 * Adds up both routes, so a test using it holds on whichever platform the run starts with.
 */
const offered = () =>
  (offerUpdate as jest.Mock).mock.calls.length + (Alert.alert as jest.Mock).mock.calls.length;

describe('the same version', () => {
  // The second column is the toast mock's whole call list: [[LATEST_TEXT]] means one call with one
  // argument, [] means silence.
  it.each([
    [false, []],
    [true, [[LATEST_TEXT]]],
  ])('manual %p: toasts %p and offers nothing', (manual, toasts) => {
    checkVersion({ ...INFO, appVersion: '1.0.0.1' }, manual);
    expect((showToast as jest.Mock).mock.calls).toEqual(toasts);
    expect(offered()).toBe(0);
  });
});

it.each([
  ['a trailing blank', '1.0.0.1 '],
  ['an older version', '0.9.0.0'],
  ['a newer version', '1.0.1.2'],
])('%s on the back end counts as an update', (_, appVersion) => {
  checkVersion({ ...INFO, appVersion });
  expect(offered()).toBe(1);
  expect(showToast).not.toHaveBeenCalled();
});

// The number 12 is no string, so it is treated like an empty name; the `as never` casts below let
// such malformed records past the type check.
describe.each([[null], [undefined], [{}], [{ appVersion: 12 }], [{ appVersion: '' }]])(
  'a record without a version name (%p)',
  (info) => {
    it('offers nothing and stays silent when the check runs by itself', () => {
      checkVersion(info as never);
      expect(offered()).toBe(0);
      expect(showToast).not.toHaveBeenCalled();
    });

    it('answers the user who asked with a request error', () => {
      checkVersion(info as never, true);
      expect(offered()).toBe(0);
      expect((showToast as jest.Mock).mock.calls).toEqual([['请求错误！']]);
    });
  },
);

describe('on iOS', () => {
  beforeEach(() => {
    (Platform as { OS: string }).OS = 'ios';
  });

  // Runs the check, confirms the alert's wording and returns its buttons, which a test then
  // presses by calling onPress.
  const buttons = () => {
    checkVersion(INFO);
    const [title, message, list] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([title, message]).toEqual([IOS_UPDATE_TITLE, '']);
    return list as { text: string; style: string; onPress?: () => void }[];
  };

  it('asks with "否" and "是"; "否" opens nothing', () => {
    const list = buttons();
    expect(list.map(({ text, style }) => [text, style])).toEqual([
      ['否', 'cancel'],
      ['是', 'destructive'],
    ]);
    // The "否" button carries no onPress, hence the optional call.
    list[0].onPress?.();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(offerUpdate).not.toHaveBeenCalled();
  });

  it('"是" opens the address; an address the system cannot open only logs', async () => {
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no handler'));
    buttons()[1].onPress?.();
    expect(Linking.openURL).toHaveBeenCalledWith(INFO.url);
    // The rejected openURL is logged in a promise callback, so the test yields to the microtask
    // queue before looking at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['another app’s scheme', 'itms-services://?action=download-manifest&url=https://x/m.plist'],
    ['no address', undefined],
  ])('"是" opens nothing for %s', (_case, url) => {
    // The address is judged when "是" is pressed, not when the alert is built, so the question
    // still appears for these three.
    checkVersion({ ...INFO, url });
    const [, , list] = (Alert.alert as jest.Mock).mock.calls[0];
    list[1].onPress();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('on Android without a working in-app updater', () => {
  beforeEach(() => {
    (Platform as { OS: string }).OS = 'android';
  });

  // Reaches past the module mock to the real createUpdater; null in place of the binding gives an
  // updater that cannot show its own offer.
  const { createUpdater } = jest.requireActual('@/services/platform/updater');
  it.each([
    ['a build without its binding', createUpdater(null, 'android').offerUpdate],
    ['an updater that fails', async () => Promise.reject(new Error('updateByUpdateEntity failed'))],
  ])('%s offers the update by the alert, whose "是" opens the address', async (_case, offer) => {
    // Replaces the updater for the next call alone; later tests get the resolving default back.
    (offerUpdate as jest.Mock).mockImplementationOnce(offer);
    checkVersion(INFO, true);
    // A zero timer fires after the pending promise callbacks, so by then the rejection has
    // travelled through checkVersion's catch to the alert.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, , list] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe(IOS_UPDATE_TITLE);
    list[1].onPress();
    expect(Linking.openURL).toHaveBeenCalledWith(INFO.url);
  });
});

// Pins the whole entity: hasUpdate and versionCode are constants, and the other three fields come
// from the record.
it('elsewhere the in-app updater gets the offer', () => {
  (Platform as { OS: string }).OS = 'android';
  checkVersion(INFO);
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(offerUpdate).toHaveBeenCalledWith(
    {
      hasUpdate: true,
      versionCode: 1,
      versionName: '1.0.1.2',
      updateContent: '修复已知问题',
      downloadUrl: INFO.url,
    },
    { themeColor: '#5B6FFF', topImageRes: 'bg_update_top', supportBackgroundUpdate: true },
  );
});
