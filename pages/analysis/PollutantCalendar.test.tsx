/*
 * Runs the pollutant calendar page against a fake day-data endpoint, with the clock held at 1 May
 * 2024, so that it opens on April. The tests follow the page through its start, a choice of day, a
 * failed load with a retry, an empty month and a swipe to another month. They read the result from
 * the cell colours, the level counts and the detail card, which show loading, failure and an empty
 * month differently.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { fakeBackend, renderStack, settle } from '@/testing/screenHarness';

// The page fixes its start-up month when its code loads: this run starts on the 1st of a month.
jest.useFakeTimers({
  now: new Date(2024, 4, 1, 9),
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
});
/**
 * Needs require: an import would run before the fake clock is set, and the page would open on a
 * month that depends on the real date.
 */
const Page: ComponentType = require('./PollutantCalendar').default;

const DAYS = '/api/v1/city-data/day';
/**
 * Two measured days with different levels; the rest of April has no record.
 */
const APRIL = [
  { day: '2024-04-29', V_AQI: 60, MAIN_POLLUTANTS: ['121'] },
  { day: '2024-04-30', V_AQI: 120, MAIN_POLLUTANTS: ['121', '108'] },
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => jest.useRealTimers());

/**
 * The cell's style is an array, so it is flattened to read the colour that finally applies.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

it('a run started on the 1st shows the previous month with its last day in the detail card', async () => {
  const seen = fakeBackend({ [`GET ${DAYS}`]: APRIL });
  renderStack({ screens: { PollutantCalendar: Page }, stack: [{ name: 'PollutantCalendar' }] });
  await settle();
  // One request covers the whole month, from its first to its last day.
  expect(seen.filter((r) => r.path === DAYS).map((r) => r.query)).toEqual([
    { cityCode: '330100', startTime: '2024-04-01', endTime: '2024-04-30' },
  ]);
  expect(screen.getByTestId('dayDetail')).toHaveTextContent(/2024-04-30.*首要污染物：PM2\.5,O₃/);
  // The chosen day has the stronger shade of its level's colour. After the press below the two
  // days swap: 60 goes from #FFF09A to #FDD74B, and 120 from #FE9B57 to #FFCDA0.
  expect(background('day-2024-04-30')).toBe('#FE9B57');
  expect(background('day-2024-04-29')).toBe('#FFF09A');
  // Without related cities the title is no button.
  expect(screen.queryByRole('button', { name: '污染日历(杭州市)' })).toBeNull();

  fireEvent.press(screen.getByTestId('day-2024-04-29'));
  expect(background('day-2024-04-29')).toBe('#FDD74B');
  expect(background('day-2024-04-30')).toBe('#FFCDA0');
  expect(screen.getByTestId('dayDetail')).toHaveTextContent(/2024-04-29/);
});

it('a failed load shows the failure and no counts, and a retry asks again; an empty month shows zero counts', async () => {
  // A JSON string where a list of days is expected makes the load count as failed. The handler
  // reads this variable at each request, so a later assignment changes the retry's answer.
  let answer: unknown = JSON.stringify('查询失败');
  const seen = fakeBackend({ [`GET ${DAYS}`]: () => answer });
  const failed = renderStack({
    screens: { PollutantCalendar: Page },
    stack: [{ name: 'PollutantCalendar' }],
  });
  await settle();
  expect(screen.queryByLabelText('正在加载')).toBeNull();
  // No "0天": nothing says the month was clean.
  expect(screen.getByTestId('levelCount-优')).toHaveTextContent(/^优--$/);
  // Nor does the detail card say the day had no primary pollutant ("-"): nothing is known.
  expect(screen.getByTestId('dayDetail')).toHaveTextContent(/AQI--2024-04首要污染物：--PM2\.5/);
  answer = APRIL;
  fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
  await settle();
  expect(seen.filter((r) => r.path === DAYS)).toHaveLength(2);
  expect(screen.getByTestId('levelCount-良')).toHaveTextContent('良1天');
  expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  // Removed before the next render, so that the queries below find the second screen alone.
  failed.unmount();

  // An empty list is a successful answer: the counts read "0天" and the pollutant "-", where the
  // failure above gave "--" for both.
  fakeBackend({ [`GET ${DAYS}`]: [] });
  renderStack({ screens: { PollutantCalendar: Page }, stack: [{ name: 'PollutantCalendar' }] });
  await settle();
  expect(screen.getByTestId('levelCount-优')).toHaveTextContent('优0天');
  expect(screen.getByTestId('dayDetail')).toHaveTextContent(/AQI--2024-04首要污染物：-PM2\.5 --/);
});

it('a swipe shows the new month at once, title, grid height and loading, and its readings once they arrive', async () => {
  const seen = fakeBackend({
    // Answers by the requested month, so readings on screen show which request they came from.
    [`GET ${DAYS}`]: (r: { query: Record<string, string> }) =>
      r.query.startTime === '2023-10-01' ? [{ day: '2023-10-05', V_AQI: 30, MAIN_POLLUTANTS: [] }] : APRIL,
  });
  renderStack({ screens: { PollutantCalendar: Page }, stack: [{ name: 'PollutantCalendar' }] });
  await settle();
  // A row is 60 high, so 5 rows make 300 and 6 make 360.
  const months = screen.getByTestId('calendarMonths');
  // April 2024 starts on a Monday: 5 rows; October 2023 on a Sunday: 6 rows.
  expect(StyleSheet.flatten(months.props.style).height).toBe(300);
  // Calls the list's visibility handler directly, as the test renderer has no layout to scroll.
  act(() => months.props.onViewableItemsChanged({ viewableItems: [{ item: '2023-10', index: 0 }] }));
  expect(screen.getByRole('button', { name: '选择时间：2023-10' })).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('calendarMonths').props.style).height).toBe(360);
  expect(screen.getByLabelText('正在加载')).toBeTruthy();
  // While loading, the count is left blank: neither the "--" of a failure nor a number.
  expect(screen.getByTestId('levelCount-良')).toHaveTextContent(/^良$/);
  expect(screen.getByTestId('dayDetail')).toHaveTextContent(/AQI--2023-10首要污染物：--PM2\.5/);
  await settle();
  expect(seen.filter((r) => r.path === DAYS).map((r) => r.query.startTime)).toEqual([
    '2024-04-01',
    '2023-10-01',
  ]);
  expect(screen.queryByLabelText('正在加载')).toBeNull();
  expect(screen.getByTestId('levelCount-优')).toHaveTextContent('优1天');
  // A month reached by swiping puts its first day in the detail card, although only the 5th has a
  // reading; the start-up month showed its last day.
  expect(screen.getByTestId('dayDetail')).toHaveTextContent(/2023-10-01/);
});
