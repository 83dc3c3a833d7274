import { plainHttp } from '@/services/http';
import { settings } from '@/services/settings';

import { AROUND_LOAD, AROUND_LOAD_FAIL, AROUND_LOAD_SUCCESS } from '../slices/location';
import { AnswerShapeError, type AppTask, type Callback, call, expectRecord, runTask, start } from './task';

// Map provider category codes: scenic spots, commercial and residential buildings, government bodies
// and organisations, science, culture and education, schools, transport facilities.
export const AROUND_TYPES = '110000|120000|130000|140000|141200|150000';

export interface AroundQuery {
  keywords?: string;
  page?: number;
  types?: string;
  key?: string;
  offset?: number;
  extensions?: string;
  /** Longitude, a comma, latitude. */
  location?: string;
  [field: string]: unknown;
}

/**
 * The nearest named places, from the map provider. A plain request: no application headers and no
 * answer rules of our back end, so a failure shows no toast.
 */
export function onInitAround(query: AroundQuery = {}, done?: Callback): AppTask {
  const params: AroundQuery = {
    keywords: '',
    page: 1,
    types: AROUND_TYPES,
    key: settings.mapServiceKey,
    offset: 10,
    extensions: 'base',
    ...query,
  };
  return (dispatch) => {
    dispatch(start(AROUND_LOAD));
    return runTask(
      'onInitAround',
      async () => {
        const body = await plainHttp.request({
          url: `${settings.mapServiceUrl}/v3/place/around`,
          params,
          timeout: 60000,
        });
        const answer = expectRecord(body, 'places');
        // Without `pois` the slice keeps the places it knew; a wrong kind would break its readers.
        if ('pois' in answer && !Array.isArray(answer.pois))
          throw new AnswerShapeError('places', 'a list of pois');
        call(done);
        dispatch({ type: AROUND_LOAD_SUCCESS, data: answer });
      },
      (error) => dispatch({ type: AROUND_LOAD_FAIL, data: error }),
    );
  };
}
