import { Alert, Linking, Platform } from 'react-native';

import { getReadableVersion } from '@/services/platform/device';
import {
  offerUpdate,
  type UpdateDisplay,
  type UpdateEntity,
  type UpdaterSettings,
} from '@/services/platform/updater';
import { REQUEST_ERROR_TEXT } from '@/services/request';
import { showToast } from '@/services/toast';
import type { VersionInfo } from '@/store';
import { webAddress } from '@/utils/links';

export const LATEST_TEXT = '您已是最新版本!';
export const IOS_UPDATE_TITLE = '有新版本，是否前往更新？';

/** What the in-app updater starts with (Android; the web build's stand-in ignores it). */
export const UPDATER_SETTINGS: UpdaterSettings = {
  debug: true,
  isPost: false,
  isPostJson: false,
  isWifiOnly: false,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
  params: {},
};

export const UPDATE_DISPLAY: UpdateDisplay = {
  themeColor: '#5B6FFF',
  topImageRes: 'bg_update_top',
  supportBackgroundUpdate: true,
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function updateEntityOf(info: VersionInfo): UpdateEntity {
  return {
    hasUpdate: true,
    versionCode: 1,
    versionName: text(info.appVersion),
    updateContent: text(info.appDescribe),
    downloadUrl: text(info.url),
  };
}

/**
 * Compares the latest version the back end knows with the running one and offers the update when
 * they differ in any way (an older one on the back end included). `manual`: the user asked, so an
 * up-to-date version is said too.
 */
export function checkVersion(info: VersionInfo | null | undefined, manual = false): void {
  const running = getReadableVersion();
  const latest = info && typeof info.appVersion === 'string' ? info.appVersion : '';
  console.log('版本检查', latest, running);
  // A record without a version name tells nothing to compare; offering "an update" to it would be
  // wrong. A user who asked still gets an answer: the answer was no answer, as a request error.
  if (!info || latest === '') {
    if (manual) showToast(REQUEST_ERROR_TEXT);
    return;
  }
  if (latest === running) {
    if (manual) showToast(LATEST_TEXT);
    return;
  }
  if (Platform.OS === 'ios') {
    offerByAlert(info.url);
    return;
  }
  // A build without the in-app updater, or one whose updater fails, offers it as iOS does.
  offerUpdate(updateEntityOf(info), UPDATE_DISPLAY).catch((error: unknown) => {
    console.log('更新提示失败', error instanceof Error ? error.message : error);
    offerByAlert(info.url);
  });
}

/** The alert whose "是" opens the download address, when it is a web address. */
function offerByAlert(url: unknown): void {
  Alert.alert(IOS_UPDATE_TITLE, '', [
    { text: '否', style: 'cancel' },
    {
      text: '是',
      style: 'destructive',
      onPress: () => {
        const address = webAddress(url);
        if (!address) {
          console.log('更新地址不是网页地址', text(url).slice(0, 40));
          return;
        }
        Linking.openURL(address).catch((error: unknown) => console.log('打开更新地址失败', error));
      },
    },
  ]);
}

export default checkVersion;
