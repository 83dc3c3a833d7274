/*
 * Builds the settings object for the one-tap sign-in page. Colours, sizes and most texts are
 * fixed; vertical offsets follow the window height, the slogan names the carrier, and the
 * agreement links start with the given domain.
 */
import type { OnePassUiConfig } from '@/services/platform/onePass';

/** Vertical positions are drawn for a 650-high design below a 60-high bar, then scaled to the window. */
export function designOffset(y: number, windowHeight: number): number {
  // For y = 405 on an 812-high window: 812 * 345 / 650 = 430.98, rounded down to 430. A y below 60
  // would give a negative offset.
  return Math.floor((windowHeight * (y - 60)) / 650);
}

/**
 * `domain` is joined to paths that begin with a slash, so it must not end with one. `operator`
 * goes into the slogan unchanged.
 */
export function buildOnePassUiConfig(
  operator: string,
  windowHeight: number,
  domain: string,
): OnePassUiConfig {
  // Binds the window height, so the entries below can state plain design positions.
  const offset = (y: number) => designOffset(y, windowHeight);
  return {
    statusBarColor: '#FFFFFF',
    lightColor: true,
    statusBarHidden: false,
    navColor: '#FFFFFF',
    navTextColor: '#333333',
    navText: '登录',
    navTextSize: 18,
    webNavColor: '#FFFFFF',
    webNavTextColor: '#333333',
    webNavTextSize: 18,
    navReturnImgPath: 'back_icon',
    logoImgPath: 'app_logo',
    logoHidden: true,
    logoWidth: 80,
    logoHeight: 80,
    logoOffsetY: offset(175),
    numberColor: '#333333',
    numberSize: 36,
    numberFieldOffsetY: offset(200),
    sloganText: '认证服务由' + operator + '提供',
    sloganTextColor: '#B2B2B2',
    sloganTextSize: 13,
    sloganOffsetY: offset(248),
    logBtnText: '本机号码一键登录',
    logBtnTextColor: '#FFFFFF',
    logBtnTextSize: 15,
    logBtnHeight: 58,
    logBtnBackgroundPaths: ['onepass_login_btn_normal', 'onepass_login_btn_press', 'onepass_login_btn_press'],
    logBtnBackgroundPath: 'login_btn_bg',
    logBtnMarginLeftAndRight: 30,
    logBtnOffsetY: offset(340),
    switchAccText: '其他登录方式',
    switchAccTextSize: 15,
    switchAccTextColor: '#666666',
    switchOffsetY: offset(405),
    privacyBefore: '登录即代表已阅读并同意',
    privacyEnd: '并授权获取本机号码',
    checkboxHidden: true,
    privacyState: true,
    appPrivacyOneName: ' 用户协议 ',
    appPrivacyOneUrl: domain + '/qarvel-open-platform-web/userAgreement',
    appPrivacyTwoName: ' 隐私政策 ',
    appPrivacyTwoUrl: domain + '/qarvel-open-platform-web/privacyPolicy',
    vendorPrivacyPrefix: '《',
    vendorPrivacySuffix: '》',
    privacyTextSize: 12,
    appPrivacyBaseColor: '#4F4F4F',
    appPrivacyColor: '#5B6FFF',
  };
}
