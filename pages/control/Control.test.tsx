/*
 * Renders the console screen in a navigation stack against a faked backend and checks what it
 * requests, what it shows and what the store holds. Most tests set the routes, render, settle and
 * then assert, because the loads answer after the first render. Time is faked, so the requested
 * hour and the blink steps are exact. Where an answer changes midway, the route function reads a
 * variable or counter at each request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { USERINFO_UPDATE_SUCCESS } from '@/store';
import { fakeBackend, renderStack, settle, type FakeRequest } from '@/testing/screenHarness';

import Control from './Control';

// Jest hoists this call above the imports, so the factory requires react-native itself instead of
// using an imported name. A plain View takes the gradient's place and still renders its children.
jest.mock('expo-linear-gradient', () => {
  const { View } = require('react-native');
  return { LinearGradient: View };
});

const HOUR = {
  area: '杭州市',
  hours: '2024-05-03 13:00:00',
  V_AQI: 0,
  V_121: 30,
  MAIN_POLLUTANTS: [],
  V_126: 21,
  weather: '晴',
  V_128: 0,
  V_129: '东北风',
  V_130: '3级',
};

/**
 * The nth suggestion request answers with the first n suggestions: with two given, the first load
 * gets one and the reload gets both, so the two answers differ in length. The counter belongs to
 * one call of backend, so each test starts from zero.
 */
function backend(suggestions: object[], hours: object[] = [HOUR]) {
  let page = 0;
  return fakeBackend({
    'GET /api/v1/city-data/hour': hours,
    'GET /api/v1/citys/forecast/newest/330100': {},
    'GET /api/v1/citys/forecast/newest/310000': {},
    'GET /api/v1/control-proposal/user-receive': () => ({ entries: suggestions.slice(0, ++page) }),
  });
}

const hourRequests = (seen: FakeRequest[]) => seen.filter((r) => r.path === '/api/v1/city-data/hour');

beforeEach(() => {
  // Months count from 0, so this is 3 May 2024, 00:10; the last full hour then lies on the day
  // before, 2 May at 23.
  jest.useFakeTimers({ now: new Date(2024, 4, 3, 0, 10) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

it('asks for the default city at the hour before midnight, and again for the city of a changed user record', async () => {
  const seen = backend([]);
  const { store } = renderStack({ screens: { Home: Control }, stack: [{ name: 'Home' }] });
  await settle();
  expect(hourRequests(seen).map((r) => r.query)).toEqual([
    { cityCode: '330100', startTime: '2024-05-02 23', endTime: '2024-05-02 23' },
  ]);
  // An AQI of 0 is no reading; humidity 0 is "--"; no primary pollutant is "-".
  expect(screen.getByTestId('aqiValue')).toHaveTextContent('--');
  expect(screen.getByText('无数据')).toBeTruthy();
  expect(screen.getByTestId('primaryPollutants')).toHaveTextContent('首要污染物: -');
  expect(screen.getByText('--% 湿度')).toBeTruthy();
  expect(screen.getByText('3级东北风')).toBeTruthy();
  expect(screen.queryByLabelText(/^管控建议/)).toBeNull();

  await act(async () => {
    store.dispatch({ type: USERINFO_UPDATE_SUCCESS, data: { currentCityCode: '310000' } });
  });
  await settle();
  expect(hourRequests(seen).map((r) => r.query.cityCode)).toEqual(['330100', '310000']);
});

it('marks an unread first suggestion, and a pull-to-refresh empties the list before loading the first page again', async () => {
  backend([
    { id: 1, topic: '臭氧管控', readCount: 0 },
    { id: 2, topic: '扬尘管控', readCount: 1 },
  ]);
  const { store } = renderStack({ screens: { Home: Control }, stack: [{ name: 'Home' }] });
  await settle();
  expect(screen.getByText('臭氧管控')).toBeTruthy();
  expect(screen.getByTestId('suggestUnread')).toBeTruthy();

  // Records the list length after each store change, because the emptied state is gone again once
  // the reload has settled.
  const seenStates: number[] = [];
  const unsubscribe = store.subscribe(() =>
    seenStates.push(store.getState().notice.suggestManageData.length),
  );
  const scroll = screen.getByTestId('controlScroll');
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
  await settle();
  unsubscribe();
  expect(seenStates).toContain(0);
  expect(store.getState().notice.suggestManageData).toHaveLength(2);
});

it('shows the empty views for an empty hour list and an empty forecast', async () => {
  backend([], []);
  renderStack({ screens: { Home: Control }, stack: [{ name: 'Home' }] });
  await settle();
  expect(screen.queryByTestId('realtimeCard')).toBeNull();
  expect(screen.getByText('-- · 预报数据')).toBeTruthy();
  expect(screen.getAllByText('很抱歉，暂无数据')).toHaveLength(2);
});

it('blinks the mark while the first suggestion is unread and stops once it is read', async () => {
  let readCount = 0;
  fakeBackend({
    'GET /api/v1/city-data/hour': [HOUR],
    'GET /api/v1/citys/forecast/newest/330100': {},
    'GET /api/v1/control-proposal/user-receive': () => ({
      entries: [{ id: 1, topic: '臭氧管控', readCount }],
    }),
  });
  const fades: unknown[] = [];
  const timing = jest.spyOn(Animated, 'timing');
  // Nothing is animated: the mock just notes each target opacity, 1 for in and 0 for out.
  timing.mockImplementation((_value, config) => {
    fades.push(config.toValue);
    return { start: () => {}, stop: () => {}, reset: () => {} } as Animated.CompositeAnimation;
  });
  renderStack({ screens: { Home: Control }, stack: [{ name: 'Home' }] });
  await settle();
  fades.length = 0;
  // A change every second step of 800 ms: in, out, in.
  for (let step = 0; step < 12; step++) {
    // Twelve steps of 400 ms make 4800 ms, or six ticks of 800 ms; every second tick flips the
    // phase, hence three fades. Small steps are needed because an effect arms the next timer after
    // React has committed the last tick.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }
  expect(fades).toEqual([1, 0, 1]);

  // The route function reads this variable at request time, so the refresh below gets the
  // suggestion as read.
  readCount = 1;
  await act(async () => {
    screen.getByTestId('controlScroll').props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(screen.queryByTestId('suggestUnread')).toBeNull();
  fades.length = 0;
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(fades).toEqual([]);
  timing.mockRestore();
});

it.each([
  ['a readCount of 0', { readCount: 0 }, true],
  ['no readCount', {}, false],
  ['a readCount of null', { readCount: null }, false],
  ['a readCount of 3', { readCount: 3 }, false],
])('shows the first suggestion unread, as the list does, only for %s', async (_, fields, unread) => {
  backend([{ id: 1, topic: '臭氧管控', ...fields }]);
  renderStack({ screens: { Home: Control }, stack: [{ name: 'Home' }] });
  await settle();
  expect(screen.getByText('臭氧管控')).toBeTruthy();
  expect(screen.queryByTestId('suggestUnread') !== null).toBe(unread);
});

it('its first suggestion load replaces what a notification loaded before, rather than adding to it', async () => {
  backend([
    { id: 1, topic: '臭氧管控', readCount: 0 },
    { id: 2, topic: '扬尘管控', readCount: 1 },
  ]);
  const { store } = renderStack({
    screens: { Home: Control },
    stack: [{ name: 'Home' }],
    // Fills the store before the first render. The backend's first page holds id 1 as well, so
    // adding instead of replacing could leave that id twice.
    prepare: (fresh) =>
      fresh.dispatch({
        type: 'SUGGESTMANAGE_LOAD_SUCCESS',
        data: [{ id: 1, topic: '臭氧管控', readCount: 0 }],
        offset: 0,
      }),
  });
  await settle();
  expect(store.getState().notice.suggestManageData.map((s) => s.id)).toEqual([1]);
});

it('while the hour loads, and after it failed, its cards show that and no empty view; a retry loads again', async () => {
  let fail = true;
  const seen = fakeBackend({
    'GET /api/v1/city-data/hour': () => (fail ? { httpStatus: 500 } : [HOUR]),
    'GET /api/v1/citys/forecast/newest/330100': { cityName: '杭州市', forecast: [] },
    'GET /api/v1/control-proposal/user-receive': { entries: [] },
  });
  renderStack({ screens: { Home: Control }, stack: [{ name: 'Home' }] });
  // Checked before settling, while the request is still open: the hour card and the forecast card
  // each show a spinner.
  expect(screen.getAllByLabelText('正在加载')).toHaveLength(2);
  expect(screen.queryByText('很抱歉，暂无数据')).toBeNull();
  await settle();
  expect(screen.queryByText('很抱歉，暂无数据')).toBeNull();
  const retries = screen.getAllByRole('button', { name: '加载失败，点击重试' });
  expect(retries).toHaveLength(2);
  fail = false;
  // Both buttons call the same load, so one press fills both cards and adds a single request.
  fireEvent.press(retries[0]);
  await settle();
  expect(hourRequests(seen)).toHaveLength(2);
  expect(screen.getByTestId('realtimeCard')).toBeTruthy();
  expect(screen.getByText('杭州市 · 预报数据')).toBeTruthy();
});
