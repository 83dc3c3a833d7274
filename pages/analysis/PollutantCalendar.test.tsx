import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { fakeBackend, renderStack, settle } from '@/testing/screenHarness';

// The page fixes its start-up month when its code loads: this run starts on the 1st of a month.
jest.useFakeTimers({
  now: new Date(2024, 4, 1, 9),
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
});
const Page: ComponentType = require('./PollutantCalendar').default;

const DAYS = '/api/v1/city-data/day';
const APRIL = [
  { day: '2024-04-29', V_AQI: 60, MAIN_POLLUTANTS: ['121'] },
  { day: '2024-04-30', V_AQI: 120, MAIN_POLLUTANTS: ['121', '108'] },
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => jest.useRealTimers());

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

it('a run started on the 1st shows the previous month with its last day in the detail card', async () => {
  const seen = fakeBackend({ [`GET ${DAYS}`]: APRIL });
  renderStack({ screens: { PollutantCalendar: Page }, stack: [{ name: 'PollutantCalendar' }] });
  await settle();
  expect(seen.filter((r) => r.path === DAYS).map((r) => r.query)).toEqual([
    { cityCode: '330100', startTime: '2024-04-01', endTime: '2024-04-30' },
  ]);
  expect(screen.getByTestId('dayDetail')).toHaveTextContent(/2024-04-30.*首要污染物：PM2\.5,O₃/);
  expect(background('day-2024-04-30')).toBe('#FE9B57');
  expect(background('day-2024-04-29')).toBe('#FFF09A');
  // Without related cities the title is no button.
  expect(screen.queryByRole('button', { name: '污染日历(杭州市)' })).toBeNull();

  fireEvent.press(screen.getByTestId('day-2024-04-29'));
  expect(background('day-2024-04-29')).toBe('#FDD74B');
  expect(background('day-2024-04-30')).toBe('#FFCDA0');
  expect(screen.getByTestId('dayDetail')).toHaveTextContent(/2024-04-29/);
});

it('ends the loading indicator after a failed load, and shows grey days and zero counts as for an empty month', async () => {
  fakeBackend({ [`GET ${DAYS}`]: JSON.stringify('查询失败') });
  const failed = renderStack({
    screens: { PollutantCalendar: Page },
    stack: [{ name: 'PollutantCalendar' }],
  });
  await settle();
  expect(screen.queryByLabelText('正在加载')).toBeNull();
  expect(screen.getByTestId('calendarMonths')).toBeTruthy();
  expect(screen.getByTestId('levelCount-优')).toHaveTextContent('优0天');
  expect(background('day-2024-04-29')).toBe(background('day-2024-04-30'));
  failed.unmount();

  fakeBackend({ [`GET ${DAYS}`]: [] });
  renderStack({ screens: { PollutantCalendar: Page }, stack: [{ name: 'PollutantCalendar' }] });
  await settle();
  expect(screen.getByTestId('levelCount-优')).toHaveTextContent('优0天');
  expect(screen.getByTestId('dayDetail')).toHaveTextContent(/AQI--2024-04首要污染物：-PM2\.5 --/);
});
