import type { ComponentType } from 'react';

import Login from '@/pages/login/Login';

import { guardedPage, lazyPage, loadOnce } from './lazyPage';
import type { RootStackParamList } from './navigation';
import { PlaceholderPage } from './PlaceholderPage';

export type RouteName = Exclude<keyof RootStackParamList, 'Home'>;

/** How a route parameter is written into the page's address on web and read back on a reload. */
export type ParamKind = 'boolean' | 'number' | 'string';

/** What a route's web address carries; every route has one, derived from its name. */
export interface RouteAddress {
  /** Parameters kept in the address; any other parameter lives in memory only (not in the address). */
  params?: Record<string, ParamKind>;
  /** The page needs what only memory held (a scanned code, a choice list): a reload opens Home. */
  memoryOnly?: boolean;
}

export interface RouteEntry {
  name: RouteName;
  title: string;
  component: ComponentType<any>;
  address: RouteAddress;
}

/**
 * Code sign-in, where a declined or failed one-tap leads: fetched while the one-tap page is up
 * (app/RootView.tsx), so the sign-in page's own script stays small.
 */
export const loadOtherLogin = loadOnce(() => import('@/pages/login/OtherLogin'));

function placeholder(title: string): ComponentType {
  function Placeholder() {
    return <PlaceholderPage title={title} />;
  }
  return Placeholder;
}

const ROUTES: [RouteName, string, ComponentType<any> | null, RouteAddress?][] = [
  // The one-tap page ends the launch screen itself, once the carrier's page is up over it.
  ['Login', '登录', guardedPage(Login, { holdsLaunchScreen: true })],
  // The refused-number notice is shown once, when it happens; a reload does not repeat it.
  [
    'OtherLogin',
    '登录',
    lazyPage(loadOtherLogin),
    { params: { isNosim: 'boolean', isChangePhone: 'boolean' } },
  ],
  // The camera and its decoder load with the scanner, not with the sign-in pages.
  ['Scan', '', lazyPage(() => import('@/pages/login/Scan'))],
  ['Authorize', '授权登录', lazyPage(() => import('@/pages/login/Authorize')), { memoryOnly: true }],
  ['PersonInfo', '个人资料', lazyPage(() => import('@/pages/my/PersonInfo'))],
  ['Nickname', '昵称', lazyPage(() => import('@/pages/my/Nickname'))],
  ['Signature', '个性签名', lazyPage(() => import('@/pages/my/Signature'))],
  ['ChangePhone', '更换手机号', lazyPage(() => import('@/pages/my/ChangePhone'))],
  ['Email', '邮箱', lazyPage(() => import('@/pages/my/Email'))],
  ['Address', '地址', lazyPage(() => import('@/pages/my/Address'))],
  [
    'CityRank',
    '城市排名',
    lazyPage(() => import('@/pages/rank/bundle').then((m) => ({ default: m.CityRank }))),
  ],
  // The city chosen, and the analysis's month or year, survive a reload.
  [
    'SiteRank',
    '站点排名',
    lazyPage(() => import('@/pages/rank/bundle').then((m) => ({ default: m.SiteRank }))),
    { params: { cityCode: 'string', cityName: 'string' } },
  ],
  // The analysis and the calendar load with their pages (the charts with the chart view).
  [
    'ComplexAnalysis',
    '综合占比分析',
    lazyPage(() => import('@/pages/analysis/ComplexAnalysis')),
    { params: { mode: 'string', period: 'string' } },
  ],
  ['PollutantCalendar', '污染日历', lazyPage(() => import('@/pages/analysis/PollutantCalendar'))],
  ['Selection', '', lazyPage(() => import('@/pages/rank/Selection')), { memoryOnly: true }],
  ['SystemMessage', '系统消息', lazyPage(() => import('@/pages/home/SystemMessage'))],
  // The list shows from its eleventh suggestion on what its opener loaded first; after a reload
  // that first page is gone.
  ['ManageSuggest', '管控建议', lazyPage(() => import('@/pages/home/ManageSuggest')), { memoryOnly: true }],
  ['Feedback', '意见反馈', lazyPage(() => import('@/pages/my/Feedback'))],
  ['AddFeedback', '意见反馈', lazyPage(() => import('@/pages/my/AddFeedback'))],
  ['FeekbackDetail', '详情', lazyPage(() => import('@/pages/my/FeekbackDetail')), { memoryOnly: true }],
  ['SuggestDetail', '', lazyPage(() => import('@/pages/home/SuggestDetail')), { memoryOnly: true }],
  ['UserAgreement', '', lazyPage(() => import('@/pages/my/UserAgreement')), { params: { type: 'string' } }],
];

/** Every stack route after the tab host, in order, with its title, page and web address. */
export const RouteTable: RouteEntry[] = ROUTES.map(([name, title, component, address]) => ({
  name,
  title,
  component: component ?? placeholder(title || name),
  address: address ?? {},
}));

/**
 * The pages whose code comes on demand, for fetching ahead once the first screen is drawn: a page
 * opened later, even without a network, then needs nothing more.
 */
export const prefetchablePages: { prefetch: () => Promise<void> }[] = RouteTable.flatMap(({ component }) =>
  typeof (component as { prefetch?: unknown }).prefetch === 'function'
    ? [component as unknown as { prefetch: () => Promise<void> }]
    : [],
);
