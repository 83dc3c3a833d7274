/*
 * Pins down how loosely typed answer values become text and numbers without throwing, record and
 * list values included.
 */
import { listText, numberOf, textOf } from './coerce';

// JSON can give a record whose toString is no function: String() and Number() of it throw.
const BROKEN: unknown = JSON.parse('{"toString": 1, "valueOf": 2}');

describe('values of answers as text and numbers', () => {
  // The two readings differ on purpose: null is '' and 0, undefined is '' and NaN, and [35] gives
  // NaN although Number([35]) is 35.
  it.each([
    ['杭州市', '杭州市', Number.NaN],
    [' 7 ', ' 7 ', 7],
    ['', '', 0],
    [12.5, '12.5', 12.5],
    [0, '0', 0],
    [true, 'true', 1],
    [null, '', 0],
    [undefined, '', Number.NaN],
    [BROKEN, '', Number.NaN],
    [{ name: 'x' }, '', Number.NaN],
    [[35], '', Number.NaN],
  ])('%p reads as the text %p and the number %p', (value, text, number) => {
    expect(textOf(value)).toBe(text);
    expect(numberOf(value)).toBe(number);
  });

  it('joins the texts of a list, a record in it giving none', () => {
    expect(listText(['121', 107, BROKEN, null])).toBe('121,107,,');
    expect(listText('108')).toBe('108');
    expect(listText(BROKEN)).toBe('');
  });
});
