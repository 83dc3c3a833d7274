import { RequestClient } from '@/services';

import type { City, CityGroup, Forecast, RatioItem, Reading } from '../models';
import {
  ALLCITY_LOAD,
  ALLCITY_LOAD_FAIL,
  ALLCITY_LOAD_SUCCESS,
  ANALYSIS_LOAD,
  ANALYSIS_LOAD_FAIL,
  ANALYSIS_LOAD_SUCCESS,
  CITYDAY_LOAD,
  CITYDAY_LOAD_FAIL,
  CITYDAY_LOAD_SUCCESS,
  CITYHOUR_LOAD,
  CITYHOUR_LOAD_FAIL,
  CITYHOUR_LOAD_SUCCESS,
  CITYRANK_LOAD,
  CITYRANK_LOAD_FAIL,
  CITYRANK_LOAD_SUCCESS,
  CITYTREE_LOAD,
  CITYTREE_LOAD_FAIL,
  CITYTREE_LOAD_SUCCESS,
  SITERANK_LOAD,
  SITERANK_LOAD_FAIL,
  SITERANK_LOAD_SUCCESS,
} from '../slices/control';
import {
  AnswerShapeError,
  type AppTask,
  type Callback,
  call,
  callSafely,
  enc,
  expectList,
  runNewest,
  runTask,
  start,
} from './task';
import { newestOnly } from '@/utils/newest';
import { isRecord } from '../slices/util';

export interface AnalysisQuery {
  cityCode: string;
  /** "YYYY-MM" for a month, "YYYY" for a year. */
  time: string;
}

export interface RankQuery {
  cityCodes?: string;
  cityCode?: string;
  dataType: 'hours' | 'day' | string;
  dateTime: string;
  orderBy: string;
  order: 'desc' | 'asc' | string;
  [field: string]: unknown;
}

export interface PeriodQuery {
  cityCode: string;
  startTime: string;
  endTime: string;
  [field: string]: unknown;
}

// The loads behind a screen's period, city or sort: a newer one supersedes any still on its way.
const newestAnalysis = newestOnly();
const newestCityRank = newestOnly();
const newestSiteRank = newestOnly();
const newestCalendar = newestOnly();
const newestCityHour = newestOnly();

/** Level, pollutant and composite-index ratios; `done` may reorder the lists before they are kept. */
export function onLoadAnalysis(
  query: AnalysisQuery,
  done?: Callback<[RatioItem[][]]>,
  /** Aborted when the page that asked is left: the answers are no longer awaited. */
  signal?: AbortSignal,
): AppTask {
  return (dispatch) => {
    dispatch(start(ANALYSIS_LOAD));
    return runNewest(
      newestAnalysis,
      'onLoadAnalysis',
      async (keep) => {
        const suffix = `${enc(query?.cityCode)}/${enc(query?.time)}`;
        const answers = await Promise.all(
          ['level-ratio', 'pollutant-ratio', 'icieq-ratio'].map((kind) =>
            RequestClient.get(`/api/v1/citys/analyse/${kind}/${suffix}`, {}, 'manage', { signal }),
          ),
        );
        keep();
        const data = answers.map((answer, i) => expectList<RatioItem>(answer, `ratio ${i + 1}`));
        call(done, data);
        dispatch({ type: ANALYSIS_LOAD_SUCCESS, data });
      },
      (error) => dispatch({ type: ANALYSIS_LOAD_FAIL, data: error }),
    );
  };
}

/** Groups numbered from "1" in the order received. */
export function numberGroups(groups: unknown): CityGroup[] {
  return expectList(groups, 'city groups').map((group, i) => {
    if (!isRecord(group)) throw new AnswerShapeError('city group', 'a record');
    return { ...group, id: String(i + 1) };
  });
}

export function onLoadCityTree(
  query: { cityCode: string },
  onSuccess?: Callback<[CityGroup[]]>,
  onFail?: Callback,
  /** Aborted when the page that asked is left: the answer is no longer awaited. */
  signal?: AbortSignal,
): AppTask {
  return (dispatch) => {
    dispatch(start(CITYTREE_LOAD));
    return runTask(
      'onLoadCityTree',
      async () => {
        const answer = await RequestClient.get(
          `/api/v1/city-group/tree?cityCode=${enc(query?.cityCode)}`,
          {},
          'map',
          { signal },
        );
        const groups = numberGroups(answer);
        dispatch({ type: CITYTREE_LOAD_SUCCESS, data: groups });
        call(onSuccess, groups);
      },
      (error, ended) => {
        if (!ended) callSafely('onLoadCityTree', onFail);
        dispatch({ type: CITYTREE_LOAD_FAIL, data: error });
      },
    );
  };
}

export function onLoadCityRank(
  query: RankQuery,
  onSuccess?: Callback<[Reading[]]>,
  onFail?: Callback,
  /** Aborted when the page that asked is left: the answer is no longer awaited. */
  signal?: AbortSignal,
): AppTask {
  return (dispatch) => {
    dispatch(start(CITYRANK_LOAD));
    return runNewest(
      newestCityRank,
      'onLoadCityRank',
      async (keep) => {
        const answer = await RequestClient.get('/api/v1/city-data/rank', query, 'manage', { signal });
        keep();
        const rows = expectList<Reading>(answer, 'city rank');
        dispatch({ type: CITYRANK_LOAD_SUCCESS, data: rows });
        call(onSuccess, rows);
      },
      (error, ended) => {
        if (!ended) callSafely('onLoadCityRank', onFail);
        dispatch({ type: CITYRANK_LOAD_FAIL, data: error });
      },
    );
  };
}

/** The cities of every group, group after group, as one list. A group without a city list adds none. */
export function flattenCities(groups: unknown): City[] {
  return expectList(groups, 'city tree').flatMap((group) =>
    isRecord(group) && Array.isArray(group.citys) ? (group.citys as City[]) : [],
  );
}

export function onLoadAllCity(
  query?: object | null,
  onSuccess?: Callback<[City[]]>,
  /** Aborted when the page that asked is left: the answer is no longer awaited. */
  signal?: AbortSignal,
): AppTask {
  return (dispatch) => {
    dispatch(start(ALLCITY_LOAD));
    return runTask(
      'onLoadAllCity',
      async () => {
        const cities = flattenCities(
          await RequestClient.get('/open/v1/city-info/tree', query ?? {}, 'map', { signal }),
        );
        dispatch({ type: ALLCITY_LOAD_SUCCESS, data: cities });
        call(onSuccess, cities);
      },
      (error) => dispatch({ type: ALLCITY_LOAD_FAIL, data: error }),
    );
  };
}

export function onLoadSiteRank(
  query: RankQuery,
  onSuccess?: Callback<[Reading[]]>,
  onFail?: Callback,
  /** Aborted when the page that asked is left: the answer is no longer awaited. */
  signal?: AbortSignal,
): AppTask {
  return (dispatch) => {
    dispatch(start(SITERANK_LOAD));
    return runNewest(
      newestSiteRank,
      'onLoadSiteRank',
      async (keep) => {
        const answer = await RequestClient.get('/api/v1/site-data/gk/rank', query, 'manage', { signal });
        keep();
        const rows = expectList<Reading>(answer, 'site rank');
        dispatch({ type: SITERANK_LOAD_SUCCESS, data: rows });
        call(onSuccess, rows);
      },
      (error, ended) => {
        if (!ended) callSafely('onLoadSiteRank', onFail);
        dispatch({ type: SITERANK_LOAD_FAIL, data: error });
      },
    );
  };
}

export function onLoadCalendar(
  query: PeriodQuery,
  onSuccess?: Callback<[Reading[]]>,
  /** Aborted when the page that asked is left: the answer is no longer awaited. */
  signal?: AbortSignal,
): AppTask {
  return (dispatch) => {
    dispatch(start(CITYDAY_LOAD));
    return runNewest(
      newestCalendar,
      'onLoadCalendar',
      async (keep) => {
        console.log('param', query);
        const answer = await RequestClient.get('/api/v1/city-data/day', query, 'manage', { signal });
        keep();
        const days = expectList<Reading>(answer, 'city days');
        dispatch({ type: CITYDAY_LOAD_SUCCESS, data: days });
        call(onSuccess, days);
      },
      (error) => dispatch({ type: CITYDAY_LOAD_FAIL, data: error }),
    );
  };
}

/** The last full hour and the newest forecast, asked for together. */
export function onLoadCityHour(
  query: PeriodQuery,
  onSuccess?: Callback<[[Reading[], Forecast]]>,
  onFail?: Callback,
  /** Aborted when the page that asked is left: the answers are no longer awaited. */
  signal?: AbortSignal,
): AppTask {
  return (dispatch) => {
    dispatch(start(CITYHOUR_LOAD));
    return runNewest(
      newestCityHour,
      'onLoadCityHour',
      async (keep) => {
        const [hours, forecast] = await Promise.all([
          RequestClient.get('/api/v1/city-data/hour', query, 'manage', { signal }),
          RequestClient.get(`/api/v1/citys/forecast/newest/${enc(query?.cityCode)}`, {}, 'manage', {
            signal,
          }),
        ]);
        keep();
        // A city without a forecast yet answers null; the console then shows no forecast days.
        if (forecast !== null && !isRecord(forecast)) throw new AnswerShapeError('forecast', 'a record');
        const data: [Reading[], Forecast] = [
          expectList<Reading>(hours, 'city hours'),
          (forecast ?? {}) as Forecast,
        ];
        dispatch({ type: CITYHOUR_LOAD_SUCCESS, data });
        call(onSuccess, data);
      },
      (error, ended) => {
        if (!ended) callSafely('onLoadCityHour', onFail);
        dispatch({ type: CITYHOUR_LOAD_FAIL, data: error });
      },
    );
  };
}
