/*
 * Sends a FormData post through a client whose adapter only records the request, then checks that
 * the body arrives as the same object and that the caller's multipart type is dropped while its
 * other header stays.
 */
import { createHttpClient, type HttpRequest } from './http';

test('in a browser a form goes without a type of its own, so the browser writes the boundary', async () => {
  const seen: HttpRequest[] = [];
  const client = createHttpClient({
    adapter: async (request) => {
      seen.push({ ...request, headers: request.headers.toJSON() as never });
      return { data: '[]', status: 200 };
    },
  });
  const form = new FormData();
  await client.request({
    url: 'http://h:1/upload',
    method: 'post',
    data: form,
    headers: { 'Content-Type': 'multipart/form-data', 'X-Kept': '1' },
  });
  expect(seen[0].data).toBe(form);
  expect(seen[0].headers).toEqual({ accept: 'application/json, text/plain, */*', 'x-kept': '1' });
});
