/*
 * Tests the e-mail pattern and the text-cutting helpers directly, and the four field pages in a
 * rendered stack with a faked back end. The page tests put a known user into the store before the
 * editor mounts, then type, press save and compare the posted bodies and toasts. Several cases
 * guard the difference between a refusal by the editor's own check, which sends nothing, and a
 * change that the back end turns down.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showToast } from '@/services/toast';
import { USERINFO_UPDATE_SUCCESS } from '@/store';
import { fakeBackend, renderStack, settle, type FakeRoutes } from '@/testing/screenHarness';

import Address from './Address';
import Email from './Email';
import { clip, isEmail, typed } from './fieldEditors';
import Nickname from './Nickname';
import Signature from './Signature';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));

/**
 * The signature is empty and the address is absent, so both editors start with no text and their
 * counters at 0.
 */
const USER = {
  userId: 'u-1',
  nickname: '环保管理员',
  email: 'a@b.cn',
  signature: '',
  telephone: '13800000001',
};

/**
 * The parameter is the back end's answer to the change: true accepts it, a string refuses it. The
 * GET keeps answering the original user, even after a save.
 */
const routes = (change: unknown = true): FakeRoutes => ({
  'POST /api/v1/user-info/u-1': change,
  'GET /api/v1/user-info/current-user': USER,
});

/**
 * Each key serves both as the route name and as the way to its component.
 */
const EDITORS = { Nickname, Signature, Address, Email };

async function open(name: keyof typeof EDITORS, backend: FakeRoutes = routes()) {
  const requests = fakeBackend(backend);
  renderStack({
    screens: { [name]: EDITORS[name] },
    stack: [{ name: 'PersonInfo' }, { name }],
    // Has to happen before the editor mounts, as its first render takes the saved value.
    prepare: (store) => store.dispatch({ type: USERINFO_UPDATE_SUCCESS, data: USER }),
  });
  await settle();
  return requests;
}

const save = () => screen.getByRole('button', { name: '保存' });
const input = (label: string) => screen.getByLabelText(label);
/**
 * Leaves out the GET that follows a successful change.
 */
const changes = (requests: { method: string; path: string; body: unknown }[]) =>
  requests.filter((r) => r.method === 'POST').map((r) => r.body);

beforeEach(() => {
  // Without this, a toast from an earlier test could fail the not.toHaveBeenCalledWith check
  // below.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('e-mail pattern', () => {
  // Before the at sign, letters, digits, underscore and hyphen pass, but a full stop or plus does
  // not. The domain needs a full stop with something on both sides. Nothing is trimmed, so a
  // leading blank fails.
  it.each([
    ['admin@qarvel.example', true],
    ['a_b-c@my-host_1.example.cn', true],
    ['A9@B.c', true],
    ['first.last@example.com', false],
    ['user@localhost', false],
    ['user+tag@example.com', false],
    ['@example.com', false],
    ['user@.com', false],
    ['user@example.', false],
    ['user@@example.com', false],
    ['用户@example.com', false],
    [' user@example.com', false],
    ['', false],
  ])('%p is an address: %p', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});

describe('clip', () => {
  // 19 letters and an emoji make 21 units; a cut at 20 would split the emoji, so 19 remain. With
  // 18 letters the emoji ends exactly at 20, and just the b is lost.
  it.each([
    ['short', 20, 'short'],
    ['a'.repeat(21), 20, 'a'.repeat(20)],
    // A character outside the basic plane is two code units; it is never cut in half.
    [`${'a'.repeat(19)}😀`, 20, 'a'.repeat(19)],
    [`${'a'.repeat(18)}😀b`, 20, `${'a'.repeat(18)}😀`],
  ])('clip(%p, %p)', (text, limit, expected) => {
    expect(clip(text, limit)).toBe(expected);
  });
});

describe('saving', () => {
  it('the button is disabled until the text differs from the saved one, and again after saving', async () => {
    const requests = await open('Nickname');
    expect(input('昵称').props.value).toBe('环保管理员');
    expect(save()).toBeDisabled();
    fireEvent.changeText(input('昵称'), '环保管理员x');
    expect(save()).toBeEnabled();
    // Typing the saved text back disables the button again: the editor compares texts and does not
    // remember that something was typed.
    fireEvent.changeText(input('昵称'), '环保管理员');
    expect(save()).toBeDisabled();

    fireEvent.changeText(input('昵称'), '新昵称');
    fireEvent.press(save());
    // Checked before settle, so the button is disabled by the press itself, not by the answer.
    expect(save()).toBeDisabled();
    await settle();
    expect(changes(requests)).toEqual([{ userId: 'u-1', nickname: '新昵称' }]);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /api/v1/user-info/current-user');
    expect(showToast).toHaveBeenCalledWith('修改成功');
  });

  it('a failed change keeps the button disabled until the text changes', async () => {
    await open('Signature', routes('签名含有敏感词'));
    fireEvent.changeText(input('个性签名'), '签名');
    fireEvent.press(save());
    await settle();
    expect(showToast).not.toHaveBeenCalledWith('修改成功');
    expect(save()).toBeDisabled();
    // Compared with '签名', which counts as the saved text from the press on, although the back end
    // refused it.
    fireEvent.changeText(input('个性签名'), '签名2');
    expect(save()).toBeEnabled();
  });
});

describe('nickname', () => {
  it('cleared with the clear glyph is refused without a request', async () => {
    const requests = await open('Nickname');
    // Clearing empties the text but saves nothing; the glyph then goes, as it is drawn only beside
    // a text.
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(input('昵称').props.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.press(save());
    await settle();
    expect(showToast).toHaveBeenCalledWith('昵称长度最小为1个字符');
    expect(changes(requests)).toEqual([]);
  });

  // The two ends of the allowed range. A blank counts as a character because the nickname is not
  // trimmed.
  it.each([
    ['one blank', ' '],
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十'],
  ])('of %s is saved', async (_what, text) => {
    const requests = await open('Nickname');
    fireEvent.changeText(input('昵称'), text);
    fireEvent.press(save());
    await settle();
    expect(changes(requests)).toEqual([{ userId: 'u-1', nickname: text }]);
  });

  it('takes no 21st character', async () => {
    await open('Nickname');
    expect(input('昵称').props.maxLength).toBe(20);
    fireEvent.changeText(input('昵称'), 'x'.repeat(21));
    expect(input('昵称').props.value).toBe('x'.repeat(20));
  });
});

describe('counters', () => {
  it.each([
    ['Signature', '个性签名', 30, '暂无签名'],
    ['Address', '地址', 50, '暂无所在地'],
  ] as const)('%s counts from 0 to its limit and takes no more', async (name, label, limit, placeholder) => {
    await open(name);
    expect(input(label).props.placeholder).toBe(placeholder);
    expect(screen.getByText(`0/${limit}`)).toBeTruthy();
    // Five characters beyond the limit: 35 are cut to 30 for the signature, 55 to 50 for the
    // address.
    fireEvent.changeText(input(label), '字'.repeat(limit + 5));
    expect(screen.getByText(`${limit}/${limit}`)).toBeTruthy();
    expect(input(label).props.maxLength).toBe(limit);
  });
});

describe('e-mail', () => {
  it('refuses an address with a full stop before the at sign', async () => {
    const requests = await open('Email');
    fireEvent.changeText(input('邮箱'), 'first.last@example.com');
    fireEvent.press(save());
    await settle();
    expect(showToast).toHaveBeenCalledWith('邮箱格式不正确,请重新输入!');
    expect(changes(requests)).toEqual([]);
    // Refused, not saved: the button stays usable.
    expect(save()).toBeEnabled();
  });

  // The pattern rejects an empty text, as its table shows, yet the editor lets one through as the
  // way to remove the address.
  it('saves an empty address, which clears it', async () => {
    const requests = await open('Email');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    fireEvent.press(save());
    await settle();
    expect(changes(requests)).toEqual([{ userId: 'u-1', email: '' }]);
  });
});

describe('a stored value longer than the limit', () => {
  // Nine characters seven times make 63, cut to 60: ten more than the address editor's limit of
  // 50.
  const long = '浙江省杭州市西湖区'.repeat(7).slice(0, 60);

  // Within the limit, new text is cut to it. Once the old text is over, a shorter one is accepted
  // as it is (7 to 6 with a limit of 5), and a longer one leaves the old text in place.
  it.each([
    ['typing within the limit', 'abc', 'abcd', 5, 'abcd'],
    ['pasting beyond the limit is cut to it', 'ab', 'abcdefg', 5, 'abcde'],
    ['deleting from a longer stored text', 'abcdefg', 'abcdef', 5, 'abcdef'],
    ['growing a longer stored text is refused', 'abcdefg', 'abcdefgh', 5, 'abcdefg'],
    [
      'replacing a longer stored text by a still longer paste keeps it',
      'abcdefg',
      'abcdefghij',
      5,
      'abcdefg',
    ],
  ])('%s', (_what, before, after, limit, expected) => {
    expect(typed(before, after, limit)).toBe(expected);
  });

  it('shows whole, and a save after deleting one character keeps the rest of it', async () => {
    const requests = fakeBackend(routes());
    renderStack({
      screens: { Address },
      stack: [{ name: 'PersonInfo' }, { name: 'Address' }],
      prepare: (store) => store.dispatch({ type: USERINFO_UPDATE_SUCCESS, data: { ...USER, address: long } }),
    });
    await settle();
    expect(input('地址').props.value).toBe(long);
    // The larger of the limit and the text's length, max(50, 60), so that the input does not cut
    // the stored value while drawing it.
    expect(input('地址').props.maxLength).toBe(60);
    expect(screen.getByText('60/50')).toBeTruthy();
    fireEvent.changeText(input('地址'), `${long}多`);
    expect(input('地址').props.value).toBe(long);
    // The 59 characters left are still above 50 and are saved without a further cut.
    fireEvent.changeText(input('地址'), long.slice(0, -1));
    fireEvent.press(save());
    await settle();
    expect(changes(requests)).toEqual([{ userId: 'u-1', address: long.slice(0, -1) }]);
  });
});

it('reads the stored value once: a later change of the store leaves the typed text alone', async () => {
  const requests = fakeBackend(routes());
  const { store } = renderStack({
    screens: { Nickname },
    stack: [{ name: 'Nickname' }],
    prepare: (s) => s.dispatch({ type: USERINFO_UPDATE_SUCCESS, data: USER }),
  });
  await settle();
  fireEvent.changeText(input('昵称'), '正在输入');
  // The dispatch comes from outside the screen's own events, so act is needed to apply its renders
  // before the check.
  act(() => {
    store.dispatch({ type: USERINFO_UPDATE_SUCCESS, data: { ...USER, nickname: '别处改的' } });
  });
  expect(input('昵称').props.value).toBe('正在输入');
  // Neither mounting, typing nor the change of the store sends a request.
  expect(requests).toEqual([]);
});
