import { shownTime } from './time';

it.each([
  ['2026-03-01 08:05:09', '2026年03月01日 08:05'],
  ['2024-03-05 08:09:10', '2024年03月05日 08:09'],
  ['', '--'],
  [0, '--'],
  [undefined, '--'],
  [null, '--'],
  ['not a time', '--'],
  // JSON can give a record whose toString is no function; dayjs would turn it into text.
  [JSON.parse('{"toString": 1}'), '--'],
  [['2026-03-01 08:05:09'], '--'],
])('the time %p shows as %p', (value, shown) => {
  expect(shownTime(value)).toBe(shown);
});
