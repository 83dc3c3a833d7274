import { useAppSelector, type RootState, type UserInfo } from '@/store';
import { isRecord } from '@/store/slices/util';

const NO_USER: UserInfo = {};

// One object for "no information yet", so the selector gives the same value for the same state.
function selectShownUser(state: RootState): UserInfo {
  const data: unknown = state.login.data;
  return isRecord(data) && isRecord(data.userInfo) ? (data.userInfo as UserInfo) : NO_USER;
}

/** The signed-in user's information as the `login` slice holds it now. */
export function useUserInfo(): UserInfo {
  return useAppSelector(selectShownUser);
}
