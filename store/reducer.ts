import { combineReducers } from 'redux';

import { authorize } from './slices/authorize';
import { control } from './slices/control';
import { device } from './slices/device';
import { home } from './slices/home';
import { location } from './slices/location';
import { login } from './slices/login';
import { notice } from './slices/notice';
import { scan } from './slices/scan';
import { token } from './slices/token';
import { user } from './slices/user';

// The order of the slices is the order of the state's keys (and of the logged state).
export const rootReducer = combineReducers({
  home,
  login,
  scan,
  authorize,
  token,
  device,
  location,
  user,
  control,
  notice,
});

export type RootState = ReturnType<typeof rootReducer>;
