/*
 * Loads the home page's lists and the latest app version into the store. Both creators dispatch a
 * start action, then leave the request to runTask, whose last argument turns an error into the
 * matching fail action.
 */
import { RequestClient } from '@/services';

import type { Banner, Product, VersionInfo } from '../models';
import {
  HOME_LOAD,
  HOME_LOAD_FAIL,
  HOME_LOAD_SUCCESS,
  VERSION_LOAD,
  VERSION_LOAD_FAIL,
  VERSION_LOAD_SUCCESS,
} from '../slices/home';
import { type AppTask, type Callback, call, expectList, expectRecord, runTask, start } from './task';

/** Banners and products, asked for together; `done` only on success. */
export function onLoadHome(query: object = {}, done?: Callback): AppTask {
  return (dispatch) => {
    dispatch(start(HOME_LOAD));
    return runTask(
      'onLoadHome',
      async () => {
        // One rejected request rejects the pair, so banners are not stored without products.
        const [banners, products] = await Promise.all([
          RequestClient.get('/open/v1/banner', query),
          RequestClient.get('/open/v1/product', query),
        ]);
        // Readers depend on the position: data[0] holds the banners, data[1] the products.
        const data = [expectList<Banner>(banners, 'banners'), expectList<Product>(products, 'products')];
        // Runs before the success action, so a store read inside the callback does not yet find
        // the new lists.
        call(done);
        dispatch({ type: HOME_LOAD_SUCCESS, data });
      },
      (error) => dispatch({ type: HOME_LOAD_FAIL, data: error }),
    );
  };
}

export function onLoadVersion(done?: Callback<[VersionInfo]>): AppTask {
  return (dispatch) => {
    dispatch(start(VERSION_LOAD));
    return runTask(
      'onLoadVersion',
      async () => {
        const answer = expectRecord<VersionInfo>(
          await RequestClient.get('/api/v1/app-version/latest'),
          'version',
        );
        call(done, answer);
        dispatch({ type: VERSION_LOAD_SUCCESS, data: answer });
      },
      (error) => dispatch({ type: VERSION_LOAD_FAIL, data: error }),
    );
  };
}
