import { getReadableVersion } from '@/services/platform/device';
import { showToast } from '@/services/toast';
import type { VersionInfo } from '@/store';

// Stand-in until the home page brings the update offer: it only tells a manual check that the
// installed version is the newest.
export function checkVersion(info: VersionInfo | null | undefined, manual = false): void {
  const current = getReadableVersion();
  console.log('checkVersion', info?.appVersion, current);
  if (info?.appVersion === current && manual) showToast('您已是最新版本!');
}
