// Shapes of the back end's answers as the application reads them. Every answer may carry further
// fields that pass through unread, hence the open index signatures.

export type Answer = unknown;

export interface UserInfo {
  userId?: string | number;
  nickname?: string;
  pictures?: string;
  sex?: 'MAN' | 'WOMAN' | string;
  telephone?: string;
  email?: string;
  address?: string;
  signature?: string;
  verifiedCode?: 'manager' | 'verified' | 'unverified' | string;
  tenantName?: string;
  cityCode?: string;
  currentCityCode?: string;
  /** Added by the client: the profile misses one of sex, address, email or signature. */
  noPoint?: boolean;
  [field: string]: unknown;
}

/** The sign-in answer, kept in the `login` slice and saved as the login record. */
export interface LoginData {
  'app-token'?: string;
  userInfo?: UserInfo;
  error?: unknown;
  [field: string]: unknown;
}

export interface Banner {
  appPicture?: string;
  playDuration?: number;
  [field: string]: unknown;
}

export interface Product {
  productId?: string | number;
  appPicture?: string;
  [field: string]: unknown;
}

export interface VersionInfo {
  appVersion?: string;
  appDescribe?: string;
  url?: string;
  [field: string]: unknown;
}

export interface DeviceSnapshot {
  buildId: string;
  carrier: string;
  deviceName: string;
  macAddress: string;
  pushId: string;
  ipAddress: string;
}

/** Body of a sign-in request. */
export interface DeviceFacts {
  telephone?: string;
  verificationCode?: string;
  deviceBrand: string;
  deviceModel: string;
  screenResolution: string;
  imei: string;
  pushId: string;
  buildId: string;
  carrier: string;
  deviceType: string;
  deviceName: string;
  mac: string;
  systemName: string;
  systemVersion: string;
  address: string;
}

export interface Poi {
  name: string;
  [field: string]: unknown;
}

export interface ScanAnswer {
  status?: number;
  description?: string;
  qrId?: string;
  [field: string]: unknown;
}

export interface CityGroup {
  id?: string;
  name?: string;
  isBelong?: boolean;
  citys?: City[];
  [field: string]: unknown;
}

export interface City {
  cityCode?: string;
  cityName?: string;
  [field: string]: unknown;
}

/** A row of a ranking, a calendar day or an hourly record: readings under `V_` codes. */
export interface Reading {
  MAIN_POLLUTANTS?: string[] | null;
  V_AQI?: number | string | null;
  [field: string]: unknown;
}

export interface Forecast {
  cityName?: string;
  forecast?: Record<string, unknown>[];
  [field: string]: unknown;
}

export interface RatioItem {
  level?: string;
  pollutantCode?: string;
  pollutantName?: string;
  count?: number;
  icieq?: number;
  [field: string]: unknown;
}

export interface Feekback {
  id?: string | number;
  question?: string;
  createTime?: string;
  answerUserId?: string | number | null;
  answer?: string | null;
  updateTime?: string;
  [field: string]: unknown;
}

export interface SystemMessage {
  msgId?: string | number;
  message?: string;
  createTime?: string;
  [field: string]: unknown;
}

export interface Suggestion {
  id?: string | number;
  controlId?: string | number;
  topic?: string;
  createTime?: string;
  readCount?: number;
  utility?: number | null;
  [field: string]: unknown;
}

/** Everything dispatched to the store as a plain action. */
export interface AppAction {
  type: string;
  data?: unknown;
  [field: string]: unknown;
}
