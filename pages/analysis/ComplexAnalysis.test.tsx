/*
 * Runs the ratio analysis page inside a navigation stack against a fake backend, with the clock
 * held at 1 January 2024. The tests press the page's own controls, let the requests settle, then
 * compare the recorded requests, the navigation state and the views on screen. The clock has to be
 * faked before the page module is loaded, because the page works out its start-up date at that
 * moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { USERINFO_UPDATE_SUCCESS } from '@/store';
import { currentStack, fakeBackend, renderStack, settle, type FakeRequest } from '@/testing/screenHarness';

// A plain view with a test id replaces the chart, so a test can count the cards that drew one
// without running a chart library.
jest.mock('@/components/ChartView', () => {
  const { View } = require('react-native');
  return { ChartView: () => <View testID="chart" /> };
});

const ANALYSE = '/api/v1/citys/analyse/';
const LEVELS = [{ level: '优', count: 3 }];
const POLLUTANTS = [{ pollutantCode: '121', pollutantName: 'PM2.5', count: 2 }];

/**
 * Answers the three ratio requests for the three periods the first test passes through. Only the
 * contribution list varies; left empty, it makes the third card show its empty view.
 */
function backend(complex: object[] = []) {
  return fakeBackend({
    [`GET ${ANALYSE}level-ratio/330100/2023-12`]: LEVELS,
    [`GET ${ANALYSE}pollutant-ratio/330100/2023-12`]: POLLUTANTS,
    [`GET ${ANALYSE}icieq-ratio/330100/2023-12`]: complex,
    [`GET ${ANALYSE}level-ratio/330100/2023`]: LEVELS,
    [`GET ${ANALYSE}pollutant-ratio/330100/2023`]: POLLUTANTS,
    [`GET ${ANALYSE}icieq-ratio/330100/2023`]: complex,
    [`GET ${ANALYSE}level-ratio/330100/2023-01`]: LEVELS,
    [`GET ${ANALYSE}pollutant-ratio/330100/2023-01`]: POLLUTANTS,
    [`GET ${ANALYSE}icieq-ratio/330100/2023-01`]: complex,
  });
}

// The page fixes its start-up date when its code loads: this run starts on 1 January.
jest.useFakeTimers({
  now: new Date(2024, 0, 1, 9),
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
});
/**
 * Loaded with require after the clock is faked: an import would be hoisted above that call and fix
 * the start-up date from the real clock.
 */
const Page: ComponentType = require('./ComplexAnalysis').default;

/**
 * One load sends three ratio requests, so the level requests alone tell how often and for which
 * period the page loaded; the last path segment is the period, such as "2023-12".
 */
const levelPeriods = (seen: FakeRequest[]) =>
  seen.filter((r) => r.path.startsWith(`${ANALYSE}level-ratio/`)).map((r) => r.path.split('/').pop());

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => jest.useRealTimers());

it('in a run started on 1 January, 年 asks for the last year and 月 then for its January, one request each', async () => {
  const seen = backend();
  renderStack({ screens: { ComplexAnalysis: Page }, stack: [{ name: 'ComplexAnalysis' }] });
  await settle();
  fireEvent.press(screen.getByLabelText('年'));
  await settle();
  fireEvent.press(screen.getByLabelText('月'));
  await settle();
  // The start-up month is December 2023, but pressing 年 moves the date to 1 January 2023, so going
  // back to 月 gives "2023-01" and not "2023-12".
  expect(levelPeriods(seen)).toEqual(['2023-12', '2023', '2023-01']);
  // The last answer had an empty contribution list: two charts and one empty view.
  expect(screen.getAllByTestId('chart')).toHaveLength(2);
  expect(screen.getByText('很抱歉，暂无数据')).toBeTruthy();
});

it('offers the related cities, the own city last, only to a user who has them', async () => {
  backend();
  const { store } = renderStack({
    screens: { ComplexAnalysis: Page, Selection: () => null },
    stack: [{ name: 'Home' }, { name: 'ComplexAnalysis' }],
  });
  await settle();
  const title = screen.getByLabelText('占比分析(杭州市) 选择城市');
  expect(title).toBeDisabled();
  expect(screen.getByText('占比分析(杭州市)')).toBeTruthy();

  await act(async () => {
    store.dispatch({
      type: USERINFO_UPDATE_SUCCESS,
      data: {
        cityCode: '330100',
        cityName: '杭州市',
        relevanceIds: '310000',
        relevanceCityInfos: [{ cityCode: '310000', cityName: '上海市' }],
      },
    });
  });
  // The same title, disabled above, opens the selection now that the user record has related
  // cities.
  fireEvent.press(screen.getByLabelText('占比分析(杭州市) 选择城市'));
  await settle();
  expect(currentStack()).toMatchObject({
    names: ['Home', 'ComplexAnalysis', 'Selection'],
    params: {
      title: '选择城市',
      backScreen: 'ComplexAnalysis',
      value: '330100',
      defaultProps: { key: 'cityCode', label: 'cityName' },
      options: [
        { cityCode: '310000', cityName: '上海市' },
        { cityCode: '330100', cityName: '杭州市' },
      ],
    },
  });
});

it('a failed load shows the failure with a retry in every card, never "暂无数据"; the retry asks again', async () => {
  // Read when a request is answered, so one route can fail first and succeed on the retry.
  let fail = true;
  const seen = fakeBackend({
    [`GET ${ANALYSE}level-ratio/330100/2023-12`]: () => (fail ? { httpStatus: 500 } : LEVELS),
    [`GET ${ANALYSE}pollutant-ratio/330100/2023-12`]: POLLUTANTS,
    [`GET ${ANALYSE}icieq-ratio/330100/2023-12`]: [],
  });
  renderStack({ screens: { ComplexAnalysis: Page }, stack: [{ name: 'ComplexAnalysis' }] });
  await settle();
  expect(screen.queryByText('很抱歉，暂无数据')).toBeNull();
  const retries = screen.getAllByRole('button', { name: '加载失败，点击重试' });
  expect(retries).toHaveLength(3);
  fail = false;
  // The middle card's retry reloads the whole page: the level request is repeated although it
  // belongs to the first card.
  fireEvent.press(retries[1]);
  await settle();
  expect(levelPeriods(seen)).toEqual(['2023-12', '2023-12']);
  expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  expect(screen.getAllByTestId('chart')).toHaveLength(2);
});
