// What a phone's screen reader is told of the shared controls: names that hold what is shown,
// roles, states and values through the accessibility* props, and none of the attributes that
// only the web build needs (react-native reads aria-* props on the phones too).
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { MonthGrid } from '@/pages/analysis/MonthGrid';

import { ChartView } from './ChartView';
import { DropdownMenu } from './DropdownMenu';
import { ListRow } from './ListRow';
import { PickerItem } from './PickerItem';
import type { TableColumn } from './sortable';
import { SortableTable } from './SortableTable';

// babel-jest hoists these mocks above the imports, so the controls load with them already in
// place. With WebView rendering null, the chart test sees just the views around the page.
jest.mock('./WebView', () => ({ WebView: () => null }));
jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///app/Bundle.app/' } } }));

const WEB_ONLY = ['aria-current', 'aria-label', 'aria-modal', 'role', 'inert', 'tabIndex'];

type Element = ReturnType<typeof screen.getByRole>;

/**
 * Gives back the names found instead of a yes or no, so a failed toEqual([]) prints the attribute
 * that slipped in. A prop set to undefined counts as absent, while null or false still counts as
 * present.
 */
function webOnlyProps(element: Element): string[] {
  return WEB_ONLY.filter((name) => element.props[name] !== undefined);
}

describe('names, roles and states of the shared controls on a phone', () => {
  it('a sortable column says its order as its value, its name staying 按 + column + 排序', () => {
    const columns: TableColumn[] = [
      { label: 'AQI', prop: 'V_AQI', sortable: true },
      { label: 'PM2.5', prop: 'V_121', sortable: true },
    ];
    // No rows are needed, as the headers alone are checked. The sort is on V_AQI ascending, so the
    // AQI header must read 升序 and the PM2.5 header, whose prop is V_121, must read 未排序.
    render(<SortableTable columns={columns} data={[]} defaultSort={{ prop: 'V_AQI', order: 'ascending' }} />);
    for (const [name, order] of [
      ['按AQI排序', '升序'],
      ['按PM2.5排序', '未排序'],
    ]) {
      // A string name has to match in full by default, so a header that put its order into its
      // name would not be found here.
      const header = screen.getByRole('button', { name });
      expect(header.props.accessibilityValue).toEqual({ text: order });
      expect(webOnlyProps(header)).toEqual([]);
    }
  });

  it.each([
    ['the current entry', '330100', true],
    ['another entry', '310000', false],
  ])('a selection row: %s is selected', (_what, active, selected) => {
    render(<PickerItem label="杭州市" code="330100" active={active} />);
    const row = screen.getByRole('button', { name: '杭州市' });
    // The row's code stays 330100, so just the active value 330100 makes it selected.
    // toMatchObject leaves room for further state keys beside selected.
    expect(row.props.accessibilityState).toMatchObject({ selected });
    expect(webOnlyProps(row)).toEqual([]);
  });

  it('the ranking dropdown opens a menu of entries, the current one selected', () => {
    const data = [
      { label: '小时排行', value: 'hour' },
      { label: '天排行', value: 'day' },
    ];
    render(<DropdownMenu data={data} model="day" callbackParent={() => undefined} />);
    // The toggle is named by the label of the entry whose value equals model, here day and so 天排行.
    // getByRole throws on a second match, so the closed menu must not add another button of that
    // name.
    const toggle = screen.getByRole('button', { name: '天排行' });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(toggle);
    const menu = screen.getByTestId('dropdown-panel');
    expect(menu.props.accessibilityRole).toBe('menu');
    // The search stays inside the panel because the toggle outside it carries the same 天排行 label.
    expect(within(menu).getByRole('menuitem', { name: '天排行' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(within(menu).getByRole('menuitem', { name: '小时排行' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(webOnlyProps(within(menu).getByRole('menuitem', { name: '天排行' }))).toEqual([]);
  });

  it.each([
    ['with the value shown at its end', { title: '昵称', valueText: '环保管理员' }, '昵称 环保管理员'],
    ['without one', { title: '意见反馈' }, '意见反馈'],
  ])('a list row is named by its title and the value it shows, %s', (_what, props, name) => {
    // Title and value are joined by one space, as in 昵称 环保管理员; without valueText the name is the
    // bare title, with no trailing space.
    render(<ListRow {...props} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('a chart is one image named by its text alternative, the page inside hidden', () => {
    render(<ChartView option={{}} label="等级占比：优 9天 37.5%" />);
    const chart = screen.getByLabelText('等级占比：优 9天 37.5%');
    expect(chart.props.accessibilityRole).toBe('image');
    expect(chart.props.accessible).toBe(true);
    // On Android no-hide-descendants hides the view itself along with what is in it, so on the
    // outer view it would silence the chart's label too. It belongs on the child alone.
    expect(chart.props.importantForAccessibility).not.toBe('no-hide-descendants');
    // Comparing the whole array also pins the number of children to one: a second child, hidden or
    // not, would fail the test.
    expect(
      chart.children.map((child: unknown) => (child as Element).props.importantForAccessibility),
    ).toEqual(['no-hide-descendants']);
  });

  it('a calendar day is named by what it shows, then its date and AQI', () => {
    render(
      <MonthGrid
        month="2026-12"
        width={375}
        dayMap={{ '2026-12-04': { V_AQI: 54, MAIN_POLLUTANTS: ['107'] } }}
        chosenDay="2026-12-04"
      />,
    );
    // Read in order: day number 4, pollutant code 107 shown as PM10, the full date, then the V_AQI
    // of 54. The day is selected because chosenDay is the same date.
    const day = screen.getByRole('button', { name: '4 PM10 2026-12-04 AQI 54' });
    expect(day.props.accessibilityState).toMatchObject({ selected: true });
    expect(webOnlyProps(day)).toEqual([]);
  });
});
