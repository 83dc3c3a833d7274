import { useEffect } from 'react';
import { Platform } from 'react-native';

import { hideSplash } from '@/services/platform/splash';
import {
  addNotificationOpenedListener,
  keepForegroundQuiet,
  registerForRemoteNotifications,
} from '@/services/platform/notifications';
import { addPushListener } from '@/services/platform/push';
import { addUpdaterErrorListener, initUpdater } from '@/services/platform/updater';
import { Actions, type AppDispatch, type VersionInfo } from '@/store';

import { checkVersion, UPDATER_SETTINGS } from './checkVersion';
import { defaultPost, handlePushMessage, routeByTitle } from './pushRouting';

const errorText = (error: unknown) => (error instanceof Error ? error.message : error);

/**
 * What the home page does for the whole app while a user is signed in: the updater, the first
 * loads and the version check after them, the launch screen, notifications and push messages.
 * Everything it subscribes ends when the page goes.
 */
export function useHomeDuties(dispatch: AppDispatch, appToken: string): void {
  useEffect(() => {
    const undo: (() => void)[] = [];
    if (Platform.OS !== 'ios') {
      initUpdater(UPDATER_SETTINGS).then(
        (result) => console.log('初始化成功:', JSON.stringify(result)),
        (error: unknown) => console.log('初始化失败:', errorText(error)),
      );
      undo.push(addUpdaterErrorListener((error) => console.log('更新出错', errorText(error))));
    }
    // The version is asked for only once the home data came: no check runs when they fail.
    dispatch(
      Actions.home.onLoadHome({}, () =>
        dispatch(Actions.home.onLoadVersion((info: VersionInfo) => checkVersion(info))),
      ),
    );
    dispatch(Actions.notice.onLoadMessageTotal());
    void hideSplash();
    registerForRemoteNotifications().catch((error: unknown) => console.log('通知注册失败', errorText(error)));
    undo.push(keepForegroundQuiet());
    undo.push(addNotificationOpenedListener((notification) => routeByTitle(notification.title, dispatch)));
    return () => undo.forEach((step) => step());
  }, [dispatch]);

  useEffect(
    () =>
      addPushListener(
        (message) =>
          handlePushMessage(message, {
            os: Platform.OS,
            route: (title) => routeByTitle(title, dispatch),
            post: defaultPost,
          }),
        { appToken },
      ),
    [dispatch, appToken],
  );
}
