import { RequestClient } from '@/services';

import { TOKEN_LOAD, TOKEN_LOAD_FAIL, TOKEN_LOAD_SUCCESS } from '../slices/token';
import { type AppTask, type Callback, runTask } from './task';

/** Asks whether the token in the store is still valid; a true-like answer means it is. */
export function onInitToken(query: object = {}, onAnswer?: Callback<[unknown]>): AppTask {
  return (dispatch) => {
    dispatch({ type: TOKEN_LOAD });
    return runTask(
      null,
      async () => {
        const answer = await RequestClient.get('!/open/v1/user/token-status', query);
        // Awaited, so its failure is the check's failure, which (like all of them) goes unlogged.
        if (typeof onAnswer === 'function') await onAnswer(answer);
        dispatch({ type: TOKEN_LOAD_SUCCESS, data: answer });
      },
      (error) => dispatch({ type: TOKEN_LOAD_FAIL, data: error }),
    );
  };
}

/** Releases the root gate: true opens Home, false opens Login. */
export function onChangeToken(value: unknown): AppTask {
  return (dispatch) =>
    runTask(
      'onChangeToken',
      async () => {
        dispatch({ type: TOKEN_LOAD_SUCCESS, data: value });
      },
      () => undefined,
    );
}
