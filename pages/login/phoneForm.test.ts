/*
 * Covers the digit filter, the mobile number check and the removal of a pasted country code.
 */
import { digitsOnly, isPhoneNumber, phoneDigits } from './phoneForm';

// Full-width digits are dropped, not converted, and the limit counts digits after filtering, so
// separators use up none of it.
describe('digitsOnly', () => {
  it.each([
    ['138-0000 0001', 11, '13800000001'],
    [' 138 0000-0001 9', 11, '13800000001'],
    ['12a3b', 6, '123'],
    ['１２３', 6, ''],
    ['1234567', 6, '123456'],
    ['', 6, ''],
  ])('%p (at most %p) keeps %p', (text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected);
  });
});

// The second digit must be 3 to 9, which rejects 128 and 108, and the length must be exactly 11.
describe('isPhoneNumber', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['14512345678', true],
    ['12800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000011', false],
  ])('%p -> %p', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

// The prefix goes only when a 1 follows it, so the 0571 number keeps its 86 and is cut to 11
// digits.
describe('phoneDigits', () => {
  it.each([
    ['+86 139 1234 5678', '13912345678'],
    ['+8613912345678', '13912345678'],
    ['0086-139-1234-5678', '13912345678'],
    ['  +86 (139) 1234-5678', '13912345678'],
    ['139 1234 5678', '13912345678'],
    // Typed digit by digit, a number starting 86 is the user's own digits.
    ['8613912345678', '86139123456'],
    // 86 followed by no mobile number is no country code.
    ['+86 0571 8888 9999', '86057188889'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(phoneDigits(text)).toBe(expected);
  });
});
