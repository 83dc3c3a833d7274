// The three tabs by name and title. Kept apart from the tab host, whose code the sign-in pages do
// not load, since the web addresses need the names from the start.

export type TabName = 'Home' | 'Control' | 'My';

export const TAB_TITLES: Record<TabName, string> = { Home: '首页', Control: '控制台', My: '我的' };
