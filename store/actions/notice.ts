/*
 * Turns feedback, system messages and received suggestions into store tasks that load, send, rate
 * or count them. Except for clearManageSuggest, which asks the back end nothing, a task dispatches
 * its load action first and then does its request inside runTask. On a good answer the success
 * action goes out before the callback, if there is one, so the callback already finds the new
 * state in the store. A failed request or a wrong-shaped answer leads to the fail action alone; a
 * callback that throws leads to it after the success action.
 */
import { RequestClient } from '@/services';

import type { Feekback, Suggestion, SystemMessage } from '../models';
import { redact } from '../redact';
import {
  EVALUATESUGGEST_LOAD,
  EVALUATESUGGEST_LOAD_FAIL,
  EVALUATESUGGEST_LOAD_SUCCESS,
  FEEKBACK_ADD,
  FEEKBACK_ADD_FAIL,
  FEEKBACK_ADD_SUCCESS,
  FEEKBACK_LOAD,
  FEEKBACK_LOAD_FAIL,
  FEEKBACK_LOAD_SUCCESS,
  MESSAGETOTAL_LOAD,
  MESSAGETOTAL_LOAD_FAIL,
  MESSAGETOTAL_LOAD_SUCCESS,
  SHARESUGGEST,
  SHARESUGGEST_FAIL,
  SHARESUGGEST_SUCCESS,
  SUGGESTDETAIL_LOAD,
  SUGGESTDETAIL_LOAD_FAIL,
  SUGGESTDETAIL_LOAD_SUCCESS,
  SUGGESTMANAGE_CLEAR,
  SUGGESTMANAGE_LOAD,
  SUGGESTMANAGE_LOAD_FAIL,
  SUGGESTMANAGE_LOAD_SUCCESS,
  SYSTEMMESSAGE_LOAD,
  SYSTEMMESSAGE_LOAD_FAIL,
  SYSTEMMESSAGE_LOAD_SUCCESS,
  UPDATEMESSAGE_LOAD,
  UPDATEMESSAGE_LOAD_FAIL,
  UPDATEMESSAGE_LOAD_SUCCESS,
  UPDATESHARE_LOAD,
  UPDATESHARE_LOAD_FAIL,
  UPDATESHARE_LOAD_SUCCESS,
} from '../slices/notice';
import {
  AnswerShapeError,
  type AppTask,
  type Callback,
  call,
  enc,
  expectEntries,
  expectRecord,
  runTask,
  start,
} from './task';

/**
 * Fields beyond the two named ones are allowed and go out in the query unchanged.
 */
export interface PageQuery {
  offset: number;
  limit: number;
  [field: string]: unknown;
}

// Paged lists: an answer without a list of `entries` is a failure rather than an empty page, so a
// broken answer does not look like the end of the list.
function pagedLoader<T>(
  label: string,
  path: string,
  [startType, successType, failType]: [string, string, string],
): (query: PageQuery, onSuccess?: Callback<[T[]]>, signal?: AbortSignal) => AppTask {
  // The failure step ignores runTask's `ended` argument, so a load cancelled through `signal`
  // dispatches its fail type like any other failure.
  return (query, onSuccess, signal) => (dispatch) => {
    dispatch(start(startType));
    return runTask(
      label,
      async () => {
        const answer = await RequestClient.get(path, query, 'qarvel', { signal });
        // An answer of { entries: [] } passes as an empty page. A bare list fails with
        // "onLoadFeekback: expected a record", and a record without the list with "onLoadFeekback
        // entries: expected a list".
        const entries = expectEntries<T>(answer, label);
        // The offset tells the slice where the page belongs.
        dispatch({ type: successType, data: entries, offset: query?.offset });
        call(onSuccess, entries);
      },
      (error) => dispatch({ type: failType, data: error }),
    );
  };
}

/**
 * The three types are taken by position as start, success and fail. All are plain strings, so the
 * compiler does not notice a swap.
 */
export const onLoadFeekback = pagedLoader<Feekback>('onLoadFeekback', '/api/v1/feedback', [
  FEEKBACK_LOAD,
  FEEKBACK_LOAD_SUCCESS,
  FEEKBACK_LOAD_FAIL,
]);

export const onLoadSystemMeaasge = pagedLoader<SystemMessage>(
  'onLoadSystemMeaasge',
  '/api/v1/system-message/mine',
  [SYSTEMMESSAGE_LOAD, SYSTEMMESSAGE_LOAD_SUCCESS, SYSTEMMESSAGE_LOAD_FAIL],
);

/** One page of received suggestions, appended to the list in the store. */
export const onLoadSuggestManage = pagedLoader<Suggestion>(
  'onLoadSuggestManage',
  '/api/v1/control-proposal/user-receive',
  [SUGGESTMANAGE_LOAD, SUGGESTMANAGE_LOAD_SUCCESS, SUGGESTMANAGE_LOAD_FAIL],
);

export function onLoadAddFeekback(body: { question: string }, onSuccess?: Callback<[unknown]>): AppTask {
  return (dispatch) => {
    dispatch(start(FEEKBACK_ADD));
    return runTask(
      'onLoadAddFeekback',
      async () => {
        // The answer is stored and handed on without a shape check, so `onSuccess` has to cope
        // with any value.
        const answer = await RequestClient.post('/api/v1/feedback', body);
        dispatch({ type: FEEKBACK_ADD_SUCCESS, data: answer });
        call(onSuccess, answer);
      },
      (error) => dispatch({ type: FEEKBACK_ADD_FAIL, data: error }),
    );
  };
}

export function onLoadShareSuggest(
  query: { controlId: string | number },
  onSuccess?: Callback<[{ key?: string; [field: string]: unknown }]>,
  /** Aborted when the page that asked is left: no share sheet opens over another page. */
  signal?: AbortSignal,
): AppTask {
  return (dispatch) => {
    dispatch(start(SHARESUGGEST));
    return runTask(
      'onLoadShareSuggest',
      async () => {
        const answer = await RequestClient.get('/api/v1/control-proposal/user-share', query, 'qarvel', {
          signal,
        });
        // Only the record itself is checked. A share without `key` still counts as a success, and
        // the callback has to handle its absence.
        const share = expectRecord<{ key?: string }>(answer, 'share');
        dispatch({ type: SHARESUGGEST_SUCCESS, data: share });
        call(onSuccess, share);
      },
      (error) => dispatch({ type: SHARESUGGEST_FAIL, data: error }),
    );
  };
}

/**
 * The type of `utility` comes down to number, so the compiler does not hold callers to 0 or 1.
 */
export function onLoadEvaluateSuggest(
  body: { utility: 0 | 1 | number; id: string | number },
  onSuccess?: Callback<[unknown]>,
): AppTask {
  return (dispatch) => {
    dispatch(start(EVALUATESUGGEST_LOAD));
    return runTask(
      'onLoadEvaluateSuggest',
      async () => {
        const answer = await RequestClient.post('/api/v1/control-proposal/utility', body);
        dispatch({ type: EVALUATESUGGEST_LOAD_SUCCESS, data: answer });
        call(onSuccess, answer);
      },
      (error) => dispatch({ type: EVALUATESUGGEST_LOAD_FAIL, data: error }),
    );
  };
}

/** The count of unread system messages (the home page's badge). */
export function onLoadMessageTotal(): AppTask {
  return (dispatch) => {
    dispatch(start(MESSAGETOTAL_LOAD));
    return runTask(
      'onLoadMessageTotal',
      async () => {
        const total = await RequestClient.get('/api/v1/system-message/mine/unread-total');
        // Nothing is converted: the text "5" is refused just like null, and the failure reads
        // "unread total: expected a number".
        if (typeof total !== 'number' || !Number.isFinite(total))
          throw new AnswerShapeError('unread total', 'a number');
        dispatch({ type: MESSAGETOTAL_LOAD_SUCCESS, data: total });
      },
      (error) => dispatch({ type: MESSAGETOTAL_LOAD_FAIL, data: error }),
    );
  };
}

/** Marks messages read; the body is the JSON list of their `msgId`s. */
export function onLoadMessageStatus(ids: (string | number)[], onSuccess?: Callback<[unknown]>): AppTask {
  return (dispatch) => {
    dispatch(start(UPDATEMESSAGE_LOAD));
    return runTask(
      'onLoadMessageStatus',
      async () => {
        // An empty list is not held back; it is posted like any other.
        const answer = await RequestClient.post('/api/v1/system-message', ids);
        dispatch({ type: UPDATEMESSAGE_LOAD_SUCCESS, data: answer });
        call(onSuccess, answer);
      },
      (error) => dispatch({ type: UPDATEMESSAGE_LOAD_FAIL, data: error }),
    );
  };
}

export function onLoadSuggestDetail(record: { controlId: string | number }, done?: Callback): AppTask {
  return (dispatch) => {
    dispatch(start(SUGGESTDETAIL_LOAD));
    return runTask(
      'onLoadSuggestDetail',
      async () => {
        // Encoding keeps the identifier within one path segment: "a/b" becomes "a%2Fb" instead of
        // adding a segment.
        const answer = await RequestClient.get(`/api/v1/control-proposal/${enc(record?.controlId)}`);
        // The shape check runs while the action is being built, so a wrong-shaped answer throws
        // before any success action is dispatched.
        dispatch({ type: SUGGESTDETAIL_LOAD_SUCCESS, data: expectRecord(answer, 'suggestion') });
        // `done` receives no arguments; a page reads the detail from the store, which holds it by
        // now.
        call(done);
      },
      (error) => dispatch({ type: SUGGESTDETAIL_LOAD_FAIL, data: error }),
    );
  };
}

/** Empties the suggestion list at once, before a fresh first page is asked for. */
export function clearManageSuggest(done?: Callback): AppTask {
  // The work awaits nothing, so the list is cleared and `done` is called before dispatching this
  // task returns. A load dispatched right after it therefore starts from the emptied list.
  return (dispatch) =>
    runTask(
      'clearManageSuggest',
      async () => {
        // There is no load or fail action here: if `done` throws, runTask logs it and the list
        // stays cleared.
        dispatch({ type: SUGGESTMANAGE_CLEAR });
        call(done);
      },
      () => undefined,
    );
}

/** Counts a share of the suggestion. */
export function onLoadUpdateShare(record: { controlId: string | number }, done?: Callback): AppTask {
  return (dispatch) => {
    dispatch(start(UPDATESHARE_LOAD));
    return runTask(
      'onLoadUpdateShare',
      async () => {
        // The identifier travels in the path, so the body is an empty record.
        const answer = await RequestClient.post(
          `/api/v1/control-proposal/share-count/${enc(record?.controlId)}`,
          {},
        );
        // The answer passes through redact before it reaches the log, while the store gets it as
        // received.
        console.log('分享', redact(answer));
        dispatch({ type: UPDATESHARE_LOAD_SUCCESS, data: answer });
        call(done);
      },
      (error) => dispatch({ type: UPDATESHARE_LOAD_FAIL, data: error }),
    );
  };
}
