/*
 * Drives the web push listener against a fake `fetch`, where each call is recorded as an opening
 * that the test answers, feeds and drops by hand. Timers are faked so that reconnect waits pass at
 * once, while `setImmediate` stays real and lets `settle` run the pending promise callbacks
 * between two steps. A new fake back end is built before each test, so the count of openings
 * starts at zero.
 */
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

import { settings } from '@/services/settings';

import { addPushListener, RECONNECT_FIRST_MS, type PushMessage } from './push.web';

// The listener creates a TextDecoder once a channel is open, so Node's own is filled in where the
// test environment has none.
if (typeof globalThis.TextDecoder === 'undefined') {
  Object.assign(globalThis, { TextDecoder: NodeTextDecoder, TextEncoder: NodeTextEncoder });
}

const TOKEN = '0123456789abcdef0123456789abcdef';

/** One opening of the channel as the back end answers it: a status, then pieces of the stream. */
interface Opening {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  answer(status: number): void;
  send(text: string): void;
  drop(): void;
}

function fakeBackEnd() {
  const openings: Opening[] = [];
  const fetchMock = jest.fn((url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      const pieces: Uint8Array[] = [];
      // Holds the resolver of a read that found nothing queued. `send` then answers that read
      // directly; with no read waiting, it queues the bytes instead.
      let waiting: ((result: ReadableStreamReadResult<Uint8Array>) => void) | undefined;
      let failed: ((error: Error) => void) | undefined;
      let ended = false;
      const read = () =>
        new Promise<ReadableStreamReadResult<Uint8Array>>((done, fail) => {
          // Queued pieces go out before the end is reported, so text sent just before a drop still
          // arrives.
          if (pieces.length > 0) return done({ value: pieces.shift()!, done: false });
          if (ended) return done({ value: undefined, done: true });
          waiting = done;
          failed = fail;
        });
      const signal = init.signal!;
      // An abort fails both the pending request and a parked read. Rejecting a promise that has
      // already settled has no effect, so both can be called at any stage.
      signal.addEventListener('abort', () => {
        reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
        failed?.(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      });
      openings.push({
        url,
        headers: init.headers as Record<string, string>,
        signal,
        answer: (status) =>
          resolve({
            status,
            ok: status >= 200 && status < 300,
            body: { getReader: () => ({ read }) },
          } as never),
        send: (text) => {
          const bytes = new NodeTextEncoder().encode(text);
          if (waiting) {
            const done = waiting;
            waiting = undefined;
            done({ value: bytes, done: false });
          } else pieces.push(bytes);
        },
        drop: () => {
          // Set first, so a read that starts after the drop also sees the end, not just the one
          // waiting now.
          ended = true;
          waiting?.({ value: undefined, done: true });
        },
      });
    });
  });
  return { openings, fetchMock };
}

/**
 * A real `setImmediate` callback runs only after the queued promise callbacks, which is what lets
 * the listener's reads catch up.
 */
const settle = () =>
  new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

let backEnd: ReturnType<typeof fakeBackEnd>;
const realFetch = globalThis.fetch;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  backEnd = fakeBackEnd();
  globalThis.fetch = backEnd.fetchMock as never;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the web push channel', () => {
  it('sends the token in a header, never in its address, and hands over each message', async () => {
    const got: PushMessage[] = [];
    const stop = addPushListener((message) => got.push(message), { appToken: TOKEN });
    // The listener calls `fetch` before it returns, so the first opening is already there without
    // waiting.
    const [first] = backEnd.openings;
    expect(first.url).toBe(`${settings.domain}/__sandbox/push/stream`);
    expect(first.url).not.toContain(TOKEN);
    expect(first.headers['app-token']).toBe(TOKEN);
    first.answer(200);
    // The piece stops before the blank line that closes the event, so the message is complete only
    // when the next piece begins with it. The line starting with a colon is a stream comment and
    // yields no message.
    first.send(
      ': connected\n\ndata: {"title":"管控建议","body":"臭氧","type":"control","data":{"controlId":"c1"}}',
    );
    first.send(
      '\n\ndata: not json\n\ndata: {"title":"系统消息","body":"升级","type":"system","data":{}}\n\n',
    );
    await settle();
    expect(got.map((m) => [m.title, m.body, m.type])).toEqual([
      ['管控建议', '臭氧', 'control'],
      ['系统消息', '升级', 'system'],
    ]);
    expect(got[0].data).toEqual({ controlId: 'c1' });
    stop();
    expect(first.signal.aborted).toBe(true);
  });

  it('opens a dropped channel again after a wait, and ends for good on a refused token', async () => {
    const got: string[] = [];
    const stop = addPushListener((message) => got.push(message.body), { appToken: TOKEN });
    backEnd.openings[0].answer(200);
    await settle();
    backEnd.openings[0].drop();
    await settle();
    // One millisecond short of the wait nothing may open; the next millisecond must open the
    // second channel.
    await jest.advanceTimersByTimeAsync(RECONNECT_FIRST_MS - 1);
    expect(backEnd.openings).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(backEnd.openings).toHaveLength(2);
    backEnd.openings[1].answer(200);
    backEnd.openings[1].send('data: {"title":"t","body":"又连上了","type":"system","data":{}}\n\n');
    await settle();
    expect(got).toEqual(['又连上了']);

    // A server failure is tried again; a refusal of the token is not.
    backEnd.openings[1].drop();
    await settle();
    // The first wait is enough again: scheduling the earlier retry had doubled it to 6000, but the
    // 200 on the second opening reset it to 3000.
    await jest.advanceTimersByTimeAsync(RECONNECT_FIRST_MS);
    backEnd.openings[2].answer(503);
    await settle();
    // A 503 does not reset the wait, which doubled to 6000 when this opening was scheduled, so the
    // fourth comes only after twice the first wait.
    await jest.advanceTimersByTimeAsync(RECONNECT_FIRST_MS * 2);
    expect(backEnd.openings).toHaveLength(4);
    backEnd.openings[3].answer(401);
    await settle();
    // Longer than the longest reconnect wait of 30000, so a retry wrongly scheduled after the
    // refusal would show up here.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(backEnd.openings).toHaveLength(4);
    stop();
  });

  it.each([403, 404])('takes %s as a refusal too and does not ask again', async (status) => {
    addPushListener(() => undefined, { appToken: TOKEN });
    backEnd.openings[0].answer(status);
    await settle();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(backEnd.openings).toHaveLength(1);
  });

  it('stops trying once it is stopped, even while waiting to open again', async () => {
    const stop = addPushListener(() => undefined, { appToken: TOKEN });
    backEnd.openings[0].answer(200);
    await settle();
    backEnd.openings[0].drop();
    await settle();
    // The drop has already set a retry timer, and stopping must cancel it.
    stop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(backEnd.openings).toHaveLength(1);
  });

  // `fetch` rejects a header value with a line break or Chinese characters, and the listener would
  // take that for a drop and keep retrying, so the token is checked before anything opens.
  it.each(['', 'tok\nen', '令牌'])(
    'opens nothing for the token %j, which no header can carry',
    (appToken) => {
      addPushListener(() => undefined, { appToken });
      expect(backEnd.fetchMock).not.toHaveBeenCalled();
    },
  );
});
