import { StackActions } from '@react-navigation/native';

import { navigationRef, push } from '@/app/navigation';
import { postLocalNotification } from '@/services/platform/notifications';
import { localNotificationOf, type PushMessage } from '@/services/platform/notificationTypes';
import { Actions, type AppDispatch } from '@/store';

export const SUGGEST_TITLE = '管控建议';

type Target = 'ManageSuggest' | 'SystemMessage';

/** The route that has the focus anywhere in the navigation tree ('' before the stack exists). */
export function focusedRouteName(): string {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? '') : '';
}

// A fresh list either way: in place of the one on screen, or on top of whatever is shown.
function open(target: Target): void {
  if (!navigationRef.isReady()) return;
  if (focusedRouteName() === target) navigationRef.dispatch(StackActions.replace(target));
  else push(target);
}

/**
 * Opens the page an opened notification is about: exactly "管控建议" leads to the suggestions with
 * their first page loaded, any other title to the system messages.
 */
export function routeByTitle(title: string, dispatch: AppDispatch): void {
  if (title !== SUGGEST_TITLE) {
    open('SystemMessage');
    return;
  }
  dispatch(
    Actions.notice.clearManageSuggest(() =>
      dispatch(Actions.notice.onLoadSuggestManage({ offset: 0, limit: 10 }, () => open('ManageSuggest'))),
    ),
  );
}

export interface PushHandlingDeps {
  os: string;
  route(title: string): void;
  post(record: ReturnType<typeof localNotificationOf>): Promise<void>;
  now?: () => Date;
}

/**
 * One message of the push service. On iOS the service itself shows the notification and reports
 * it again as "opened"; elsewhere the app posts a notification of its own for it, which comes back
 * through the opened listener when tapped.
 */
export function handlePushMessage(message: PushMessage, deps: PushHandlingDeps): void {
  if (deps.os === 'ios') {
    if (message.actionIdentifier === 'opened') deps.route(message.title);
    return;
  }
  deps
    .post(localNotificationOf(message, deps.now?.() ?? new Date()))
    .catch((error: unknown) =>
      console.log('本地通知发送失败', error instanceof Error ? error.message : error),
    );
}

export const defaultPost = postLocalNotification;
