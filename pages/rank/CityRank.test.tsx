/*
 * Drives the city ranking screen against a fake backend with two routes: the group tree, which
 * decides the cities to rank, and the ranking itself. Each test calls `show`, lets the requests
 * settle, then compares the queries sent with what the header, table and overlay say. The later
 * tests hold or fail a ranking request, to tell the sort just chosen from the sort the visible
 * rows came in.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { fakeBackend, renderStack, settle, type FakeRoutes } from '@/testing/screenHarness';

import CityRank from './CityRank';

// A failed request asks whether the network is there before it shows its toast.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: async () => ({ isConnected: true }), configure: () => undefined },
}));

/**
 * Only the second group is marked as the user's, so its codes, in this order, make up the expected
 * `cityCodes`.
 */
const TREE = [
  { name: '浙江省', isBelong: false, citys: [{ cityCode: '330100' }, { cityCode: '330200' }] },
  { name: '长三角', isBelong: true, citys: [{ cityCode: '330100' }, { cityCode: '310000' }] },
];
const ROWS = [
  { rank: 1, area: '上海市', cityCode: '310000', V_AQI: 80, V_121: 50, MAIN_POLLUTANTS: ['121'] },
  { rank: 2, area: '杭州市', cityCode: '330100', V_AQI: 60, V_121: 40, MAIN_POLLUTANTS: ['121'] },
];
const RANK = 'GET /api/v1/city-data/rank';
const TREE_PATH = 'GET /api/v1/city-group/tree';

/**
 * `routes` is spread last and so overrides the defaults. The result is a function, so a test gets
 * the ranking queries sent up to the moment it calls it.
 */
function show(routes: FakeRoutes) {
  const seen = fakeBackend({ [TREE_PATH]: TREE, [RANK]: ROWS, ...routes });
  renderStack({ screens: { CityRank }, stack: [{ name: 'Home' }, { name: 'CityRank' }] });
  return () => seen.filter((r) => `${r.method} ${r.path}` === RANK).map((r) => r.query);
}

describe('CityRank', () => {
  it('ranks the user group for the last full hour by AQI descending, the own city bold on the band', async () => {
    const requests = show({});
    await settle();
    expect(requests()).toEqual([
      {
        cityCodes: '330100,310000',
        dataType: 'hours',
        dateTime: dayjs().subtract(1, 'hour').format('YYYY-MM-DD HH'),
        orderBy: 'V_AQI',
        order: 'desc',
      },
    ]);
    expect(screen.getByRole('button', { name: '城市排名(长三角)' })).toBeOnTheScreen();
    // 杭州市 carries 330100, the code the highlight is matched against.
    expect(screen.getByText('杭州市').props.style).toEqual(expect.arrayContaining([{ fontWeight: 'bold' }]));
    expect(screen.getByTestId('table-band-highlighted')).toBeOnTheScreen();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('asks nothing more when the user city is in no group, and shows an empty table', async () => {
    // With no group marked, `belongingGroup` gives the empty choice and the query stays null, so
    // no ranking request goes out and nothing is left loading.
    const requests = show({ [TREE_PATH]: TREE.map((g) => ({ ...g, isBelong: false })) });
    await settle();
    expect(requests()).toEqual([]);
    expect(screen.getByText('很抱歉，暂无数据')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '城市排名()' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('keeps the rows of the last good answer when a reload fails, and clears the overlay', async () => {
    let fail = false;
    // The route is a function, run for each request, so setting `fail` later spoils only the
    // reload.
    const requests = show({ [RANK]: () => (fail ? { httpStatus: 500 } : ROWS) });
    await settle();
    fail = true;
    fireEvent.press(screen.getByRole('button', { name: '按PM2.5排序' }));
    await settle();
    // The failed sort is put back to AQI, whose query key is that of the rows shown; `useRankRows`
    // then asks for nothing, which is why there is no third entry.
    expect(requests().map((q) => [q.orderBy, q.order])).toEqual([
      ['V_AQI', 'desc'],
      ['V_121', 'desc'],
    ]);
    expect(screen.getByText('上海市')).toBeOnTheScreen();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // The header says what the rows are: still by AQI, descending.
    expect(screen.getByRole('button', { name: '按PM2.5排序' }).props.accessibilityValue).toEqual({
      text: '未排序',
    });
    expect(screen.getByRole('button', { name: '按AQI排序' }).props.accessibilityValue).toEqual({
      text: '降序',
    });
    // Back at the order of the rows shown, nothing more is asked for.
    expect(requests()).toHaveLength(2);
  });

  it('draws the rows by the sort they came in: a new sort moves the header at once and the pills with its rows', async () => {
    let answer: (rows: unknown) => void = () => undefined;
    let hold = false;
    // While `hold` is set, the request stays open until the test calls `answer` with rows.
    show({ [RANK]: () => (hold ? new Promise((resolve) => (answer = resolve)) : ROWS) });
    await settle();
    // A pill shows the value of the column the rows are sorted by, so its text tells which sort
    // the cells are drawn with: 80 and 60 are AQI values, 50 and 40 PM2.5.
    const pillTexts = () =>
      screen
        .getAllByTestId('rank-pill', { includeHiddenElements: true })
        .map((pill) => within(pill).getByText(/./, { includeHiddenElements: true }).props.children);
    expect(pillTexts()).toEqual(['80', '60']);
    hold = true;
    fireEvent.press(screen.getByRole('button', { name: '按PM2.5排序' }));
    await settle();
    expect(
      screen.getByLabelText('按PM2.5排序', { includeHiddenElements: true }).props.accessibilityValue,
    ).toEqual({
      text: '降序',
    });
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    // The rows on screen are still in AQI order, and say so.
    expect(pillTexts()).toEqual(['80', '60']);
    // Reversed, 杭州市 comes first with PM2.5 70, then 上海市 with 50. Cells still drawn by AQI would
    // read 60 and 80.
    answer([ROWS[0], { ...ROWS[1], V_121: 70, rank: 1 }].reverse());
    await settle();
    expect(pillTexts()).toEqual(['70', '50']);
  });

  it('clears the overlay and leaves the table empty when the groups cannot be loaded', async () => {
    // The failure callback also marks the tree as done for this city, which ends the loading
    // state; the group stays empty, so no ranking is asked for.
    const requests = show({ [TREE_PATH]: { httpStatus: 500 } });
    await settle();
    expect(requests()).toEqual([]);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByRole('button', { name: '城市排名()' })).toBeOnTheScreen();
  });
});
