/*
 * Runs the feedback list, the form and the detail page in a rendered navigation stack against a
 * faked back end. A test sets up its answers first, renders the stack, then awaits settle so that
 * requests and state changes are finished before it looks. Besides the text on screen, the tests
 * compare the offsets and bodies of the recorded requests, which shows when a page was asked for
 * once too often.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { showToast } from '@/services/toast';
import { currentStack, fakeBackend, renderStack, settle, type FakeRequest } from '@/testing/screenHarness';

import AddFeedback from './AddFeedback';
import FeekbackDetail from './FeekbackDetail';
import Feedback from './Feedback';

// Jest hoists these mocks above the imports, so the pages load with the fakes in place.
jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));

/**
 * Answered and unanswered records differ in answerUserId and answer; updateTime is filled in for
 * both.
 */
const record = (id: number, answered = false) => ({
  id,
  question: `问题 ${id}`,
  createTime: '2024-03-05 08:09:10',
  answerUserId: answered ? 'staff-001' : null,
  answer: answered ? '已处理' : null,
  updateTime: '2024-03-06 18:30:00',
});
/**
 * page(11, 3) gives the ids 11, 12 and 13.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i));

/** A back end whose list answers the given pages in turn (by call, not by offset). */
function serve(pages: unknown[], extra: Record<string, unknown> = {}) {
  let call = 0;
  return fakeBackend({
    'GET /api/v1/feedback': () => {
      // The last answer repeats once the others are used up: with two pages, a third call takes
      // index min(2, 1) = 1. A surplus request therefore raises no error here, and the tests check
      // the offsets to notice it.
      const next = pages[Math.min(call++, pages.length - 1)];
      // An array becomes a successful page, while a value such as { httpStatus: 500 } goes out as
      // given. The total stays 99 even when a short page ends the list.
      return Array.isArray(next) ? { entries: next, total: 99 } : next;
    },
    ...extra,
  });
}

/**
 * Query values are recorded as text, hence the Number; the order is that of the requests.
 */
const offsets = (requests: FakeRequest[]) =>
  requests
    .filter((r) => r.method === 'GET' && r.path === '/api/v1/feedback')
    .map((r) => Number(r.query.offset));

const list = () => screen.getByTestId('feedback-list');
/** The records the list holds (it draws only those near the screen). */
const shown = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { question: string }[]).map((r) => r.question);
/**
 * Fires the end event by itself, without a scroll event before it. The retry test below depends on
 * that difference.
 */
const reachEnd = async () => {
  fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
  await settle();
};

async function openList(pages: unknown[], extra?: Record<string, unknown>) {
  // The back end must be in place before the render, since mounting the list already asks for the
  // first page.
  const requests = serve(pages, extra);
  const view = renderStack({
    screens: { Feedback, AddFeedback, FeekbackDetail },
    stack: [{ name: 'Feedback' }],
  });
  await settle();
  return { ...view, requests };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so isConnected goes on answering true.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('feedback list', () => {
  // A page holds 10 rows, so the 3 rows of the second one mark the end although total says 99. The
  // second arrival at the end must leave the offsets at 0 and 10.
  it('appends a page of 3 after a page of 10, then shows the end line and asks for nothing more', async () => {
    const { requests } = await openList([page(1, 10), page(11, 3)]);
    await reachEnd();
    expect(shown()).toHaveLength(13);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    await reachEnd();
    expect(offsets(requests)).toEqual([0, 10]);
    expect(requests.find((r) => r.query.offset === '10')?.query.limit).toBe('10');
  });

  it('shows the empty view for an empty first page and asks for nothing more', async () => {
    const { requests } = await openList([[]]);
    expect(screen.getByText('很抱歉，暂无数据')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    await reachEnd();
    expect(offsets(requests)).toEqual([0]);
  });

  it('a failed page is asked for again by the user only: a tap on the foot or a new scroll to the end', async () => {
    // A failed page adds no rows, so each retry asks for offset 10 again: the tap gets the second
    // 500, and the scroll gets rows 11 to 20.
    const { requests } = await openList([
      page(1, 10),
      { httpStatus: 500 },
      { httpStatus: 500 },
      page(11, 10),
    ]);
    await reachEnd();
    expect(shown()).toHaveLength(10);
    // Resting at the end: the foot's change reports the end again, and nothing is asked.
    await reachEnd();
    await reachEnd();
    expect(offsets(requests)).toEqual([0, 10]);
    fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await settle();
    expect(offsets(requests)).toEqual([0, 10, 10]);
    // This scroll event is what allows another attempt; the end events above, which came without
    // one, asked for nothing.
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 },
        contentSize: { width: 375, height: 1500 },
        layoutMeasurement: { width: 375, height: 800 },
      },
    });
    await reachEnd();
    expect(offsets(requests)).toEqual([0, 10, 10, 10]);
    expect(shown()).toHaveLength(20);
  });

  it('while the first page loads it shows neither the empty view nor the end; a failed one shows the failure', async () => {
    // Renders without openList, which would settle at once and skip the loading state checked
    // next.
    const requests = serve([{ httpStatus: 500 }, page(1, 2)]);
    renderStack({ screens: { Feedback }, stack: [{ name: 'Feedback' }] });
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    expect(screen.queryByText('很抱歉，暂无数据')).toBeNull();
    await settle();
    expect(screen.queryByText('很抱歉，暂无数据')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await settle();
    expect(offsets(requests)).toEqual([0, 0]);
    expect(shown()).toEqual(['问题 1', '问题 2']);
  });

  it('shows each record with its status, and opens its detail with the record', async () => {
    await openList([[record(1, true), record(2)]]);
    expect(screen.getByText('已受理')).toBeTruthy();
    expect(screen.getByText('未受理')).toBeTruthy();
    // Both records share one createTime, so the text is found twice; the seconds are dropped.
    expect(screen.getAllByText('2024年03月05日 08:09')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '问题 2' }));
    await settle();
    // The whole record travels in the params, and the detail page draws from it.
    expect(currentStack()).toEqual({ names: ['Feedback', 'FeekbackDetail'], params: { item: record(2) } });
    expect(screen.getByText('暂无回复')).toBeTruthy();
  });

  it('updateData after three pages scrolls to the top and loads from offset 0 only, whose page replaces the list', async () => {
    // The fourth answer holds ids found in none of the first three, so the final list shows that
    // the reload replaced the 30 rows instead of adding to them.
    const { requests } = await openList([page(1, 10), page(11, 10), page(21, 10), page(100, 2)]);
    await reachEnd();
    await reachEnd();
    expect(shown()).toHaveLength(30);
    const scrollToOffset = jest.spyOn(screen.UNSAFE_getByType(FlatList).instance, 'scrollToOffset');

    fireEvent.press(screen.getByRole('button', { name: '写意见反馈' }));
    await settle();
    // Taken from the route params, where AddFeedback finds it, so the reload can be tested without
    // sending a feedback.
    const { updateData } = currentStack().params as { updateData: () => void };
    act(() => updateData());
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
    await settle();
    expect(offsets(requests)).toEqual([0, 10, 20, 0]);
    expect(shown()).toEqual(['问题 100', '问题 101']);
  });

  it('updateData on the first page reloads it in place of the old one', async () => {
    // The second answer repeats records 1 to 3 behind the new one; four rows at the end mean that
    // the old page was dropped, not merged.
    const { requests } = await openList([page(1, 3), [record(50), ...page(1, 3)]]);
    fireEvent.press(screen.getByRole('button', { name: '写意见反馈' }));
    await settle();
    act(() => (currentStack().params as { updateData: () => void }).updateData());
    await settle();
    expect(offsets(requests)).toEqual([0, 0]);
    expect(shown()).toEqual(['问题 50', '问题 1', '问题 2', '问题 3']);
  });
});

describe('new feedback', () => {
  const submit = () => screen.getByRole('button', { name: '提交' });
  const input = () => screen.getByLabelText('意见反馈内容');

  // An object answers as a success, a plain string as a refusal with that message.
  async function openAdd(answer: unknown = { id: 7 }) {
    const updateData = jest.fn();
    const requests = fakeBackend({ 'POST /api/v1/feedback': answer });
    renderStack({
      screens: { AddFeedback },
      stack: [{ name: 'Feedback' }, { name: 'AddFeedback', params: { updateData } }],
    });
    await settle();
    return { requests, updateData };
  }

  it('is enabled only for a text with something in it, and disabled while it is sent', async () => {
    const { requests, updateData } = await openAdd();
    expect(submit()).toBeDisabled();
    expect(screen.getByText('0/100')).toBeTruthy();
    fireEvent.changeText(input(), '   ');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(input(), ' 意见 ');
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    expect(submit()).toBeDisabled();
    // Pressed while the first post is still under way; the single body below shows that it sent
    // nothing.
    fireEvent.press(submit());
    await settle();
    expect(requests.map((r) => r.body)).toEqual([{ question: ' 意见 ' }]);
    expect(showToast).toHaveBeenCalledWith('新增成功');
    expect(updateData).toHaveBeenCalledTimes(1);
    expect(currentStack().names).toEqual(['Feedback']);
  });

  it('takes at most 100 characters', async () => {
    await openAdd();
    expect(input().props.maxLength).toBe(100);
    // fireEvent passes the text straight to onChangeText, past the input's maxLength, so the cut
    // to 100 is the page's own.
    fireEvent.changeText(input(), '意'.repeat(101));
    expect(screen.getByText('100/100')).toBeTruthy();
  });

  it('after a refused submission stays on the page, the same text pressable again', async () => {
    const { requests, updateData } = await openAdd('内容过长');
    fireEvent.changeText(input(), '意见');
    fireEvent.press(submit());
    await settle();
    expect(updateData).not.toHaveBeenCalled();
    expect(currentStack().names).toEqual(['Feedback', 'AddFeedback']);
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    await settle();
    // Two equal bodies: the refusal lifted the sending flag and left the text untouched.
    expect(requests.map((r) => r.body)).toEqual([{ question: '意见' }, { question: '意见' }]);
  });
});

describe('feedback detail', () => {
  it('shows the reply and its time when answered', async () => {
    // With no route served, the page has to draw from its params.
    fakeBackend({});
    renderStack({
      screens: { FeekbackDetail },
      stack: [{ name: 'FeekbackDetail', params: { item: record(3, true) } }],
    });
    await settle();
    expect(screen.getByText('已处理')).toBeTruthy();
    expect(screen.getByText('2024年03月06日 18:30')).toBeTruthy();
    expect(screen.queryByText('暂无回复')).toBeNull();
  });
});
