/*
 * Drives the selection page through a real navigation stack: the calling page lies underneath, the
 * selection page on top, and each case varies the parameters it is opened with. The cases cover
 * which entry is shaded, what the search keeps, entries with members that are not text, and the
 * way the choice travels back. The stack is read after `settle`, because the choice reaches the
 * caller as route parameters and not through a callback.
 */
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { currentStack, renderStack, settle } from '@/testing/screenHarness';

import Selection from './Selection';

const GROUPS = [
  { id: '1', name: '浙江省' },
  { id: '2', name: '长三角' },
  { id: 3, name: '杭州都市圈' },
];

/**
 * Shows the name in its `data` parameter, so a returned entry becomes visible text; before any
 * choice it shows only "received:".
 */
function Caller() {
  const params = useRoute().params as { data?: { name: string } } | undefined;
  return <Text>{`received:${params?.data?.name ?? ''}`}</Text>;
}

/**
 * CityRank lies below Selection so that popping to `backScreen` finds a page to return to.
 */
function open(params: object) {
  return renderStack({
    screens: { CityRank: Caller, Selection },
    stack: [{ name: 'CityRank' }, { name: 'Selection', params: { backScreen: 'CityRank', ...params } }],
  });
}

const shaded = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

describe('Selection', () => {
  it('labels by name, keys by id, and shades only the entry whose key is the same text', async () => {
    const view = open({ options: GROUPS, value: '2' });
    await settle();
    expect([shaded('浙江省'), shaded('长三角'), shaded('杭州都市圈')]).toEqual([false, true, false]);
    // a number key is not its text
    view.unmount();
    open({ options: GROUPS, value: '3' });
    await settle();
    expect(shaded('杭州都市圈')).toBe(false);
  });

  it('filters by the label as typed, takes ten characters, and says what it searches', async () => {
    open({ options: GROUPS, title: '选择城市组' });
    await settle();
    const field = screen.getByLabelText('搜索');
    expect(field.props).toMatchObject({ maxLength: 10, placeholder: '搜索选择城市组' });
    fireEvent.changeText(field, '杭');
    expect(screen.getByRole('button', { name: '杭州都市圈' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '浙江省' })).toBeNull();
    fireEvent.changeText(field, '北京');
    // None of the three names contains "北京", so the filter must empty the list.
    for (const group of GROUPS) expect(screen.queryByRole('button', { name: group.name })).toBeNull();
  });

  it('draws an entry whose label or key is a record or a list with no text, and still filters', async () => {
    // JSON can give a record whose toString is no function: String() of it throws.
    const odd = JSON.parse(
      '[{"id": {"toString": 1}, "name": ["杭州", {"toString": 1}]}, {"id": 4, "name": "杭州市"}]',
    );
    open({ options: odd, value: '4' });
    await settle();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The first entry's name is a list, which counts as no text: an empty search keeps it, while
    // "杭州" drops it although the list holds that word.
    fireEvent.changeText(screen.getByLabelText('搜索'), '杭州');
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['杭州市']);
  });

  it('uses the keys it is given and hides the search bar on request', async () => {
    open({
      options: [{ cityCode: '330100', cityName: '杭州市' }],
      defaultProps: { key: 'cityCode', label: 'cityName' },
      value: '330100',
      showSearchBar: false,
    });
    await settle();
    expect(shaded('杭州市')).toBe(true);
    expect(screen.queryByLabelText('搜索')).toBeNull();
  });

  it('returns the first entry pressed to the calling page; a second press does nothing', async () => {
    open({ options: GROUPS });
    await settle();
    const first = screen.getByRole('button', { name: '长三角' });
    const second = screen.getByRole('button', { name: '浙江省' });
    fireEvent.press(first);
    // Both rows were looked up before the first press, so this press still reaches a handler;
    // without the guard in `choose` it would navigate a second time.
    fireEvent.press(second);
    await settle();
    expect(currentStack().names).toEqual(['CityRank']);
    expect(currentStack().params).toEqual({ data: GROUPS[1] });
    expect(screen.getByText('received:长三角')).toBeOnTheScreen();
  });
});
