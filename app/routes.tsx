import type { ComponentType } from 'react';

import Login from '@/pages/login/Login';
import OtherLogin from '@/pages/login/OtherLogin';

import { lazyPage } from './lazyPage';
import type { RootStackParamList } from './navigation';
import { PlaceholderPage } from './PlaceholderPage';

export type RouteName = Exclude<keyof RootStackParamList, 'Home'>;

export interface RouteEntry {
  name: RouteName;
  title: string;
  component: ComponentType<any>;
}

function placeholder(title: string): ComponentType {
  function Placeholder() {
    return <PlaceholderPage title={title} />;
  }
  return Placeholder;
}

const ROUTES: [RouteName, string, ComponentType<any> | null][] = [
  ['Login', '登录', Login],
  ['OtherLogin', '登录', OtherLogin],
  // The camera and its decoder load with the scanner, not with the sign-in pages.
  ['Scan', '', lazyPage(() => import('@/pages/login/Scan'))],
  ['Authorize', '授权登录', lazyPage(() => import('@/pages/login/Authorize'))],
  ['PersonInfo', '个人资料', null],
  ['Nickname', '昵称', null],
  ['Signature', '个性签名', null],
  ['ChangePhone', '更换手机号', null],
  ['Email', '邮箱', null],
  ['Address', '地址', null],
  ['CityRank', '城市排名', lazyPage(() => import('@/pages/rank/CityRank'))],
  ['SiteRank', '站点排名', lazyPage(() => import('@/pages/rank/SiteRank'))],
  // The analysis and the calendar load with their pages (the charts with the chart view).
  ['ComplexAnalysis', '综合占比分析', lazyPage(() => import('@/pages/analysis/ComplexAnalysis'))],
  ['PollutantCalendar', '污染日历', lazyPage(() => import('@/pages/analysis/PollutantCalendar'))],
  ['Selection', '', lazyPage(() => import('@/pages/rank/Selection'))],
  ['SystemMessage', '系统消息', null],
  ['ManageSuggest', '管控建议', null],
  ['Feedback', '意见反馈', null],
  ['AddFeedback', '意见反馈', null],
  ['FeekbackDetail', '详情', null],
  ['SuggestDetail', '', null],
  ['UserAgreement', '', lazyPage(() => import('@/pages/my/UserAgreement'))],
];

/** Every stack route after the tab host, in order, with its title and page. */
export const RouteTable: RouteEntry[] = ROUTES.map(([name, title, component]) => ({
  name,
  title,
  component: component ?? placeholder(title || name),
}));
