export {
  RequestClient,
  bindRequestContext,
  createRequestClient,
  domain,
  servers,
  type RequestConfig,
  type RequestContext,
  type ServerKey,
} from './request';
export { LOGIN_STATE_KEY, loadLoginState, loginIn, loginOut, type LoginState } from './loginState';
export { showToast } from './toast';
