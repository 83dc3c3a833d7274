import { Platform, type TextStyle } from 'react-native';

// The four text editors of the personal information: one family, told apart by this table.

export type EditedField = 'nickname' | 'signature' | 'address' | 'email';

export interface EditorConfig {
  field: EditedField;
  /** Longest text, in UTF-16 code units (as the text input counts). */
  limit: number;
  /** Lines shown by a several-line input; absent for a one-line input with a clear glyph. */
  lines?: number;
  /** Height of the several-line box: fixed, or growing from the first value to the second. */
  boxHeight?: number | [number, number];
  placeholder?: string;
  /** Shown under a one-line input. */
  hint?: string;
  /** The toast that stops a save, or undefined when the text may be saved. */
  check?: (text: string) => string | undefined;
}

// From start to end: name characters, "@", name characters, then one or more ".name" groups.
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export const EDITORS: Record<EditedField, EditorConfig> = {
  nickname: {
    field: 'nickname',
    limit: 20,
    hint: '昵称长度限制在1-20个字符',
    check: (text) => (text === '' ? '昵称长度最小为1个字符' : undefined),
  },
  signature: { field: 'signature', limit: 30, lines: 2, boxHeight: 108, placeholder: '暂无签名' },
  address: { field: 'address', limit: 50, lines: 4, boxHeight: [108, 148], placeholder: '暂无所在地' },
  email: {
    field: 'email',
    limit: 30,
    hint: '请输入您的邮箱',
    check: (text) => (text !== '' && !isEmail(text) ? '邮箱格式不正确,请重新输入!' : undefined),
  },
};

/**
 * The text cut to `limit` code units, for changes that do not pass through the input's own limit
 * (pasted or composed text on some keyboards). A character is never cut in half.
 */
export function clip(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The text after a change by the user: within the limit as typed; beyond it cut to the limit,
 * unless the text was already longer (a stored value), where deleting works and growing does not.
 */
export function typed(before: string, after: string, limit: number): string {
  if (after.length <= limit || after.length <= before.length) return after;
  return before.length > limit ? before : clip(after, limit);
}

/** The browser draws a focus ring round a focused input, which a phone's text field never has. */
export const NO_FOCUS_RING: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
