// Shared vocabulary of the carrier one-tap service, used by the native forwarder and the web simulation.

export const EVENTS = {
  onTokenSuccess: 'onTokenSuccess',
  onTokenFailed: 'onTokenFailed',
} as const;

/**
 * Derived from the values of EVENTS, so an event added there joins this union by itself.
 */
export type OnePassEventName = (typeof EVENTS)[keyof typeof EVENTS];

/**
 * The one list behind both the type and the lookup table below. Without `as const` its members
 * would widen to `number`, and the compiler would accept any number as a result code.
 */
const CODES = [
  600000, 600001, 600002, 600004, 600005, 600007, 600008, 600009, 600010, 600011, 600012, 600013, 600014,
  600015, 600017, 600021, 700000, 700001, 700002, 700003, 700004,
] as const;

export type OnePassResultCode = (typeof CODES)[number];

/** Each code maps to itself, so handlers can write `RESULT_CODES[600000]` and read the number. */
export const RESULT_CODES: Readonly<Record<OnePassResultCode, OnePassResultCode>> = Object.freeze(
  Object.fromEntries(CODES.map((code) => [code, code])) as Record<OnePassResultCode, OnePassResultCode>,
);

/** What the service sends with both events; `code` may arrive as a number or a numeric text. */
export interface OnePassEvent {
  /**
   * Strict comparison with a RESULT_CODES entry fails when this arrives as text: '600000' ===
   * 600000 is false, while Number('600000') matches. Convert before comparing.
   */
  code: number | string;
  msg?: string;
  requestCode?: number | string;
  token?: string;
  vendorName?: string;
}

/**
 * No field is optional, so a caller of `setUIConfig` has to supply the whole look; a field added
 * here must be filled in wherever such an object is built.
 */
export interface OnePassUiConfig {
  statusBarColor: string;
  lightColor: boolean;
  statusBarHidden: boolean;
  navColor: string;
  navTextColor: string;
  navText: string;
  navTextSize: number;
  webNavColor: string;
  webNavTextColor: string;
  webNavTextSize: number;
  navReturnImgPath: string;
  logoImgPath: string;
  logoHidden: boolean;
  logoWidth: number;
  logoHeight: number;
  logoOffsetY: number;
  numberColor: string;
  numberSize: number;
  numberFieldOffsetY: number;
  sloganText: string;
  sloganTextColor: string;
  sloganTextSize: number;
  sloganOffsetY: number;
  logBtnText: string;
  logBtnTextColor: string;
  logBtnTextSize: number;
  logBtnHeight: number;
  logBtnBackgroundPaths: string[];
  logBtnBackgroundPath: string;
  logBtnMarginLeftAndRight: number;
  logBtnOffsetY: number;
  switchAccText: string;
  switchAccTextSize: number;
  switchAccTextColor: string;
  switchOffsetY: number;
  privacyBefore: string;
  privacyEnd: string;
  checkboxHidden: boolean;
  privacyState: boolean;
  appPrivacyOneName: string;
  appPrivacyOneUrl: string;
  appPrivacyTwoName: string;
  appPrivacyTwoUrl: string;
  vendorPrivacyPrefix: string;
  vendorPrivacySuffix: string;
  privacyTextSize: number;
  appPrivacyBaseColor: string;
  appPrivacyColor: string;
}

export interface OnePassSubscription {
  remove(): void;
}

/**
 * `onePass` resolves without a value: in these types a token has a place only in the event given
 * to an `addListener` handler. A caller that needs the token therefore subscribes, and keeps the
 * returned subscription so that it can remove the handler later.
 */
export interface OnePassBridgeApi {
  init(secret: string): Promise<void>;
  checkEnvAvailable(): Promise<boolean>;
  prefetch(): Promise<void>;
  getOperatorType(): Promise<string>;
  setUIConfig(config: OnePassUiConfig): Promise<void>;
  onePass(): Promise<void>;
  quitLoginPage(): Promise<void>;
  hideLoginLoading(): Promise<void>;
  addListener(event: OnePassEventName, handler: (event: OnePassEvent) => void): OnePassSubscription;
}
