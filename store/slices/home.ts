/*
 * Tracks two separate requests, the home page's content and the version information, each with its
 * own loading flag. Successes replace the stored data; failures keep it and set the common
 * `error`.
 */
import type { AppAction, Banner, Product, VersionInfo } from '../models';
import { asList, asRecord, asRows } from './util';

export const HOME_LOAD = 'HOME_LOAD';
export const HOME_LOAD_SUCCESS = 'HOME_LOAD_SUCCESS';
export const HOME_LOAD_FAIL = 'HOME_LOAD_FAIL';
export const VERSION_LOAD = 'VERSION_LOAD';
export const VERSION_LOAD_SUCCESS = 'VERSION_LOAD_SUCCESS';
export const VERSION_LOAD_FAIL = 'VERSION_LOAD_FAIL';

export interface HomeState {
  data: Banner[];
  productData: Product[];
  isLoading: boolean;
  versionLoading: boolean;
  versionInfo: VersionInfo;
  /**
   * Written by either request's failure and not cleared by a later success.
   */
  error?: unknown;
}

export const initialHome: HomeState = {
  data: [],
  productData: [],
  isLoading: false,
  versionLoading: false,
  versionInfo: {},
};

export function home(state: HomeState = initialHome, action: AppAction): HomeState {
  switch (action.type) {
    case HOME_LOAD:
      return { ...state, isLoading: true };
    case HOME_LOAD_SUCCESS: {
      // Banners come first and products second; swapped entries would land in the wrong lists
      // unnoticed, since both are plain rows.
      const [banners, products] = asList(action.data);
      return { ...state, isLoading: false, data: asRows(banners), productData: asRows(products) };
    }
    // Banners and products already loaded stay in place.
    case HOME_LOAD_FAIL:
      return { ...state, isLoading: false, error: action.data };
    case VERSION_LOAD:
      return { ...state, versionLoading: true };
    case VERSION_LOAD_SUCCESS:
      return { ...state, versionLoading: false, versionInfo: asRecord(action.data) };
    case VERSION_LOAD_FAIL:
      return { ...state, versionLoading: false, error: action.data };
    default:
      return state;
  }
}
