/*
 * Checks how a push message becomes either navigation or a local notification, and which page a
 * notification title opens. The first group calls handlePushMessage with hand-made dependencies,
 * so it needs neither a store nor a navigation tree. The second renders a stack over a fake back
 * end, runs routeByTitle and compares the stack and the focused route key before and after. The
 * suggestions open from a load callback, so the stack is read only after settling.
 */
import { act } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { SUGGESTMANAGE_LOAD_SUCCESS } from '@/store';
import { currentStack, fakeBackend, renderStack, settle } from '@/testing/screenHarness';

import { handlePushMessage, routeByTitle } from './pushRouting';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));

const MESSAGE = {
  title: '管控建议',
  body: '关于加强扬尘管控的建议',
  type: 'control',
  data: { controlId: 'CP1' },
};
/**
 * Passed in as `now`, so the fireDate of the posted record can be compared exactly.
 */
const NOW = new Date('2026-03-01T08:30:00Z');

describe('a push message', () => {
  // Columns: system, action, titles routed, number of posts. Off iOS the action is not looked at,
  // so android with 'opened' still posts once and routes nothing.
  it.each([
    ['ios', 'opened', ['管控建议'], 0],
    ['ios', undefined, [], 0],
    ['ios', 'received', [], 0],
    ['android', undefined, [], 1],
    ['android', 'opened', [], 1],
    ['web', undefined, [], 1],
  ])('on %s with action %p is routed %p and posted %p times', (os, actionIdentifier, routed, posts) => {
    const route = jest.fn();
    // Must return a promise, because handlePushMessage chains .catch onto the result.
    const post = jest.fn(async () => undefined);
    handlePushMessage({ ...MESSAGE, actionIdentifier }, { os, route, post, now: () => NOW });
    expect(route.mock.calls.map(([title]) => title)).toEqual(routed);
    expect(post).toHaveBeenCalledTimes(posts);
  });

  it('is re-posted as the local notification record', () => {
    const post = jest.fn(async () => undefined);
    handlePushMessage(MESSAGE, { os: 'android', route: jest.fn(), post, now: () => NOW });
    expect(post).toHaveBeenCalledWith({
      title: '管控建议',
      body: '关于加强扬尘管控的建议',
      category: 'control',
      link: 'qarvel',
      fireDate: NOW,
    });
  });
});

const SUGGESTIONS = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  controlId: `CP${i + 1}`,
  topic: `建议${i}`,
}));

describe('routing by title', () => {
  const route = async (title: string, stack: Parameters<typeof renderStack>[0]['stack'], answer: unknown) => {
    const seen = fakeBackend({ 'GET /api/v1/control-proposal/user-receive': answer });
    const { store } = renderStack({ screens: {}, stack });
    // A route key is unique to one screen instance, so a changed key shows a fresh page even where
    // replace leaves the route names the same.
    const keyBefore = navigationRef.getCurrentRoute()?.key;
    await act(async () => routeByTitle(title, store.dispatch));
    await settle();
    const keyAfter = navigationRef.getCurrentRoute()?.key;
    return { seen, store, after: currentStack(), replaced: keyAfter !== keyBefore };
  };
  const page = { entries: SUGGESTIONS, total: 10 };

  // The title must match exactly: with a trailing space, "管控建议 " goes to SystemMessage, as does an
  // empty title.
  it.each([
    ['管控建议', [{ name: 'Home' }], ['Home', 'ManageSuggest']],
    ['管控建议', [{ name: 'Home' }, { name: 'ManageSuggest' }], ['Home', 'ManageSuggest']],
    ['管控建议 ', [{ name: 'Home' }], ['Home', 'SystemMessage']],
    ['系统消息', [{ name: 'Home' }, { name: 'SystemMessage' }], ['Home', 'SystemMessage']],
    ['', [{ name: 'Home' }, { name: 'ManageSuggest' }], ['Home', 'ManageSuggest', 'SystemMessage']],
  ] as const)('"%s" over %j leaves %j with a fresh page on top', async (title, stack, names) => {
    const { after, replaced } = await route(title, [...stack], page);
    expect(after.names).toEqual(names);
    expect(replaced).toBe(true);
  });

  it('"管控建议" empties the old list and loads its first page of 10 before the list opens', async () => {
    const seen = fakeBackend({ 'GET /api/v1/control-proposal/user-receive': page });
    const { store } = renderStack({ screens: {}, stack: [{ name: 'Home' }] });
    // Seeds an old entry with id 99; the later comparison with SUGGESTIONS fails if it survives
    // the reload.
    store.dispatch({ type: SUGGESTMANAGE_LOAD_SUCCESS, data: [{ id: 99, topic: '旧的建议' }] });
    await act(async () => routeByTitle('管控建议', store.dispatch));
    await settle();
    expect(seen.map((r) => [r.path, r.query])).toEqual([
      ['/api/v1/control-proposal/user-receive', { offset: '0', limit: '10' }],
    ]);
    expect(store.getState().notice.suggestManageData).toEqual(SUGGESTIONS);
    expect(currentStack().names).toEqual(['Home', 'ManageSuggest']);
  });

  it('a failed suggestion load leaves the user where they are', async () => {
    // The list opens only from the load's success callback, so a 500 leaves SuggestDetail on top.
    const { after } = await route('管控建议', [{ name: 'Home' }, { name: 'SuggestDetail' }], {
      httpStatus: 500,
    });
    expect(after.names).toEqual(['Home', 'SuggestDetail']);
  });
});
