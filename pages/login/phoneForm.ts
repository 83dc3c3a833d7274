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

// A number pasted from a contact card or a message carries the country code: "+86 139 1234 5678",
// "0086-139-1234-5678".
const COUNTRY_CODE = /^[\s\u00a0]*(?:\+|00)86(?=[\s\u00a0\-()]*1)/;

/** The phone field's digits: a leading +86 or 0086 goes, then everything but digits. */
export function phoneDigits(text: string): string {
  return digitsOnly(text.replace(COUNTRY_CODE, ''), PHONE_LENGTH);
}
