import { isRecord } from './slices/util';

function statusOf(value: { status?: unknown; response?: { status?: unknown } }): number | undefined {
  const status = value.response?.status ?? value.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * A failure as it may be stored and handed on: a text as it came, or its message and status. The
 * HTTP library's failure holds the request (its address with query, headers, body) and the answer;
 * only its message and status are kept, so no secret travels on into the store and from there into
 * every logged state.
 */
export function summariseFailure(error: unknown): unknown {
  if (error instanceof Error || (isRecord(error) && ('message' in error || 'response' in error))) {
    const record = error as { message?: unknown; status?: unknown; response?: { status?: unknown } };
    const summary: { message: string; status?: number } = {
      message: typeof record.message === 'string' ? record.message : '',
    };
    const status = statusOf(record);
    if (status !== undefined) summary.status = status;
    return summary;
  }
  return error;
}

/** An address as it may be logged: the query (telephone, codes, keys) and fragment dropped. */
export function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}
