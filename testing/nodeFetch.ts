// Test support: `fetch` over node's http module, for tests that meet a real local server. The test
// environments bring no working fetch of their own (the native one stands on a native module).
import http from 'node:http';

function abortError(): Error {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

/** Headers as a record and bodies as text, which is what the app's adapter sends. */
export function nodeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) return reject(abortError());
    const request = http.request(
      input,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> | undefined },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = answer.statusCode ?? 0;
          resolve({
            status,
            statusText: answer.statusMessage ?? '',
            ok: status >= 200 && status < 300,
            text: async () => text,
            json: async () => JSON.parse(text),
          } as Response);
        });
      },
    );
    const onAbort = () => {
      request.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    request.on('error', (error) => reject(signal?.aborted ? abortError() : new TypeError(error.message)));
    request.on('close', () => signal?.removeEventListener('abort', onAbort));
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });
}
