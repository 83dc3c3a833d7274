/*
 * Checks three parts of the navigation shell: the status bar style following a page's focus, the
 * glyph each tab draws, and the full list of stack routes. The status bar service is mocked, so
 * the styles asked for are read from its recorded calls.
 */
import { setBarStyle } from '@/services/platform/statusBar';

import { FocusedLightStatusBar } from './FocusedLightStatusBar';
import { tabGlyph } from './MainTabs';
import { RouteTable } from './routes';

jest.mock('@/services/platform/statusBar', () => ({ setBarStyle: jest.fn() }));

/**
 * A small event source with the addListener shape of a navigation object; emit fires the listeners
 * by hand, and each addListener returns the function that removes its listener.
 */
function focusEvents() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  return {
    addListener(event: 'focus' | 'blur', listener: () => void) {
      listeners[event].push(listener);
      return () => {
        listeners[event] = listeners[event].filter((other) => other !== listener);
      };
    },
    emit: (event: 'focus' | 'blur') => listeners[event].forEach((listener) => listener()),
  };
}

describe('FocusedLightStatusBar', () => {
  it('is light while the page has the focus, dark once it loses it, until detached', () => {
    const page = focusEvents();
    const detach = FocusedLightStatusBar(page);
    // This is the mock's own call list, so calls made later show up in it too.
    const styles = jest.mocked(setBarStyle).mock.calls;

    page.emit('focus');
    page.emit('blur');
    page.emit('focus');
    expect(styles.map(([style]) => style)).toEqual(['light-content', 'dark-content', 'light-content']);

    detach();
    page.emit('blur');
    // Still three calls: the blur after detach reached no listener.
    expect(styles).toHaveLength(3);
  });
});

describe('tab glyphs', () => {
  it.each([
    ['Home', true, 'home_click'],
    ['Home', false, 'home'],
    ['Control', true, 'console_click'],
    ['Control', false, 'console'],
    ['My', true, 'personal_click'],
    ['My', false, 'personal'],
  ])('%s focused=%s draws %s', (tab, focused, glyph) => {
    expect(tabGlyph(tab, focused)).toBe(glyph);
  });
});

describe('RouteTable', () => {
  // Order counts as well as content, so adding, moving or retitling a route means changing this
  // list. An empty title leaves nothing after the colon, as in 'Scan:'.
  it('lists every stack route once, in order, with its title', () => {
    expect(RouteTable.map(({ name, title }) => `${name}:${title}`)).toEqual([
      'Login:登录',
      'OtherLogin:登录',
      'Scan:',
      'Authorize:授权登录',
      'PersonInfo:个人资料',
      'Nickname:昵称',
      'Signature:个性签名',
      'ChangePhone:更换手机号',
      'Email:邮箱',
      'Address:地址',
      'CityRank:城市排名',
      'SiteRank:站点排名',
      'ComplexAnalysis:综合占比分析',
      'PollutantCalendar:污染日历',
      'Selection:',
      'SystemMessage:系统消息',
      'ManageSuggest:管控建议',
      'Feedback:意见反馈',
      'AddFeedback:意见反馈',
      'FeekbackDetail:详情',
      'SuggestDetail:',
      'UserAgreement:',
    ]);
  });
});
