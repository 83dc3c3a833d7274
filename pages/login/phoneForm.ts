// Rules of the phone and code fields shared by code sign-in and phone change.

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 300;

const PHONE_PATTERN = /^1[3456789]\d{9}$/;

/** Keeps the digits alone, so pasted "138-0000 0001" is stored as "13800000001". */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}
