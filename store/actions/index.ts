import * as authorize from './authorize';
import * as control from './control';
import * as device from './device';
import * as home from './home';
import * as location from './location';
import * as login from './login';
import * as notice from './notice';
import * as scan from './scan';
import * as token from './token';
import * as user from './user';

/** The action creators, grouped by the slice they fill. */
export const Actions = {
  home: { onLoadHome: home.onLoadHome, onLoadVersion: home.onLoadVersion },
  login: {
    onLogin: login.onLogin,
    onLoginCode: login.onLoginCode,
    onUserInfoUpdate: login.onUserInfoUpdate,
    onUserToken: login.onUserToken,
    onPhoneCode: login.onPhoneCode,
    onLocalUserInfo: login.onLocalUserInfo,
  },
  scan: { onScanCode: scan.onScanCode },
  authorize: { onAuthorizeLogin: authorize.onAuthorizeLogin },
  token: { onInitToken: token.onInitToken, onChangeToken: token.onChangeToken },
  device: { onChangeDevice: device.onChangeDevice },
  location: { onInitAround: location.onInitAround },
  user: { onUserInfoChange: user.onUserInfoChange, onUserPhoneChange: user.onUserPhoneChange },
  control: {
    onLoadAnalysis: control.onLoadAnalysis,
    onLoadCityTree: control.onLoadCityTree,
    onLoadCityRank: control.onLoadCityRank,
    onLoadAllCity: control.onLoadAllCity,
    onLoadSiteRank: control.onLoadSiteRank,
    onLoadCalendar: control.onLoadCalendar,
    onLoadCityHour: control.onLoadCityHour,
  },
  notice: {
    onLoadFeekback: notice.onLoadFeekback,
    onLoadAddFeekback: notice.onLoadAddFeekback,
    onLoadSystemMeaasge: notice.onLoadSystemMeaasge,
    onLoadSuggestManage: notice.onLoadSuggestManage,
    onLoadShareSuggest: notice.onLoadShareSuggest,
    onLoadEvaluateSuggest: notice.onLoadEvaluateSuggest,
    onLoadMessageTotal: notice.onLoadMessageTotal,
    onLoadMessageStatus: notice.onLoadMessageStatus,
    onLoadSuggestDetail: notice.onLoadSuggestDetail,
    clearManageSuggest: notice.clearManageSuggest,
    onLoadUpdateShare: notice.onLoadUpdateShare,
  },
};

export type { AppTask, Callback } from './task';
export type { AroundQuery } from './location';
export type { AnalysisQuery, PeriodQuery, RankQuery } from './control';
export type { PageQuery } from './notice';
export type { UserChange } from './user';
