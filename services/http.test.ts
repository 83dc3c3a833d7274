/*
 * Checks the HTTP client at three levels: the pure query and address builders by tables, the
 * client's handling of bodies, headers and statuses, and the fetch adapter's failures. The middle
 * level swaps in an adapter that records each request and answers with a fixed status and body, so
 * no network is touched. The last level talks to a real local server whose paths stay silent, stop
 * halfway or drop the connection. Failures there depend on a time limit or an abort signal, and
 * the server must be listening before its origin is read.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/testing/nodeFetch';

import { createHttpClient, fetchAdapter, fullAddress, HttpError, type HttpRequest, queryText } from './http';

// [params, query text]
test.each<[object | undefined, string]>([
  [undefined, ''],
  [{}, ''],
  [{ q: 'a b', n: 3, on: true }, 'q=a+b&n=3&on=true'],
  [{ location: '120.1,30.2', time: '2024-05-01 08:00' }, 'location=120.1,30.2&time=2024-05-01+08:00'],
  // A list once per entry under key[]; absent and null fields and entries are left out.
  [
    { codes: ['330100', null, '330200'], skip: undefined, none: null },
    'codes%5B%5D=330100&codes%5B%5D=330200',
  ],
  [{ at: new Date(Date.UTC(2024, 0, 2, 3)) }, 'at=2024-01-02T03:00:00.000Z'],
  [{ range: { from: 1, to: 2 } }, 'range%5Bfrom%5D=1&range%5Bto%5D=2'],
  [{ name: '杭州&西湖=#?' }, 'name=%E6%9D%AD%E5%B7%9E%26%E8%A5%BF%E6%B9%96%3D%23%3F'],
])('query of %j', (params, text) => {
  // For the range row, the nested record recurses with the keys range[from] and range[to], and the
  // brackets are then escaped as %5B and %5D.
  expect(queryText(params)).toBe(text);
});

// [url, base, params, address]
test.each<[string, string | undefined, object | undefined, string]>([
  ['/api/v1/feedback', 'http://h:1/', undefined, 'http://h:1/api/v1/feedback'],
  ['api/v1/feedback', 'http://h:1', { a: 1 }, 'http://h:1/api/v1/feedback?a=1'],
  ['https://other.example/a?b=1', 'http://h:1/', { c: 2 }, 'https://other.example/a?b=1&c=2'],
  ['http://h:1/p?qrId=x%20y#top', undefined, { d: 'e' }, 'http://h:1/p?qrId=x%20y&d=e'],
  ['http://h:1/p?qrId=x%20y#top', undefined, {}, 'http://h:1/p?qrId=x%20y#top'],
])('address of %s on %s with %j', (url, baseURL, params, address) => {
  // The last two rows differ only in the query: d=e cuts the address at "#" and joins with "&"
  // because a "?" is already there, while empty params leave the address, fragment included,
  // untouched.
  expect(fullAddress({ url, baseURL, params })).toBe(address);
});

function recordingClient(status = 200, data: unknown = '{"ok":true}') {
  const seen: HttpRequest[] = [];
  const client = createHttpClient({
    baseURL: 'http://h:1/',
    timeout: 500,
    adapter: async (request) => {
      // The headers are copied at send time, after the hooks have run, so what a hook added is
      // part of the record.
      seen.push({ ...request, headers: request.headers.toJSON() as never });
      return { data, status };
    },
  });
  return { client, seen };
}

test('a record body goes as JSON with its type; the caller’s type and hooks are kept', async () => {
  const { client, seen } = recordingClient();
  // A hook returns nothing; it works by changing the same headers record that the adapter reads
  // afterwards.
  client.interceptors.request.use(({ headers }) => {
    headers['x-hook'] = 'ran';
  });
  await expect(client.request({ url: '/a', method: 'post', data: { a: [1, '二'] } })).resolves.toEqual({
    ok: true,
  });
  await client.request({
    url: '/b',
    method: 'post',
    data: { a: 1 },
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
  });
  // A text is neither a form nor a record, so the client passes it on without choosing a content
  // type.
  await client.request({ url: '/c', method: 'post', data: 'raw text' });
  expect(seen.map(({ data, headers, timeout }) => ({ data, headers, timeout }))).toEqual([
    {
      data: '{"a":[1,"二"]}',
      headers: {
        accept: 'application/json, text/plain, */*',
        'content-type': 'application/json',
        'x-hook': 'ran',
      },
      timeout: 500,
    },
    {
      data: '{"a":1}',
      headers: expect.objectContaining({ 'content-type': 'application/json;charset=UTF-8' }),
      timeout: 500,
    },
    {
      data: 'raw text',
      headers: expect.not.objectContaining({ 'content-type': expect.anything() }),
      timeout: 500,
    },
  ]);
});

test('a form goes as it is, with the type the caller gave (the phone writes its boundary)', async () => {
  const { client, seen } = recordingClient();
  const form = new FormData();
  await client.request({
    url: '/upload',
    method: 'post',
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  // Identity matters here: a form is also an object, and would be turned into JSON if the form
  // check did not come first.
  expect(seen[0].data).toBe(form);
  expect(seen[0].headers).toMatchObject({ 'content-type': 'multipart/form-data' });
});

// A status outside 200–299 fails: below 500 as the request's fault, from 500 on as the server's.
test.each([
  [300, 'ERR_BAD_REQUEST'],
  [304, 'ERR_BAD_REQUEST'],
  [400, 'ERR_BAD_REQUEST'],
  [401, 'ERR_BAD_REQUEST'],
  [404, 'ERR_BAD_REQUEST'],
  [499, 'ERR_BAD_REQUEST'],
  [500, 'ERR_BAD_RESPONSE'],
  [503, 'ERR_BAD_RESPONSE'],
  [599, 'ERR_BAD_RESPONSE'],
])('an answer %d fails with its status, body and the address', async (status, code) => {
  const { client } = recordingClient(status, 'down');
  // The rejection is turned into a value so that one failure can be checked twice; an unexpected
  // success would give the parsed body and fail the class check.
  const failure = await client.request({ url: '/x', params: { q: 1 } }).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpError);
  expect(failure).toMatchObject({
    code,
    status,
    response: { status, data: 'down' },
    config: { url: 'http://h:1/x?q=1', method: 'get' },
  });
});

test.each([200, 201, 204, 299])('an answer %d succeeds with its body', async (status) => {
  const { client } = recordingClient(status, '{"ok":1}');
  await expect(client.request({ url: '/x' })).resolves.toEqual({ ok: 1 });
});

describe('a request without an answer', () => {
  let server: http.Server;
  let origin: string;
  // Answers deliberately left unfinished, kept so that the teardown can end them.
  const open: http.ServerResponse[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/silent') return void open.push(res);
      if (req.url === '/half') {
        // The head and part of the body, then nothing more.
        res.writeHead(200, { 'content-type': 'application/json' }).write('{"ok":');
        // The head has arrived, so fetch itself resolves; the adapter is then stuck reading the
        // body, which the time limit must cover too.
        return void open.push(res);
      }
      if (req.url === '/dropped') return void req.socket.destroy();
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Closing the server waits for open connections, so the held answers must be destroyed first.
    open.forEach((res) => res.destroy());
    await new Promise((resolve) => server.close(resolve));
  });

  const client = createHttpClient({ timeout: 200, adapter: fetchAdapter(nodeFetch) });

  // Gives an address that refuses connections: a port is taken, read while the server still
  // listens, then released.
  async function closedPort(): Promise<string> {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    return `http://127.0.0.1:${port}/x`;
  }

  // [what, code, message, address]
  test.each([
    ['a refused connection', 'ERR_NETWORK', 'Network Error', 'refused'],
    ['a connection dropped before the answer', 'ERR_NETWORK', 'Network Error', '/dropped'],
    ['no answer within the time limit', 'ECONNABORTED', 'timeout of 200ms exceeded', '/silent'],
    ['a body unfinished within the time limit', 'ECONNABORTED', 'timeout of 200ms exceeded', '/half'],
  ])('%s fails as %s', async (_what, code, message, path) => {
    // The table is built before the server starts, so it holds paths, and the full address is put
    // together here.
    const url = path === 'refused' ? await closedPort() : origin + path;
    const failure = await client.request({ url }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code, message, config: { url, method: 'get' } });
    // Holds even for the half-sent body: its status 200 had arrived, but the failure carries no
    // response.
    expect((failure as HttpError).response).toBeUndefined();
  });

  test('an aborted request is cancelled on the wire: the server sees its connection closed', async () => {
    // With no time limit, only the abort can end this request.
    const patient = createHttpClient({ timeout: 0, adapter: fetchAdapter(nodeFetch) });
    const arrived = new Promise<http.IncomingMessage>((resolve) =>
      server.once('request', (req: http.IncomingMessage) => resolve(req)),
    );
    const left = new AbortController();
    const failure = patient
      .request({ url: `${origin}/silent`, signal: left.signal })
      .catch((error: unknown) => error);
    // Aborting before the request reaches the server would leave no connection to watch.
    const req = await arrived;
    const closed = new Promise<void>((resolve) => req.socket.once('close', () => resolve()));
    left.abort();
    // The client rejects on abort whether or not its adapter heeds the signal, so this alone does
    // not show that the exchange was cancelled.
    await expect(failure).resolves.toMatchObject({ code: 'ERR_CANCELED' });
    // This is the proof: it resolves only when the server's socket closes, and otherwise the test
    // runs into its time limit.
    await closed;
  });
});
