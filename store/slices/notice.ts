/*
 * Holds feedback, system messages, suggestions and the message total, with a loading flag for each
 * kind of request it tracks. Most answers replace what was stored, but suggestions are paged and
 * merged by `suggestionKey`. Failures only lower the flag: unlike the control and home slices,
 * this one stores no error, so a page cannot learn of a failure from the state. `isUnread` stands
 * apart from the reducer and judges a single suggestion.
 */
import { numberOf } from '@/utils/coerce';
import { keyByField, mergePage } from '@/utils/pagedList';

import type { AppAction, Feekback, Suggestion, SystemMessage } from '../models';
import { asRecord, asRows } from './util';

export const FEEKBACK_LOAD = 'FEEKBACK_LOAD';
export const FEEKBACK_LOAD_SUCCESS = 'FEEKBACK_LOAD_SUCCESS';
export const FEEKBACK_LOAD_FAIL = 'FEEKBACK_LOAD_FAIL';
export const FEEKBACK_ADD = 'FEEKBACK_ADD';
export const FEEKBACK_ADD_SUCCESS = 'FEEKBACK_ADD_SUCCESS';
export const FEEKBACK_ADD_FAIL = 'FEEKBACK_ADD_FAIL';
export const FEEKBACKREPLY_LOAD = 'FEEKBACKREPLY_LOAD';
export const FEEKBACKREPLY_LOAD_SUCCESS = 'FEEKBACKREPLY_LOAD_SUCCESS';
export const FEEKBACKREPLY_LOAD_FAIL = 'FEEKBACKREPLY_LOAD_FAIL';
export const SYSTEMMESSAGE_LOAD = 'SYSTEMMESSAGE_LOAD';
export const SYSTEMMESSAGE_LOAD_SUCCESS = 'SYSTEMMESSAGE_LOAD_SUCCESS';
export const SYSTEMMESSAGE_LOAD_FAIL = 'SYSTEMMESSAGE_LOAD_FAIL';
export const SUGGESTMANAGE_LOAD = 'SUGGESTMANAGE_LOAD';
export const SUGGESTMANAGE_LOAD_SUCCESS = 'SUGGESTMANAGE_LOAD_SUCCESS';
export const SUGGESTMANAGE_LOAD_FAIL = 'SUGGESTMANAGE_LOAD_FAIL';
export const EVALUATESUGGEST_LOAD = 'EVALUATESUGGEST_LOAD';
export const EVALUATESUGGEST_LOAD_SUCCESS = 'EVALUATESUGGEST_LOAD_SUCCESS';
export const EVALUATESUGGEST_LOAD_FAIL = 'EVALUATESUGGEST_LOAD_FAIL';
export const SHARESUGGEST = 'SHARESUGGEST';
export const SHARESUGGEST_SUCCESS = 'SHARESUGGEST_SUCCESS';
export const SHARESUGGEST_FAIL = 'SHARESUGGEST_FAIL';
export const MESSAGETOTAL_LOAD = 'MESSAGETOTAL_LOAD';
export const MESSAGETOTAL_LOAD_SUCCESS = 'MESSAGETOTAL_LOAD_SUCCESS';
export const MESSAGETOTAL_LOAD_FAIL = 'MESSAGETOTAL_LOAD_FAIL';
export const UPDATEMESSAGE_LOAD = 'UPDATEMESSAGE_LOAD';
export const UPDATEMESSAGE_LOAD_SUCCESS = 'UPDATEMESSAGE_LOAD_SUCCESS';
export const UPDATEMESSAGE_LOAD_FAIL = 'UPDATEMESSAGE_LOAD_FAIL';
export const SUGGESTDETAIL_LOAD = 'SUGGESTDETAIL_LOAD';
export const SUGGESTDETAIL_LOAD_SUCCESS = 'SUGGESTDETAIL_LOAD_SUCCESS';
export const SUGGESTDETAIL_LOAD_FAIL = 'SUGGESTDETAIL_LOAD_FAIL';
export const SUGGESTMANAGE_CLEAR = 'SUGGESTMANAGE_CLEAR';
export const UPDATESHARE_LOAD = 'UPDATESHARE_LOAD';
export const UPDATESHARE_LOAD_SUCCESS = 'UPDATESHARE_LOAD_SUCCESS';
export const UPDATESHARE_LOAD_FAIL = 'UPDATESHARE_LOAD_FAIL';

/** A suggestion is one row of its list, however often its page arrives. */
export const suggestionKey = keyByField<Suggestion>('id', 'controlId');
/** Messages and feedback likewise, each by its own identifier. */
export const messageKey = keyByField<SystemMessage>('msgId');
/**
 * A module-level function, as the other keys are, so its identity is stable across renders.
 */
export const feedbackKey = keyByField<Feekback>('id');

/**
 * A suggestion not yet read. Only a `readCount` of 0 says so: the console's bar and the list show
 * the same mark, and a record that does not tell is not shown as unread.
 */
export function isUnread(suggestion: unknown): boolean {
  // Accepts null and undefined as well as a record: optional chaining then yields undefined
  // instead of throwing.
  const readCount = (suggestion as { readCount?: unknown } | null | undefined)?.readCount;
  // Null and '' are ruled out before the conversion, because JavaScript's numeric coercion turns
  // both into 0 and such a record would count as unread. A `readCount` of 3 fails the comparison.
  return readCount !== null && readCount !== '' && numberOf(readCount) === 0;
}

export interface NoticeState {
  feekBackLoading: boolean;
  feekBackData: Feekback[];
  addFeekbackLoading: boolean;
  addFeekback?: unknown;
  /**
   * Driven by the FEEKBACKREPLY_* actions, whose answer goes to `feekbackDetail`.
   */
  detailFeekbackLoading: boolean;
  feekbackDetail: unknown;
  systemMessageLoading: boolean;
  systemMessageData: SystemMessage[];
  suggestManageLoading: boolean;
  suggestManageData: Suggestion[];
  evaluateSuggestLoading: boolean;
  evaluateSuggest?: unknown;
  shareSuggestLoading: boolean;
  shareSuggest?: { key?: string; [field: string]: unknown };
  messageTotalLoading: boolean;
  /**
   * Changed only by MESSAGETOTAL_LOAD_SUCCESS. Replacing the message list or reading a suggestion
   * does not adjust it, so a fresh count needs another request.
   */
  messageTotal: number;
  suggestDetailLoading: boolean;
  suggestDetail: Record<string, unknown>;
}

/**
 * The optional results `addFeekback`, `evaluateSuggest` and `shareSuggest` are left out: undefined
 * means no such request has succeeded yet.
 */
export const initialNotice: NoticeState = {
  feekBackLoading: false,
  feekBackData: [],
  addFeekbackLoading: false,
  detailFeekbackLoading: false,
  feekbackDetail: {},
  systemMessageLoading: false,
  systemMessageData: [],
  suggestManageLoading: false,
  suggestManageData: [],
  evaluateSuggestLoading: false,
  shareSuggestLoading: false,
  messageTotalLoading: false,
  messageTotal: 0,
  suggestDetailLoading: false,
  suggestDetail: {},
};

export function notice(state: NoticeState = initialNotice, action: AppAction): NoticeState {
  switch (action.type) {
    case FEEKBACK_LOAD:
      return { ...state, feekBackLoading: true };
    // Feedback is not paged here: the answer becomes the whole list, and rows missing from it
    // disappear.
    case FEEKBACK_LOAD_SUCCESS:
      return { ...state, feekBackLoading: false, feekBackData: asRows(action.data) };
    case FEEKBACK_LOAD_FAIL:
      return { ...state, feekBackLoading: false };
    case FEEKBACK_ADD:
      return { ...state, addFeekbackLoading: true };
    // The result stays after the request is over, until the next successful add overwrites it. The
    // list in `feekBackData` is not touched, so a new entry shows up there only after another
    // load.
    case FEEKBACK_ADD_SUCCESS:
      return { ...state, addFeekbackLoading: false, addFeekback: action.data };
    case FEEKBACK_ADD_FAIL:
      return { ...state, addFeekbackLoading: false };
    case FEEKBACKREPLY_LOAD:
      return { ...state, detailFeekbackLoading: true };
    // Stored as received, without `asRecord`, hence the `unknown` type: readers must check its
    // shape themselves.
    case FEEKBACKREPLY_LOAD_SUCCESS:
      return { ...state, detailFeekbackLoading: false, feekbackDetail: action.data };
    case FEEKBACKREPLY_LOAD_FAIL:
      return { ...state, detailFeekbackLoading: false };
    case SYSTEMMESSAGE_LOAD:
      return { ...state, systemMessageLoading: true };
    case SYSTEMMESSAGE_LOAD_SUCCESS:
      return { ...state, systemMessageLoading: false, systemMessageData: asRows(action.data) };
    case SYSTEMMESSAGE_LOAD_FAIL:
      return { ...state, systemMessageLoading: false };
    case SUGGESTMANAGE_LOAD:
      return { ...state, suggestManageLoading: true };
    // An action without a numeric `offset` counts as the page after the rows already held. With 20
    // rows stored it is merged at 20; with none it is merged at 0, which makes it the first page.
    case SUGGESTMANAGE_LOAD_SUCCESS:
      // Pages arrive in any order and more than once: the first page replaces the list, any
      // other page puts each suggestion in once.
      return {
        ...state,
        suggestManageLoading: false,
        suggestManageData: mergePage(
          state.suggestManageData,
          typeof action.offset === 'number' ? action.offset : state.suggestManageData.length,
          asRows<Suggestion>(action.data),
          suggestionKey,
        ),
      };
    // Pages loaded earlier stay, so the same page can be requested again.
    case SUGGESTMANAGE_LOAD_FAIL:
      return { ...state, suggestManageLoading: false };
    // Empties the list but leaves the loading flag alone. The length is then 0, so a following
    // page without an `offset` counts as the first.
    case SUGGESTMANAGE_CLEAR:
      return { ...state, suggestManageData: [] };
    case EVALUATESUGGEST_LOAD:
      return { ...state, evaluateSuggestLoading: true };
    case EVALUATESUGGEST_LOAD_SUCCESS:
      return { ...state, evaluateSuggestLoading: false, evaluateSuggest: action.data };
    case EVALUATESUGGEST_LOAD_FAIL:
      return { ...state, evaluateSuggestLoading: false };
    case SHARESUGGEST:
      return { ...state, shareSuggestLoading: true };
    // Goes through `asRecord` so that `shareSuggest` can be read by field, for instance `key`,
    // whatever the answer was.
    case SHARESUGGEST_SUCCESS:
      return { ...state, shareSuggestLoading: false, shareSuggest: asRecord(action.data) };
    case SHARESUGGEST_FAIL:
      return { ...state, shareSuggestLoading: false };
    case MESSAGETOTAL_LOAD:
      return { ...state, messageTotalLoading: true };
    case MESSAGETOTAL_LOAD_SUCCESS:
      // `|| 0` catches NaN, so a total that is not a number shows as 0 instead of spreading
      // through later arithmetic.
      return { ...state, messageTotalLoading: false, messageTotal: numberOf(action.data) || 0 };
    case MESSAGETOTAL_LOAD_FAIL:
      return { ...state, messageTotalLoading: false };
    case SUGGESTDETAIL_LOAD:
      return { ...state, suggestDetailLoading: true };
    // Replaces the previous detail whole. Until this arrives, `suggestDetail` still holds the
    // suggestion opened before, with `suggestDetailLoading` true.
    case SUGGESTDETAIL_LOAD_SUCCESS:
      return { ...state, suggestDetailLoading: false, suggestDetail: asRecord(action.data) };
    case SUGGESTDETAIL_LOAD_FAIL:
      return { ...state, suggestDetailLoading: false };
    // UPDATEMESSAGE_* and UPDATESHARE_* are dispatched for the log only and change nothing.
    default:
      // The same reference goes back, so components selecting from this slice do not render again
      // for other slices' actions.
      return state;
  }
}
