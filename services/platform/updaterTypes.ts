/** Settings the in-app updater starts with. */
export interface UpdaterSettings {
  debug: boolean;
  /** false: the update information is fetched by GET. */
  isPost: boolean;
  isPostJson: boolean;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, string>;
}

/** A newer version as the updater offers it. */
export interface UpdateEntity {
  hasUpdate: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
}

/** How the updater draws its dialog and runs the download. */
export interface UpdateDisplay {
  themeColor: string;
  topImageRes: string;
  supportBackgroundUpdate: boolean;
}

export const IOS_UNSUPPORTED = 'IOS端暂不支持';
