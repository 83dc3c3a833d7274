/*
 * Checks that each call of a `newestOnly` tracker returns a function telling whether that load is
 * still the last one begun, and that separate trackers do not affect each other.
 */
import { newestOnly } from './newest';

test('only the load begun last is the newest, whatever order the answers come in', () => {
  const begin = newestOnly();
  const year = begin();
  const month = begin();
  expect([year(), month()]).toEqual([false, true]);
  const again = begin();
  expect([year(), month(), again()]).toEqual([false, false, true]);
});

test('kinds are apart: a load of one kind supersedes none of another', () => {
  const hours = newestOnly();
  const ranks = newestOnly();
  const hour = hours();
  ranks();
  expect(hour()).toBe(true);
});
