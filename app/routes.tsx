import type { ComponentType } from 'react';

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
  ['Login', '登录', null],
  ['OtherLogin', '登录', null],
  ['Scan', '', null],
  ['Authorize', '授权登录', null],
  ['PersonInfo', '个人资料', null],
  ['Nickname', '昵称', null],
  ['Signature', '个性签名', null],
  ['ChangePhone', '更换手机号', null],
  ['Email', '邮箱', null],
  ['Address', '地址', null],
  ['CityRank', '城市排名', null],
  ['SiteRank', '站点排名', null],
  ['ComplexAnalysis', '综合占比分析', null],
  ['PollutantCalendar', '污染日历', null],
  ['Selection', '', null],
  ['SystemMessage', '系统消息', null],
  ['ManageSuggest', '管控建议', null],
  ['Feedback', '意见反馈', null],
  ['AddFeedback', '意见反馈', null],
  ['FeekbackDetail', '详情', null],
  ['SuggestDetail', '', null],
  ['UserAgreement', '', null],
];

/** Every stack route after the tab host, in order, with its title and page. */
export const RouteTable: RouteEntry[] = ROUTES.map(([name, title, component]) => ({
  name,
  title,
  component: component ?? placeholder(title || name),
}));
