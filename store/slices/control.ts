/*
 * Holds the answers of seven independent requests about analysis, cities and rankings, each with
 * its own loading flag. A request's start raises the flag, and its success or failure lowers it; a
 * success also replaces the stored data, while a failure leaves it and records the error. Payloads
 * pass through `asList`, `asRows` or `asRecord` before they are stored, because actions carry them
 * as `unknown`.
 */
import type { AppAction, City, CityGroup, Forecast, RatioItem, Reading } from '../models';
import { asList, asRecord, asRows } from './util';

export const ANALYSIS_LOAD = 'ANALYSIS_LOAD';
export const ANALYSIS_LOAD_SUCCESS = 'ANALYSIS_LOAD_SUCCESS';
export const ANALYSIS_LOAD_FAIL = 'ANALYSIS_LOAD_FAIL';
export const CITYTREE_LOAD = 'CITYTREE_LOAD';
export const CITYTREE_LOAD_SUCCESS = 'CITYTREE_LOAD_SUCCESS';
export const CITYTREE_LOAD_FAIL = 'CITYTREE_LOAD_FAIL';
export const CITYRANK_LOAD = 'CITYRANK_LOAD';
// The back end's clients have always matched this one without the underscore; keep it.
export const CITYRANK_LOAD_SUCCESS = 'CITYRANK_LOADSUCCESS';
export const CITYRANK_LOAD_FAIL = 'CITYRANK_LOAD_FAIL';
export const ALLCITY_LOAD = 'ALLCITY_LOAD';
export const ALLCITY_LOAD_SUCCESS = 'ALLCITY_LOAD_SUCCESS';
export const ALLCITY_LOAD_FAIL = 'ALLCITY_LOAD_FAIL';
export const SITERANK_LOAD = 'SITERANK_LOAD';
export const SITERANK_LOAD_SUCCESS = 'SITERANK_LOAD_SUCCESS';
export const SITERANK_LOAD_FAIL = 'SITERANK_LOAD_FAIL';
export const CITYDAY_LOAD = 'CITYDAY_LOAD';
export const CITYDAY_LOAD_SUCCESS = 'CITYDAY_LOAD_SUCCESS';
export const CITYDAY_LOAD_FAIL = 'CITYDAY_LOAD_FAIL';
export const CITYHOUR_LOAD = 'CITYHOUR_LOAD';
export const CITYHOUR_LOAD_SUCCESS = 'CITYHOUR_LOAD_SUCCESS';
export const CITYHOUR_LOAD_FAIL = 'CITYHOUR_LOAD_FAIL';

export interface ControlState {
  /**
   * Belongs to the ANALYSIS_* request alone; the other requests have flags named after them.
   */
  isLoading: boolean;
  levelData: RatioItem[];
  pollutantData: RatioItem[];
  complexData: RatioItem[];
  cityTreeLoading: boolean;
  cityRankLoading: boolean;
  allCityLoading: boolean;
  siteRankLoading: boolean;
  cityDayLoading: boolean;
  cityHourLoading: boolean;
  cityTreeData: CityGroup[];
  cityRankData: Reading[];
  allCityData: City[];
  siteRankData: Reading[];
  cityDayData: Reading[];
  cityHourData: Reading[];
  cityForecastData: Forecast;
  /**
   * One field for all seven requests: the latest failure overwrites it, and neither a new start
   * nor a success clears it. It does not tell which request failed.
   */
  error?: unknown;
}

/**
 * Lists start empty rather than undefined, so a reader can map over them before the first answer.
 */
export const initialControl: ControlState = {
  isLoading: false,
  levelData: [],
  pollutantData: [],
  complexData: [],
  cityTreeLoading: false,
  cityRankLoading: false,
  allCityLoading: false,
  siteRankLoading: false,
  cityDayLoading: false,
  cityHourLoading: false,
  cityTreeData: [],
  cityRankData: [],
  allCityData: [],
  siteRankData: [],
  cityDayData: [],
  cityHourData: [],
  cityForecastData: {},
};

export function control(state: ControlState = initialControl, action: AppAction): ControlState {
  switch (action.type) {
    case ANALYSIS_LOAD:
      return { ...state, isLoading: true };
    case ANALYSIS_LOAD_SUCCESS: {
      // Three answers travel in one action and are told apart by position only: level, pollutant,
      // complex. The dispatching side must keep that order. With two entries, `complex` is
      // undefined and goes to `asRows` as such.
      const [level, pollutant, complex] = asList(action.data);
      return {
        ...state,
        isLoading: false,
        levelData: asRows(level),
        pollutantData: asRows(pollutant),
        complexData: asRows(complex),
      };
    }
    // The three lists keep the rows of the last success.
    case ANALYSIS_LOAD_FAIL:
      return { ...state, isLoading: false, error: action.data };
    case CITYTREE_LOAD:
      return { ...state, cityTreeLoading: true };
    case CITYTREE_LOAD_SUCCESS:
      return { ...state, cityTreeLoading: false, cityTreeData: asRows(action.data) };
    case CITYTREE_LOAD_FAIL:
      return { ...state, cityTreeLoading: false, error: action.data };
    case CITYRANK_LOAD:
      return { ...state, cityRankLoading: true };
    // Compare through the constant: an action spelled 'CITYRANK_LOAD_SUCCESS' would fall to the
    // default branch and leave `cityRankLoading` true.
    case CITYRANK_LOAD_SUCCESS:
      return { ...state, cityRankLoading: false, cityRankData: asRows(action.data) };
    case CITYRANK_LOAD_FAIL:
      return { ...state, cityRankLoading: false, error: action.data };
    case ALLCITY_LOAD:
      return { ...state, allCityLoading: true };
    case ALLCITY_LOAD_SUCCESS:
      return { ...state, allCityLoading: false, allCityData: asRows(action.data) };
    case ALLCITY_LOAD_FAIL:
      return { ...state, allCityLoading: false, error: action.data };
    case SITERANK_LOAD:
      return { ...state, siteRankLoading: true };
    case SITERANK_LOAD_SUCCESS:
      return { ...state, siteRankLoading: false, siteRankData: asRows(action.data) };
    case SITERANK_LOAD_FAIL:
      return { ...state, siteRankLoading: false, error: action.data };
    case CITYDAY_LOAD:
      return { ...state, cityDayLoading: true };
    case CITYDAY_LOAD_SUCCESS:
      return { ...state, cityDayLoading: false, cityDayData: asRows(action.data) };
    case CITYDAY_LOAD_FAIL:
      return { ...state, cityDayLoading: false, error: action.data };
    case CITYHOUR_LOAD:
      return { ...state, cityHourLoading: true };
    case CITYHOUR_LOAD_SUCCESS: {
      // Position decides here too, but the shapes differ: the hourly rows are a list, while the
      // forecast is a single record and so goes through `asRecord`.
      const [hours, forecast] = asList(action.data);
      return {
        ...state,
        cityHourLoading: false,
        cityHourData: asRows(hours),
        cityForecastData: asRecord(forecast),
      };
    }
    case CITYHOUR_LOAD_FAIL:
      return { ...state, cityHourLoading: false, error: action.data };
    // `combineReducers` passes every action to every slice. Returning the same object tells it,
    // and selectors comparing by reference, that nothing changed here.
    default:
      return state;
  }
}
